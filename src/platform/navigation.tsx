import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { onAppLink } from './appLinks';
import { exitApp, isNativePlatform, onHardwareBack } from './hardwareBack';
import { focusAsInputSuggests } from './inputModality';

// The page stack holds routes, plain values that the browser's history can keep: pages below the
// top stay mounted (hidden and inert), so going back shows them exactly as they were, and forward
// after back opens the page that was left again. A page's effects are cleaned up when it leaves.

export type Navigation<R> = {
  /** Puts a page above the current one. */
  open(route: R): void;
  /** Puts a page in place of the current one; the pages below stay. */
  replace(route: R): void;
  /** Removes the current page (never the last one). */
  pop(): void;
  /**
   * The back action: closes what is open above the page (drawer, dialog) if anything is; otherwise
   * the top page's own handler when it has one, otherwise pop.
   */
  goBack(): void;
  /** Gets the route's page ready (its code loaded), for a page that must open drawn at once. */
  load(route: R): Promise<unknown>;
};

/** What the stack needs to know of the app's routes; it knows no page by itself. */
export type RouteSet<R> = {
  /** The route's own address ("/song/123"), or undefined for a page that keeps the one below. */
  addressOf(route: R): string | undefined;
  /** The route an address names, or undefined when it names none. */
  routeAt(address: string): R | undefined;
  render(route: R): ReactNode;
  /** Gets the route's page ready to draw. */
  load?(route: R): Promise<unknown>;
};

type Overlay = { close: () => void };

type Entry<R> = { key: number; route: R; address: string | undefined };
type Action<R> =
  { type: 'push' | 'replace'; entries: readonly Entry<R>[] } | { type: 'pop'; count: number };

function reduce<R>(stack: readonly Entry<R>[], action: Action<R>): readonly Entry<R>[] {
  switch (action.type) {
    case 'push':
      return [...stack, ...action.entries];
    case 'replace':
      return [...stack.slice(0, -1), ...action.entries];
    case 'pop':
      return stack.slice(0, Math.max(1, stack.length - action.count));
  }
}

type PageScope = { key: number; isTop: boolean };

const NavigationContext = createContext<Navigation<unknown> | null>(null);
const BackRegistryContext = createContext<Map<number, () => void> | null>(null);
type OverlayRegistry = { open(overlay: Overlay): () => void };
const OverlayRegistryContext = createContext<OverlayRegistry | null>(null);
const PageScopeContext = createContext<PageScope | null>(null);

const enter = keyframes`
  from { transform: translateX(32px); opacity: 0; }
  to { transform: none; opacity: 1; }
`;

type NavigationProviderProps<R> = {
  first: R;
  routes: RouteSet<R>;
  /** Ties the stack to the browser's history so its back and forward buttons move in it. */
  useBrowserHistory?: boolean;
  /** Told of an address (opened from outside or typed) that names no page. */
  onUnknownAddress?: (address: string) => void;
  /** What is no page but belongs to every one (it sees the stack as the top page does). */
  children?: ReactNode;
};

