/*
 * Drives the page stack in a real browser, through clicks, keys and moves in the window's history.
 * Small pages print their name and a count, so the text on screen tells which page is on top and
 * whether it kept its state. Tests mount a provider over a shared route set, step through pages
 * and wait for the expected text; those tied to the history also let it settle before the next
 * move. Counting `data-page-top` elements gives the stack's height, since covered pages stay in
 * the document.
 */
import { useEffect, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import {
  NavigationProvider,
  useBackAction,
  useBackWhileOpen,
  usePageStack,
  type Navigation,
  type RouteSet,
} from './navigation';

// The stack's own pages: a route names a page and what it shows.
type TestRoute =
  | { page: 'counter'; name: string }
  | { page: 'guarded' }
  | { page: 'panel' }
  | { page: 'titled'; name: string }
  | { page: 'text'; text: string };

const useNavigation = () => usePageStack<TestRoute>();
const counter = (name: string): TestRoute => ({ page: 'counter', name });

// Set by the test that needs them: what the guarded page does on back and on leaving.
const guarded = { onBack: () => {}, onLeave: () => {} };

/**
 * Only counters have an address. The others answer undefined, so a test can put them on the stack
 * without a location of their own.
 */
const ROUTES: RouteSet<TestRoute> = {
  addressOf: (route) => (route.page === 'counter' ? `/${route.name}` : undefined),
  // '/kept' becomes the counter 'kept'. Pushed names do not read back: '/home+' fails on the plus
  // sign, so going forward to such a page has to rely on the route kept for it, not on its
  // address.
  routeAt: (address) => (/^\/\w+$/.test(address) ? counter(address.slice(1)) : undefined),
  render: (route) => {
    switch (route.page) {
      case 'counter':
        return <Counter name={route.name} />;
      case 'guarded':
        return <Guarded />;
      case 'panel':
        return <WithPanel />;
      case 'titled':
        return <Titled name={route.name} />;
      case 'text':
        return <p>{route.text}</p>;
    }
  },
};

/**
 * The history is off unless a test asks for it, so stack behaviour can be checked apart from the
 * browser's entries.
 */
function renderStack(first: TestRoute, { history = false, onUnknownAddress = () => {} } = {}) {
  return render(
    <NavigationProvider
      first={first}
      routes={ROUTES}
      withBrowserHistory={history}
      onUnknownAddress={onUnknownAddress}
    />,
  );
}

/**
 * The count lives in the component, so seeing it again after a back proves the page stayed
 * mounted; a new mount starts at 0. Each push adds '+' and each replace '~' to the name. Text
 * locators match substrings, hidden pages included, so 'push on home' would also find 'push on
 * home+': click a page's buttons while no page with a longer form of its name is stacked.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const navigation = useNavigation();
  return (
    <div>
      <p>
        {name}: {count}
      </p>
      <button onClick={() => setCount((c) => c + 1)}>add on {name}</button>
      <button onClick={() => navigation.open(counter(`${name}+`))}>push on {name}</button>
      <button onClick={() => navigation.replace(counter(`${name}~`))}>replace on {name}</button>
      <button onClick={() => navigation.goBack()}>back on {name}</button>
    </div>
  );
}

function Guarded() {
  // The arrow looks up `guarded.onBack` when back is pressed, so the function a test has assigned
  // by then is the one that runs.
  useBackAction(() => guarded.onBack());
  // With no dependencies the cleanup runs on unmount, not when the page is merely covered, so
  // `onLeave` marks the page's departure from the stack.
  useEffect(() => () => guarded.onLeave(), []);
  const navigation = useNavigation();
  return (
    <div>
      <p>guarded</p>
      <button onClick={() => navigation.goBack()}>back on guarded</button>
    </div>
  );
}

/**
 * Has the `h1` that the stack looks for when it moves the focus to a new page; the focus tests
 * depend on it.
 */
function Titled({ name }: { name: string }) {
  const navigation = useNavigation();
  return (
    <div>
      <h1>{name}</h1>
      <button onClick={() => navigation.open({ page: 'titled', name: `${name}+` })}>
        push on {name}
      </button>
      <button onClick={() => navigation.goBack()}>back on {name}</button>
    </div>
  );
}

// The history follows the stack once a step has settled.
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

/**
 * `open` stays true when 'push next' covers this page. Its overlay is withdrawn while covered and
 * registered again once the page is back on top.
 */
function WithPanel() {
  const [open, setOpen] = useState(false);
  useBackWhileOpen(open, () => setOpen(false));
  const navigation = useNavigation();
  return (
    <div>
      <button onClick={() => setOpen(true)}>open panel</button>
      {open && <p>panel</p>}
      <button onClick={() => navigation.open(counter('next'))}>push next</button>
    </div>
  );
}

// Each test starts at the first page's own address.
beforeEach(() => window.history.replaceState(null, '', window.location.pathname));

describe('page stack', () => {
  it('keeps a lower page and its state across a push and a back', async () => {
    await renderStack(counter('home'));
    await page.getByText('add on home').click();
    await page.getByText('add on home').click();
    await page.getByText('push on home').click();
    await expect.element(page.getByText('home+: 0')).toBeVisible();
    // Hidden but still mounted, unlike the popped page at the end, which must be gone from the
    // document.
    await expect.element(page.getByText('home: 2')).not.toBeVisible();
    await page.getByText('back on home+').click();
    await expect.element(page.getByText('home: 2')).toBeVisible();
    await expect.element(page.getByText('home+: 0')).not.toBeInTheDocument();
  });

  it('replaces the top page and leaves the one below', async () => {
    await renderStack(counter('home'));
    await page.getByText('add on home').click();
    await page.getByText('push on home').click();
    await page.getByText('replace on home+').click();
    // The replacing page gets a key of its own, so it mounts fresh and counts from 0.
    await expect.element(page.getByText('home+~: 0')).toBeVisible();
    await page.getByText('back on home+~').click();
    await expect.element(page.getByText('home: 1')).toBeVisible();
  });

  it('lets a page take over the back action and cleans it up when it leaves', async () => {
    const onLeave = vi.fn();
    const onBack = vi.fn();
    // Carries the navigation out of the component, so that the back handler, made outside any
    // page, can act on the stack.
    const held: { stack?: Navigation<TestRoute> } = {};
    function Opener() {
      const navigation = useNavigation();
      useEffect(() => {
        held.stack = navigation;
      }, [navigation]);
      return <button onClick={() => navigation.open({ page: 'guarded' })}>open guarded</button>;
    }
    // Replaces instead of popping, so the text that follows can only come from the handler; the
    // default back would have uncovered the opener.
    onBack.mockImplementation(() => held.stack?.replace({ page: 'text', text: 'after guarded' }));
    Object.assign(guarded, { onBack, onLeave });
    const opener: RouteSet<TestRoute> = {
      ...ROUTES,
      render: (route) =>
        route.page === 'text' && route.text === 'opener' ? <Opener /> : ROUTES.render(route),
    };
    await render(
      <NavigationProvider
        first={{ page: 'text', text: 'opener' }}
        routes={opener}
        withBrowserHistory={false}
      />,
    );
    await page.getByText('open guarded').click();
    await page.getByText('back on guarded').click();
    expect(onBack).toHaveBeenCalledOnce();
    await expect.element(page.getByText('after guarded')).toBeVisible();
    // The replace took the guarded page off the stack, so its effect was cleaned up once.
    expect(onLeave).toHaveBeenCalledOnce();
  });

  it('runs the top page back action on the browser back button', async () => {
    await renderStack(counter('home'), { history: true });
    await page.getByText('add on home').click();
    await page.getByText('push on home').click();
    await page.getByText('push on home+').click();
    await expect.element(page.getByText('home++: 0')).toBeVisible();
    // Entries are written after the stack has drawn. A back sent before that could start from an
    // older entry.
    await settle();
    window.history.back();
    await expect.element(page.getByText('home+: 0')).toBeVisible();
    await page.getByText('back on home+').click();
    await expect.element(page.getByText('home: 1')).toBeVisible();
  });

  it('after the app’s own back, the browser’s back shows the page below it and its address', async () => {
    await renderStack(counter('home'), { history: true });
    await page.getByText('add on home').click();
    await page.getByText('push on home').click();
    await page.getByText('push on home+').click();
    await expect.element(page.getByText('home++: 0')).toBeVisible();
    await page.getByText('back on home++').click();
    await expect.element(page.getByText('home+: 0')).toBeVisible();
    await settle();
    // The app's own back only pops the stack; the location has to follow it, or the browser's next
    // back would land on the wrong page.
    expect(window.location.hash).toBe('#/home+');
    window.history.back();
    await expect.element(page.getByText('home: 1')).toBeVisible();
    await settle();
    expect(window.location.hash).toBe('#/home');
    expect(document.querySelectorAll('[data-page-top]')).toHaveLength(1);
  });

  it('closes an open panel on the browser back button, on the first page too, and stays', async () => {
    await renderStack({ page: 'panel' }, { history: true });
    await page.getByText('open panel').click();
    // Exact, because the 'open panel' button contains the word as well.
    await expect.element(page.getByText('panel', { exact: true })).toBeVisible();
    await settle();
    window.history.back();
    await expect.element(page.getByText('panel', { exact: true })).not.toBeInTheDocument();
    await expect.element(page.getByText('open panel')).toBeVisible();

    // A panel closed by other means gives its history entry back.
    await page.getByText('open panel').click();
    await page.getByText('push next').click();
    // The stack is now the panel page with 'next' above it, the panel still open underneath. The
    // first back below uncovers it with its panel showing, and the second closes the panel.
    await expect.element(page.getByText('next: 0')).toBeVisible();
    await settle();
    window.history.back();
    await expect.element(page.getByText('open panel')).toBeVisible();
    await expect.element(page.getByText('panel', { exact: true })).toBeVisible();
    await settle();
    window.history.back();
    await expect.element(page.getByText('panel', { exact: true })).not.toBeInTheDocument();
  });

  it('opens again on forward the page that back left, with the page below kept as it was', async () => {
    await renderStack(counter('home'), { history: true });
    await page.getByText('add on home').click();
    await page.getByText('push on home').click();
    await page.getByText('push on home+').click();
    await settle();
    window.history.back();
    await expect.element(page.getByText('home+: 0')).toBeVisible();
    // Raises the middle page to 1 after home++ has left. Reading 1 again after a forward and a
    // back shows that forward put home++ above the same mounted page instead of rebuilding it.
    await page.getByText('add on home+').click();
    await settle();
    window.history.forward();
    await expect.element(page.getByText('home++: 0')).toBeVisible();
    expect(window.location.hash).toBe('#/home++');
    await settle();
    window.history.back();
    await expect.element(page.getByText('home+: 1')).toBeVisible();
    await settle();
    window.history.back();
    await expect.element(page.getByText('home: 1')).toBeVisible();
    // Two steps forward at once open both pages again.
    await settle();
    // By now only home is left. A jump of two entries arrives as one popstate, so both routes have
    // to be opened from that single event.
    window.history.go(2);
    await expect.element(page.getByText('home++: 0')).toBeVisible();
    expect(document.querySelectorAll('[data-page-top]')).toHaveLength(3);
  });

  it('does not bring back on forward a page that a replace has put away', async () => {
    await renderStack(counter('home'), { history: true });
    await page.getByText('push on home').click();
    await page.getByText('push on home+').click();
    await settle();
    window.history.back();
    await expect.element(page.getByText('home+: 0')).toBeVisible();
    await page.getByText('replace on home+').click();
    await expect.element(page.getByText('home+~: 0')).toBeVisible();
    await settle();
    window.history.forward();
    // A forward that rightly changes nothing gives no text to wait for, so the test lets time pass
    // before checking that home++ stayed away.
    await settle();
    await expect.element(page.getByText('home+~: 0')).toBeVisible();
    expect(document.querySelectorAll('[data-page-top]')).toHaveLength(2);
  });

  it('keeps the first page when asked to remove it', async () => {
    const held: { stack?: Navigation<TestRoute> } = {};
    function Holder() {
      const navigation = useNavigation();
      useEffect(() => {
        held.stack = navigation;
      }, [navigation]);
      return <p>only page</p>;
    }
    // Draws the same page for whatever route it is given, which is enough for a stack that should
    // stay at one page.
    const holding: RouteSet<TestRoute> = { ...ROUTES, render: () => <Holder /> };
    await render(
      <NavigationProvider first={counter('home')} routes={holding} withBrowserHistory={false} />,
    );
    await expect.element(page.getByText('only page')).toBeVisible();
    // Popping a stack of one keeps a length of max(1, 1 - 1) = 1, and the entry keeps its key, so
    // the page is not mounted anew.
    held.stack?.pop();
    held.stack?.pop();
    await settle();
    await expect.element(page.getByText('only page')).toBeVisible();
    expect(document.querySelectorAll('[data-page-top]')).toHaveLength(1);
  });

  it('opens an address from outside above the first page, and keeps the route its entry holds', async () => {
    // Set before rendering, because the provider reads the hash and the history state once, when
    // it mounts. The entry carries another session's mark along with its routes, as after a
    // reload.
    window.history.replaceState(
      {
        vireldaSession: 'an earlier load',
        vireldaDepth: 1,
        vireldaRoutes: [counter('home'), counter('kept')],
      },
      '',
      '#/kept',
    );
    await renderStack(counter('home'), { history: true });
    await expect.element(page.getByText('kept: 0')).toBeVisible();
    expect(document.querySelectorAll('[data-page-top]')).toHaveLength(2);
    await page.getByText('back on kept').click();
    await expect.element(page.getByText('home: 0')).toBeVisible();
  });

  it.each(['/song/abc', '/a/b', '/%%%'])(
    'tells of the address %s that names no page, and opens the first page',
    async (address) => {
      // None of the three fits one slash followed by word characters: two have a second slash, the
      // last has percent signs. The callback gets the address without its '#'.
      window.history.replaceState(null, '', `#${address}`);
      const onUnknownAddress = vi.fn();
      await renderStack(counter('home'), { history: true, onUnknownAddress });
      await expect.element(page.getByText('home: 0')).toBeVisible();
      expect(onUnknownAddress).toHaveBeenCalledWith(address);
      await settle();
      expect(window.location.hash).toBe('#/home');
    },
  );

  it('tells of an address typed while open that names no page, and opens the first page above', async () => {
    window.history.replaceState(null, '', '#/home');
    const onUnknownAddress = vi.fn();
    await renderStack(counter('home'), { history: true, onUnknownAddress });
    // Reads the top page alone, because the stack will hold home twice and a text locator would
    // find the covered one too. For the same reason the later click on 'back on home' takes the
    // last match.
    const top = () => document.querySelector('[data-page-top="true"]')?.textContent ?? '';
    await page.getByText('push on home').click();
    await expect.poll(top).toContain('home+: 0');
    await settle();

    // Changing the hash makes a new history entry and fires popstate, just as typing an address
    // does.
    window.location.hash = '#/a/b';
    await expect.poll(top).toContain('home: 0');
    expect(onUnknownAddress).toHaveBeenCalledWith('/a/b');
    // home, home+ and a second home on top: the pages already open are kept below.
    expect(document.querySelectorAll('[data-page-top]')).toHaveLength(3);
    await settle();
    expect(window.location.hash).toBe('#/home');

    // On the first page already, it is only told of.
    await page.getByText('back on home').last().click();
    await expect.poll(top).toContain('home+: 0');
    await page.getByText('back on home+').click();
    await expect.poll(top).toContain('home: 0');
    await settle();
    window.location.hash = '#/%%%';
    // The page on screen does not change this time, so the second call is the only sign to wait
    // for.
    await expect.poll(() => onUnknownAddress.mock.calls.length).toBe(2);
    await settle();
    expect(document.querySelectorAll('[data-page-top]')).toHaveLength(1);
    expect(window.location.hash).toBe('#/home');
  });

  it('rings the heading it gives the focus to only when the last input was a key', async () => {
    await renderStack({ page: 'titled', name: 'home' });
    const focused = () => document.activeElement;
    await page.getByText('push on home').click();
    await expect.poll(() => focused()?.textContent).toBe('home+');
    // The click was a pointer press, so the heading takes the focus without its ring.
    expect(focused()?.matches(':focus-visible')).toBe(false);

    await userEvent.keyboard('{Tab}');
    // Tab goes from the heading to the first button of the top page; the covered page is inert and
    // takes no part in the tab order.
    expect(focused()?.textContent).toBe('push on home+');
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => focused()?.textContent).toBe('home++');
    expect(focused()?.matches(':focus-visible')).toBe(true);
  });

  it('moves the focus to the heading of a page put on top, and back to where it was', async () => {
    await renderStack({ page: 'titled', name: 'home' });
    await page.getByText('push on home').click();
    await expect.poll(() => document.activeElement?.textContent).toBe('home+');
    await page.getByText('back on home+').click();
    // The focus returns to the button that opened the page, not to home's heading, so a keyboard
    // user goes on from the same place.
    await expect.poll(() => document.activeElement?.textContent).toBe('push on home');
  });
});
