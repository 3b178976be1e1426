// The browser's history as the page stack keeps it: one entry for the first page, then one per page
// above it and per open overlay, so that the browser's back and forward buttons reach the stack.
// This module only decides: what the stack has drawn and what the browser did come in, the steps
// for the browser's history and for the stack go out (`navigation.tsx` performs them).

/** How the stack finds its routes by address and back. */
export type AddressBook<R> = {
  /** The route's own address ("/song/123"), or undefined for a page that keeps the one below. */
  addressOf(route: R): string | undefined;
  /** The route an address names, or undefined when it names none. */
  routeAt(address: string): R | undefined;
};

/** What the stack has drawn: its pages, lowest first, and the overlays open above the top one. */
export type Drawn<R> = {
  pages: readonly { route: R; address: string | undefined }[];
  overlays: number;
};

/**
 * The state each entry of ours carries: the load of the app that wrote it (to tell its entries
 * from those an earlier load left), its depth (to tell forward from back) and the routes of the
 * stack it stands for (so that forward opens again what back left).
 */
export type EntryState<R> = { vireldaSession: string; vireldaDepth: number; vireldaRoutes: R[] };

type Entry<R> = { routes: readonly R[]; address: string | undefined };

export type BrowserHistory<R> = {
  session: string;
  /** The depth of the entry the browser is on: 0 for the first page's. */
  depth: number;
  /** What that entry holds; undefined for one this load has not written yet. */
  entry: Entry<R> | undefined;
  /** The depth a step of our own (`go`) is taking the browser to; its popstate is no user's. */
  travelling: number | undefined;
};

export type HistoryEvent<R> =
  /** The stack has drawn a change (or nothing new): the history follows it. */
  | { type: 'drawn'; drawn: Drawn<R> }
  /** The browser moved to another entry (popstate): back, forward, or an address typed. */
  | { type: 'moved'; state: unknown; address: string; drawn: Drawn<R> };

export type HistoryAction<R> =
  | { type: 'push' | 'replace'; state: EntryState<R>; url: string | undefined }
  | { type: 'go'; delta: number }
  /** The stack's back action, once. */
  | { type: 'back' }
  /** Opens these routes above the top page, in order. */
  | { type: 'open'; routes: R[] }
  /** Tells of an address typed into the location that names no page. */
  | { type: 'unknownAddress'; address: string };

export type HistoryStep<R> = { history: BrowserHistory<R>; actions: HistoryAction<R>[] };

export type HistoryStart<R> = {
  /** The stack the app opens on: the first page, and the page the address names above it. */
  routes: R[];
  /** The address the app was opened at, when it names no page. */
  unknownAddress: string | undefined;
  history: BrowserHistory<R>;
};

/**
 * The app opens at `address` (the location's, without "#") with the entry's `state`: the first
 * page, and the page the address names above it. A reload keeps what the address cannot say (the
 * list a song was opened from): the entry's own route, when it is the one the address names.
 * Entries written before the app drew, in the session `adoptable` (a row of the page's own first
 * screen tapped), are taken over as they stand when they hold the stack the app opens with, so
 * that no entry is made twice.
 */
export function startHistory<R>(
  session: string,
  first: R,
  address: string,
  state: unknown,
  addresses: AddressBook<R>,
  adoptable?: string,
): HistoryStart<R> {
  const entryState = readEntryState<R>(state);
  const stack = (routes: R[], unknownAddress?: string): HistoryStart<R> => {
    const adopted =
      adoptable !== undefined &&
      entryState?.vireldaSession === adoptable &&
      entryState.vireldaDepth === routes.length - 1 &&
      sameRoutes(entryState.vireldaRoutes, routes);
    const history: BrowserHistory<R> = adopted
      ? {
          session: adoptable,
          depth: entryState.vireldaDepth,
          entry: { routes: entryState.vireldaRoutes, address },
          travelling: undefined,
        }
      : { session, depth: 0, entry: undefined, travelling: undefined };
    return { routes, unknownAddress, history };
  };
  if (address === '' || address === addresses.addressOf(first)) return stack([first]);
  const kept = entryState?.vireldaRoutes.at(-1);
  const route =
    kept !== undefined && addresses.addressOf(kept) === address ? kept : addresses.routeAt(address);
  return route === undefined ? stack([first], address) : stack([first, route]);
}

export function historyStep<R>(
  history: BrowserHistory<R>,
  event: HistoryEvent<R>,
  addresses: AddressBook<R>,
): HistoryStep<R> {
  if (event.type === 'drawn') return followDrawn(history, event.drawn);
  const { state, address, drawn } = event;
  const kept = readEntryState<R>(state);
  const ours = kept?.vireldaSession === history.session ? kept : undefined;
  if (history.travelling !== undefined) {
    // The end of our own step: the browser is where we sent it.
    const arrived: BrowserHistory<R> = {
      ...history,
      depth: ours?.vireldaDepth ?? history.travelling,
      entry: ours && { routes: ours.vireldaRoutes, address },
      travelling: undefined,
    };
    return followDrawn(arrived, drawn);
  }
  if (ours === undefined) return typedAddress(history, address, drawn, addresses);
  const there: BrowserHistory<R> = {
    ...history,
    depth: ours.vireldaDepth,
    entry: { routes: ours.vireldaRoutes, address },
  };
  if (ours.vireldaDepth <= history.depth) return { history: there, actions: [{ type: 'back' }] };
  const held = drawn.pages.map((page) => page.route);
  const target = ours.vireldaRoutes;
  if (target.length > held.length && sameRoutes(target.slice(0, held.length), held)) {
    return { history: there, actions: [{ type: 'open', routes: target.slice(held.length) }] };
  }
  // Forward to what cannot come back (an overlay closed, a page replaced since): step back to it.
  return {
    history: { ...there, travelling: history.depth },
    actions: [{ type: 'go', delta: history.depth - ours.vireldaDepth }],
  };
}