export function NavigationProvider<R>({
  first,
  routes,
  useBrowserHistory = true,
  onUnknownAddress,
  children,
}: NavigationProviderProps<R>) {
  const withHistory = useBrowserHistory && !isNativePlatform();
  // Keys 0 and 1 are those of the first stack.
  const nextKey = useRef(2);
  const [start] = useState(() => initialStack(first, routes, withHistory));
  const [stack, dispatch] = useReducer(reduce<R>, start.stack);
  const [backActions] = useState(() => new Map<number, () => void>());
  // Open overlays, the most recent last; their number is part of the browser history we keep.
  const overlays = useRef<Overlay[]>([]);
  const [overlayCount, setOverlayCount] = useState(0);
  const overlayRegistry = useMemo<OverlayRegistry>(
    () => ({
      open(overlay) {
        overlays.current = [...overlays.current, overlay];
        setOverlayCount(overlays.current.length);
        return () => {
          overlays.current = overlays.current.filter((o) => o !== overlay);
          setOverlayCount(overlays.current.length);
        };
      },
    }),
    [],
  );
  const stackRef = useRef(stack);
  useLayoutEffect(() => {
    stackRef.current = stack;
  }, [stack]);

  const latestUnknown = useRef(onUnknownAddress);
  useLayoutEffect(() => {
    latestUnknown.current = onUnknownAddress;
  });
  useEffect(() => {
    if (start.unknownAddress !== undefined) latestUnknown.current?.(start.unknownAddress);
  }, [start]);

  const navigation = useMemo(() => {
    const entry = (route: R): Entry<R> => ({
      key: nextKey.current++,
      route,
      address: routes.addressOf(route),
    });
    const value: Navigation<R> & { openAll(routes: readonly R[]): void } = {
      open: (route) => dispatch({ type: 'push', entries: [entry(route)] }),
      openAll: (list) => dispatch({ type: 'push', entries: list.map(entry) }),
      replace: (route) => dispatch({ type: 'replace', entries: [entry(route)] }),
      pop: () => dispatch({ type: 'pop', count: 1 }),
      load: (route) => routes.load?.(route) ?? Promise.resolve(),
      goBack: () => {
        const overlay = overlays.current.at(-1);
        if (overlay) {
          overlay.close();
          return;
        }
        const current = stackRef.current;
        const top = current[current.length - 1];
        const handler = backActions.get(top.key);
        if (handler) handler();
        else if (current.length > 1) dispatch({ type: 'pop', count: 1 });
        else exitApp();
      },
    };
    return value;
  }, [backActions, routes]);

  // An address typed or pasted into the location of the running app opens its page on top; one
  // that names no page opens the first page, as at a start, unless that is the page on top.
  const openAddress = useCallback(
    (address: string) => {
      const route = routes.routeAt(address);
      if (route !== undefined) {
        navigation.open(route);
        return true;
      }
      latestUnknown.current?.(address);
      const [home] = start.stack;
      if (stackRef.current.at(-1)?.address === home.address) return false;
      navigation.open(home.route);
      return true;
    },
    [routes, navigation, start],
  );
  useBrowserHistoryOf(withHistory, stack, overlayCount, navigation, openAddress);
  useEffect(() => onHardwareBack(navigation.goBack), [navigation]);
  useEffect(() => onAppLink(openAddress), [openAddress]);

  return (
    <NavigationContext.Provider value={navigation as Navigation<unknown>}>
      <BackRegistryContext.Provider value={backActions}>
        <OverlayRegistryContext.Provider value={overlayRegistry}>
          <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
            {stack.map((entry, index) => (
              <StackedPage key={entry.key} entryKey={entry.key} isTop={index === stack.length - 1}>
                {routes.render(entry.route)}
              </StackedPage>
            ))}
          </Box>
          {children}
        </OverlayRegistryContext.Provider>
      </BackRegistryContext.Provider>
    </NavigationContext.Provider>
  );
}

type StackedPageProps = { entryKey: number; isTop: boolean; children: ReactNode };

function StackedPage({ entryKey, isTop, children }: StackedPageProps) {
  const scope = useMemo(() => ({ key: entryKey, isTop }), [entryKey, isTop]);
  const box = useRef<HTMLElement>(null);
  // The pages of the first stack (home, and a page opened from its address) leave the focus alone.
  useFocusOnTop(box, isTop, entryKey <= 1);
  return (
    <PageScopeContext.Provider value={scope}>
      <Box
        ref={box}
        component="main"
        data-page-top={isTop}
        inert={!isTop}
        aria-hidden={!isTop}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
          visibility: isTop ? 'visible' : 'hidden',
          animation: entryKey === 0 ? undefined : `${enter} 200ms ease-out`,
        }}
      >
        {children}
      </Box>
    </PageScopeContext.Provider>
  );
}

// A page that comes on top takes the focus to its heading (once its code has arrived and drawn
// it); one uncovered again gives it back to where it was when another page covered it.
function useFocusOnTop(box: RefObject<HTMLElement | null>, isTop: boolean, isFirst: boolean) {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasTop = useRef<boolean | null>(null);
  useEffect(() => {
    const page = box.current;
    const before = wasTop.current;
    wasTop.current = isTop;
    if (!page) return undefined;
    if (!isTop) {
      const active = document.activeElement;
      lastFocused.current = active instanceof HTMLElement && page.contains(active) ? active : null;
      return undefined;
    }
    if (before === null && isFirst) return undefined;
    if (before === false && lastFocused.current?.isConnected) {
      focusAsInputSuggests(lastFocused.current);
      return undefined;
    }
    const focusHeading = () => {
      const heading = page.querySelector<HTMLElement>('h1');
      if (!heading) return false;
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      focusAsInputSuggests(heading);
      return true;
    };
    if (focusHeading()) return undefined;
    const waiting = new MutationObserver(() => {
      if (focusHeading()) waiting.disconnect();
    });
    waiting.observe(page, { childList: true, subtree: true });
    return () => waiting.disconnect();
  }, [box, isTop, isFirst]);
}

