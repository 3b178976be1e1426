/*
 * Plays sequences of user and app steps against the history model, with a small browser and a
 * small app on either side of it, and compares where they come to rest. `App` hands its drawings
 * and popstates to `historyStep`, keeps the history returned and carries out the actions on its
 * own stack or on `Browser`. Steps through the history are only queued at first; `settle` takes
 * them one at a time, each followed by a popstate, so that steps of the user and of the app can
 * overlap.
 */
import { describe, expect, it } from 'vitest';
import {
  historyStep,
  startHistory,
  type AddressBook,
  type BrowserHistory,
  type HistoryAction,
  type HistoryEvent,
} from './browserHistory';

// A route names its page by path; `from` is what an address cannot say (the list a song came from).
type Route = { path: string; from?: string };

const ADDRESSES: AddressBook<Route> = {
  addressOf: (route) => route.path,
  // One slash and word characters only: "/a" names a page, "/a/b" and "/%%%" name none. The route
  // made here has no `from`, which is how the reload test tells a kept route from a fresh one.
  routeAt: (address) => (/^\/\w+$/.test(address) ? { path: address } : undefined),
};
const HOME: Route = { path: '/home' };

type BrowserEntry = { state: unknown; address: string };

// The browser's session history as the model sees it: entries, the current one, and the steps
// (back, forward, go) it has been asked for, whose popstate comes later, in order.
class Browser {
  /**
   * A null state marks an entry the model has not written, and `startHistory` takes the empty
   * address for the first page.
   */
  entries: BrowserEntry[] = [{ state: null, address: '' }];
  index = 0;
  traversals: number[] = [];

  get current() {
    return this.entries[this.index];
  }
  open(address: string, state: unknown = null) {
    this.entries = [{ state, address }];
    this.index = 0;
  }
  push(entry: BrowserEntry) {
    // Entries above the current one are dropped, so after a push there is nothing to go forward
    // to.
    this.entries = [...this.entries.slice(0, this.index + 1), entry];
    this.index += 1;
  }
  replace(entry: BrowserEntry) {
    this.entries[this.index] = entry;
  }
  /** Takes the next step asked for; false when none was, or it leads out of the entries. */
  traverse(): boolean {
    const delta = this.traversals.shift();
    if (delta === undefined) return false;
    const index = this.index + delta;
    // A step out of range is dropped without a popstate and the next one tried: with a single
    // entry, a queued +2 leaves the index at 0.
    if (index < 0 || index >= this.entries.length) return this.traverse();
    this.index = index;
    return true;
  }
}

// The app: its stack, the overlays open above its top page, and the model between it and the
// browser.
class App {
  pages: Route[] = [];
  overlays = 0;
  told: string[] = [];
  history!: BrowserHistory<Route>;
  private loads = 0;

  constructor(readonly browser: Browser) {
    this.start();
  }

  start() {
    const { address, state } = this.browser.current;
    // Each start gets a session name of its own, so that after a reload the entries of "load 1"
    // are not taken for those of "load 2".
    this.loads += 1;
    const started = startHistory(`load ${this.loads}`, HOME, address, state, ADDRESSES);
    this.pages = started.routes;
    this.overlays = 0;
    if (started.unknownAddress !== undefined) this.told.push(started.unknownAddress);
    this.history = started.history;
    // This first drawing makes the model write its state into the entry the app opened on, and
    // push another for a page above home.
    this.drawn();
  }

  private drawnNow() {
    return {
      pages: this.pages.map((route) => ({ route, address: ADDRESSES.addressOf(route) })),
      overlays: this.overlays,
    };
  }

  private run(event: HistoryEvent<Route>) {
    const { history, actions } = historyStep(this.history, event, ADDRESSES);
    this.history = history;
    actions.forEach((action) => this.perform(action));
  }

  /** What the adapter does after each drawing of the stack. */
  drawn() {
    this.run({ type: 'drawn', drawn: this.drawnNow() });
  }

  /** A popstate: the browser is on another entry. */
  moved() {
    const { state, address } = this.browser.current;
    this.run({ type: 'moved', state, address, drawn: this.drawnNow() });
    // The actions may have changed the stack, and the model learns of it only by this second
    // drawing; after a typed address, it is what writes the entry of the page opened.
    this.drawn();
  }