// An entry none of our entries: an address typed or pasted into the location of the running app,
// or an entry an earlier load of the app left. The browser made it one above ours.
function typedAddress<R>(
  history: BrowserHistory<R>,
  address: string,
  drawn: Drawn<R>,
  addresses: AddressBook<R>,
): HistoryStep<R> {
  const shown = topAddress(drawn);
  const route = addresses.routeAt(address);
  const [first] = drawn.pages;
  if (route === undefined && shown !== undefined && address !== shown && shown !== first.address) {
    // It names no page: it is told, and the first page opens above, as at a start.
    return {
      history: { ...history, depth: history.depth + 1, entry: undefined },
      actions: [
        { type: 'unknownAddress', address },
        { type: 'open', routes: [first.route] },
      ],
    };
  }
  if (shown === undefined || address === shown || route === undefined) {
    // It stands for the page shown: this entry becomes that page's.
    const putRight = followDrawn({ ...history, entry: undefined }, drawn);
    if (route !== undefined || address === shown) return putRight;
    return { ...putRight, actions: [{ type: 'unknownAddress', address }, ...putRight.actions] };
  }
  // It opens its page above; this entry becomes that page's once it is drawn.
  return {
    history: { ...history, depth: history.depth + 1, entry: undefined },
    actions: [{ type: 'open', routes: [route] }],
  };
}

// Puts the history in line with what the stack has drawn: back to a lower entry, the current one
// rewritten, or new entries above it.
function followDrawn<R>(history: BrowserHistory<R>, drawn: Drawn<R>): HistoryStep<R> {
  if (history.travelling !== undefined) return { history, actions: [] };
  const depth = drawn.pages.length - 1 + drawn.overlays;
  if (depth < history.depth) {
    return {
      history: { ...history, travelling: depth },
      actions: [{ type: 'go', delta: depth - history.depth }],
    };
  }
  const wanted: Entry<R> = {
    routes: drawn.pages.map((page) => page.route),
    address: topAddress(drawn) ?? history.entry?.address,
  };
  const actions: HistoryAction<R>[] = [];
  const write = (type: 'push' | 'replace', at: number, entry: Entry<R>) =>
    actions.push({
      type,
      state: entryState(history.session, at, entry),
      url: urlOf(entry.address),
    });
  if (depth === history.depth) {
    if (holds(history.entry, wanted)) return { history, actions };
    write('replace', depth, wanted);
    return { history: { ...history, entry: wanted }, actions };
  }
  // The entry the app opened on becomes the first page's.
  if (history.entry === undefined) write('replace', history.depth, firstPage(drawn));
  for (let at = history.depth + 1; at <= depth; at += 1) write('push', at, wanted);
  return { history: { ...history, depth, entry: wanted }, actions };
}

function firstPage<R>({ pages: [first] }: Drawn<R>): Entry<R> {
  return { routes: [first.route], address: first.address };
}

function holds<R>(entry: Entry<R> | undefined, wanted: Entry<R>): boolean {
  return (
    entry !== undefined &&
    entry.address === wanted.address &&
    sameRoutes(entry.routes, wanted.routes)
  );
}

function topAddress<R>({ pages }: Drawn<R>): string | undefined {
  return pages.findLast((page) => page.address !== undefined)?.address;
}

const urlOf = (address: string | undefined) => (address === undefined ? undefined : `#${address}`);

function entryState<R>(session: string, depth: number, entry: Entry<R>): EntryState<R> {
  return { vireldaSession: session, vireldaDepth: depth, vireldaRoutes: [...entry.routes] };
}

function readEntryState<R>(state: unknown): EntryState<R> | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { vireldaSession, vireldaDepth, vireldaRoutes } = state as Partial<EntryState<R>>;
  if (typeof vireldaSession !== 'string' || !Array.isArray(vireldaRoutes)) return undefined;
  if (!Number.isInteger(vireldaDepth) || (vireldaDepth as number) < 0) return undefined;
  return { vireldaSession, vireldaDepth: vireldaDepth as number, vireldaRoutes };
}

/** The same routes, whatever order their fields were written in. */
function sameRoutes(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((route, i) => canonical(route) === canonical(b[i]));
}

function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, field: unknown) =>
    field !== null && typeof field === 'object' && !Array.isArray(field)
      ? Object.fromEntries(Object.entries(field).sort(([x], [y]) => (x < y ? -1 : 1)))
      : field,
  );
}