type Start<R> = { stack: readonly Entry<R>[]; unknownAddress: string | undefined };

function initialStack<R>(first: R, routes: RouteSet<R>, withHistory: boolean): Start<R> {
  const home: Entry<R> = { key: 0, route: first, address: routes.addressOf(first) };
  const address = withHistory ? window.location.hash.replace(/^#/, '') : '';
  if (address === '' || address === home.address)
    return { stack: [home], unknownAddress: undefined };
  const route = routeKeptFor(address, routes) ?? routes.routeAt(address);
  if (route === undefined) return { stack: [home], unknownAddress: address };
  const page: Entry<R> = { key: 1, route, address: routes.addressOf(route) };
  return { stack: [home, page], unknownAddress: undefined };
}

// A reload keeps what the address cannot say (the list a song was opened from): the history
// entry's own route, when it is the one the address names.
function routeKeptFor<R>(address: string, routes: RouteSet<R>): R | undefined {
  const kept = readHistoryState<R>(window.history.state)?.vireldaRoutes.at(-1);
  return kept !== undefined && routes.addressOf(kept) === address ? kept : undefined;
}

// Each load of the app marks its history entries, to tell them from those an earlier load left;
// each entry carries its depth, so a forward step is told from a back step, and the routes of the
// stack it stands for, so forward can open again what back left.
type HistoryState<R> = { vireldaSession: string; vireldaDepth: number; vireldaRoutes: R[] };

function newSession(): string {
  return `${Date.now()}-${Math.random()}`;
}

function readHistoryState<R>(state: unknown): HistoryState<R> | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { vireldaSession, vireldaDepth, vireldaRoutes } = state as Partial<HistoryState<R>>;
  if (typeof vireldaSession !== 'string' || !Array.isArray(vireldaRoutes)) return undefined;
  if (!Number.isInteger(vireldaDepth) || (vireldaDepth as number) < 0) return undefined;
  return { vireldaSession, vireldaDepth: vireldaDepth as number, vireldaRoutes };
}

const urlOf = (address: string | undefined) => (address === undefined ? undefined : `#${address}`);