  private perform(action: HistoryAction<Route>) {
    const address = (url: string | undefined) =>
      url?.replace(/^#/, '') ?? this.browser.current.address;
    switch (action.type) {
      case 'push':
        return this.browser.push({ state: action.state, address: address(action.url) });
      case 'replace':
        return this.browser.replace({ state: action.state, address: address(action.url) });
      case 'go':
        // Only queued: the browser moves later, and until then the model holds `travelling` and
        // answers a drawing with no actions.
        return this.browser.traversals.push(action.delta);
      case 'back':
        return this.back();
      case 'open':
        this.pages = [...this.pages, ...action.routes];
        return undefined;
      case 'unknownAddress':
        return this.told.push(action.address);
    }
  }

  /** The app's own back action. */
  back() {
    // Overlays go first, and the first page is never closed: with one page and no overlay this
    // does nothing.
    if (this.overlays > 0) this.overlays -= 1;
    else if (this.pages.length > 1) this.pages = this.pages.slice(0, -1);
  }
}

type Step =
  | `open ${string}`
  | `replace ${string}`
  | `type ${string}`
  | 'overlay'
  | 'close overlay'
  | 'app back'
  | 'back'
  | 'forward'
  | 'go 2'
  | 'reload'
  | 'settle';

function play(steps: readonly Step[], browser = new Browser()) {
  const app = new App(browser);
  const settle = () => {
    // `moved` can queue further steps, such as the one back from an entry that cannot be opened
    // again, so the loop runs until the queue is empty.
    while (browser.traverse()) app.moved();
  };
  for (const step of steps) {
    const [verb, argument] = step.split(' ');
    if (verb === 'open') app.pages = [...app.pages, { path: argument }];
    else if (verb === 'replace') app.pages = [...app.pages.slice(0, -1), { path: argument }];
    else if (step === 'overlay') app.overlays += 1;
    else if (step === 'close overlay') app.overlays -= 1;
    else if (step === 'app back') app.back();
    // The user's steps in the browser are taken in turn with those the app asked for.
    else if (step === 'back') browser.traversals.push(-1);
    else if (step === 'forward') browser.traversals.push(1);
    else if (step === 'go 2') browser.traversals.push(2);
    else if (step === 'settle') settle();
    else if (verb === 'type') {
      browser.push({ state: null, address: argument });
      app.moved();
      continue;
    } else if (step === 'reload') {
      // Steps still queued were asked for during the old load, so they are finished before the new
      // one reads the current entry.
      settle();
      app.start();
      continue;
    }
    // Browser steps have changed nothing yet, so only the app's own changes are drawn here. After
    // 'open /a', 'open /b', 'app back', 'back' the queue holds -1 twice: the first ends the app's
    // own step at /a, the second closes /a and leads to /home.
    if (verb !== 'back' && verb !== 'forward' && verb !== 'go' && verb !== 'settle') app.drawn();
  }
  settle();
  return {
    stack: app.pages.map((page) => page.path).join(' '),
    overlays: app.overlays,
    address: browser.current.address,
    entries: browser.entries.map((entry) => entry.address).join(' '),
    index: browser.index,
    told: app.told,
  };
}

// A reload after 'open /a' leaves "/home /home /a" because the new load starts at depth 0 on the
// browser's second entry, rewrites that entry as home and pushes /a above it. The earlier load's
// first entry stays below, so home is now at index 1.
describe('browser history of the page stack', () => {
  it.each<[string, Step[], Partial<ReturnType<typeof play>>]>([
    [
      'one entry per page above the first',
      ['open /a', 'open /b'],
      { stack: '/home /a /b', entries: '/home /a /b', index: 2 },
    ],
    [
      'back closes the top page',
      ['open /a', 'open /b', 'back'],
      { stack: '/home /a', address: '/a', index: 1 },
    ],
    [
      'two backs then two forwards open both pages again',
      ['open /a', 'open /b', 'back', 'back', 'forward', 'forward'],
      { stack: '/home /a /b', address: '/b', index: 2 },
    ],
    [
      'two steps forward at once open both pages',
      ['open /a', 'open /b', 'back', 'back', 'settle', 'go 2'],
      { stack: '/home /a /b', address: '/b', index: 2 },
    ],
    [
      'forward does not bring back a page a replace put away',
      ['open /a', 'open /b', 'back', 'settle', 'replace /c', 'forward'],
      { stack: '/home /c', address: '/c', index: 1 },
    ],
    [
      'back closes an overlay, on the first page too',
      ['overlay', 'back'],
      { stack: '/home', overlays: 0, index: 0, address: '/home' },
    ],
    [
      'an overlay the app closed gives its entry back, and forward does not open it',
      ['overlay', 'close overlay', 'settle', 'forward'],
      { stack: '/home', overlays: 0, index: 0 },
    ],
    [
      "the app's own back steps the history back",
      ['open /a', 'open /b', 'app back'],
      { stack: '/home /a', address: '/a', index: 1 },
    ],
    [
      "the app's own back followed at once by the browser's",
      ['open /a', 'open /b', 'app back', 'back'],
      { stack: '/home', address: '/home', index: 0 },
    ],
    [
      "the app's own back, then the browser's once settled",
      ['open /a', 'open /b', 'app back', 'settle', 'back'],
      { stack: '/home', address: '/home', index: 0 },
    ],
    [
      'an address typed opens its page above, and back leaves it',
      ['open /a', 'type /x'],
      { stack: '/home /a /x', address: '/x', index: 2 },
    ],
    [
      'back after a typed address',
      ['type /x', 'back'],
      { stack: '/home', address: '/home', index: 0 },
    ],
    [
      'the address of the page shown, typed again, opens nothing',
      ['open /a', 'type /a'],
      { stack: '/home /a', address: '/a', told: [] },
    ],
    [
      'an address typed that names no page is told and opens the first page above, as a start does',
      ['open /a', 'type /a/b', 'settle'],
      { stack: '/home /a /home', address: '/home', index: 2, told: ['/a/b'] },
    ],
    [
      'an address typed that names no page, home on top, is told and the entry put right',
      ['type /a/b', 'settle'],
      { stack: '/home', address: '/home', told: ['/a/b'] },
    ],
    [
      'back after an address that names no page leads to the page left',
      ['open /a', 'type /a/b', 'settle', 'back'],
      { stack: '/home /a', address: '/a', index: 1 },
    ],
    [
      'a reload keeps the page on top, with home below',
      ['open /a', 'reload'],
      { stack: '/home /a', address: '/a', entries: '/home /home /a', index: 2 },
    ],
    [
      'back after a reload leads home',
      ['open /a', 'open /b', 'reload', 'back'],
      { stack: '/home', address: '/home', index: 2 },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(play(steps)).toMatchObject(expected);
  });

  it('opens at an address above the first page, and tells of one that names none', () => {
    const opened = new Browser();
    opened.open('/song');
    expect(play([], opened)).toMatchObject({
      stack: '/home /song',
      entries: '/home /song',
      index: 1,
    });
    const unknown = new Browser();
    unknown.open('/%%%');
    expect(play([], unknown)).toMatchObject({ stack: '/home', address: '/home', told: ['/%%%'] });
  });

  it('keeps on reload the route the entry holds when the address names it', () => {
    // The session differs from the one started and no adoptable session is passed, so the entry is
    // not taken over; only its last route counts, and only when its address is the one opened.
    const kept = {
      vireldaSession: 'an earlier load',
      vireldaDepth: 1,
      vireldaRoutes: [HOME, { path: '/song', from: 'list' }],
    };
    const started = startHistory('this load', HOME, '/song', kept, ADDRESSES);
    expect(started.routes).toEqual([HOME, { path: '/song', from: 'list' }]);
    const elsewhere = startHistory('this load', HOME, '/other', kept, ADDRESSES);
    expect(elsewhere.routes).toEqual([HOME, { path: '/other' }]);
  });

  it('asks nothing of the browser when what is drawn has not changed', () => {
    const app = new App(new Browser());
    app.pages = [HOME, { path: '/a' }];
    app.drawn();
    // The first drawing has pushed the entry for /a. The second finds the entry already holding
    // these routes and this address, so the very same history object must come back, not an equal
    // copy.
    const before = app.history;
    app.drawn();
    expect(app.history).toBe(before);
  });
});