function topAddress<R>(stack: readonly Entry<R>[]): string | undefined {
  for (let i = stack.length - 1; i >= 0; i -= 1) {
    const { address } = stack[i];
    if (address !== undefined) return address;
  }
  return undefined;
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

type StackNavigation<R> = Navigation<R> & { openAll(routes: readonly R[]): void };

// Keeps one history entry per page above the first and per open overlay, so the browser's back
// and forward buttons reach us.
function useBrowserHistoryOf<R>(
  enabled: boolean,
  stack: readonly Entry<R>[],
  overlayCount: number,
  navigation: StackNavigation<R>,
  openAddress: (address: string) => boolean,
) {
  const pushed = useRef(0);
  const ignoredPops = useRef(0);
  const started = useRef(false);
  const [session] = useState(newSession);
  const wanted = stack.length - 1 + overlayCount;
  const address = topAddress(stack);
  const routes = useMemo(() => stack.map((entry) => entry.route), [stack]);
  const latest = useRef({ wanted, address, routes, stack });
  useLayoutEffect(() => {
    latest.current = { wanted, address, routes, stack };
  });
  const stateAt = useCallback(
    (depth: number, routes: R[]): HistoryState<R> => ({
      vireldaSession: session,
      vireldaDepth: depth,
      vireldaRoutes: routes,
    }),
    [session],
  );
  // Bumped on every step, so the history is put right even when the step changed nothing.
  const [steps, setSteps] = useState(0);

  useEffect(() => {
    if (!enabled) return undefined;
    // The entry the app opened on is the first page's; the pages above get entries of their own.
    if (!started.current) {
      started.current = true;
      const [home] = latest.current.stack;
      window.history.replaceState(stateAt(0, [home.route]), '', urlOf(home.address));
    }
    const putRight = () =>
      window.history.replaceState(
        stateAt(pushed.current, latest.current.routes),
        '',
        urlOf(latest.current.address),
      );
    const onPop = (event: PopStateEvent) => {
      const state = readHistoryState<R>(event.state);
      if (ignoredPops.current > 0) {
        ignoredPops.current -= 1;
        putRight();
        return;
      }
      if (state?.vireldaSession !== session) {
        const typed = window.location.hash.replace(/^#/, '');
        const current = latest.current.address;
        // A new address in the location: this entry becomes that of the page it names.
        if (current !== undefined && typed !== current && openAddress(typed)) {
          pushed.current += 1;
          window.history.replaceState(
            stateAt(pushed.current, latest.current.routes),
            '',
            `#${typed}`,
          );
          return;
        }
        // An entry left by an earlier load of the app: it becomes the current one, unchanged stack.
        putRight();
        return;
      }
      const depth = state.vireldaDepth;
      if (depth > pushed.current) {
        const held = latest.current.routes;
        const target = state.vireldaRoutes;
        const grows = target.length > held.length && sameRoutes(target.slice(0, held.length), held);
        if (!grows) {
          // Forward to what cannot come back (an overlay, a page replaced since): stay.
          ignoredPops.current += 1;
          window.history.go(pushed.current - depth);
          return;
        }
        pushed.current = depth;
        navigation.openAll(target.slice(held.length));
        setSteps((n) => n + 1);
        return;
      }
      pushed.current = depth;
      navigation.goBack();
      setSteps((n) => n + 1);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [enabled, navigation, openAddress, session, stateAt]);

  // Put right once the changes of one step have settled: a page that goes and the overlay of the
  // page uncovered, say, change the count in turn, and the history must not follow each of them.
  useEffect(() => {
    if (!enabled) return undefined;
    const timer = window.setTimeout(() => {
      const { wanted: target, address: current, routes: held } = latest.current;
      const url = urlOf(current);
      if (pushed.current > target) {
        ignoredPops.current += 1;
        window.history.go(target - pushed.current);
        pushed.current = target;
        return;
      }
      if (pushed.current === target) {
        const kept = readHistoryState<R>(window.history.state);
        const stale = !kept || !sameRoutes(kept.vireldaRoutes, held);
        if (stale || (url !== undefined && window.location.hash !== url)) {
          window.history.replaceState(stateAt(pushed.current, held), '', url);
        }
        return;
      }
      while (pushed.current < target) {
        pushed.current += 1;
        window.history.pushState(stateAt(pushed.current, held), '', url);
      }
    }, 0);
    return () => window.clearTimeout(timer);
  }, [enabled, wanted, address, routes, steps, stateAt]);
}

/** The page stack of the calling page, typed by the app's routes. */
export function usePageStack<R>(): Navigation<R> {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('usePageStack must be used inside NavigationProvider');
  return navigation as Navigation<R>;
}

/** Whether the calling page is the one on top of the stack. */
export function useIsTopPage(): boolean {
  return useContext(PageScopeContext)?.isTop ?? true;
}

/** Lets the calling page take over the back action while it is on the stack. */
export function useBackAction(handler: (() => void) | undefined): void {
  const registry = useContext(BackRegistryContext);
  const pageKey = useContext(PageScopeContext)?.key;
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const enabled = handler !== undefined;
  const run = useCallback(() => latest.current?.(), []);

  useEffect(() => {
    if (!registry || pageKey === undefined || !enabled) return undefined;
    registry.set(pageKey, run);
    return () => {
      if (registry.get(pageKey) === run) registry.delete(pageKey);
    };
  }, [registry, pageKey, enabled, run]);
}

/**
 * While `open`, the back action (browser, phone, Escape is the component's own) closes what the
 * caller shows above its page — a drawer, a dialog — instead of leaving the page.
 */
export function useBackWhileOpen(open: boolean, close: () => void): void {
  const registry = useContext(OverlayRegistryContext);
  // Only the top page's overlays answer the back action; a covered page keeps its own for later.
  const isTop = useIsTopPage();
  const active = open && isTop;
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!active || !registry) return undefined;
    return registry.open({ close: () => latest.current() });
  }, [active, registry]);
}
