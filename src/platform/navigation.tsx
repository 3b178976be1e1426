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
import { FIRST_SCREEN_SESSION } from './firstVisit';
import {
  historyStep,
  startHistory,
  type AddressBook,
  type BrowserHistory,
  type Drawn,
  type HistoryAction,
  type HistoryEvent,
} from './browserHistory';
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
export type RouteSet<R> = AddressBook<R> & {
  render(route: R): ReactNode;
  /** Gets the route's page ready to draw. */
  load?(route: R): Promise<unknown>;
};

type StackNavigation<R> = Navigation<R> & { openAll(routes: readonly R[]): void };

type Overlay = { close: () => void };

// A page on the stack; `atStart` for those the app opened with: they neither slide in nor take
// the focus.
type Entry<R> = { key: number; route: R; address: string | undefined; atStart: boolean };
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
  withBrowserHistory?: boolean;
  /** Told of an address (opened from outside or typed) that names no page. */
  onUnknownAddress?: (address: string) => void;
  /** What is no page but belongs to every one (it sees the stack as the top page does). */
  children?: ReactNode;
};

export function NavigationProvider<R>({
  first,
  routes,
  withBrowserHistory = true,
  onUnknownAddress,
  children,
}: NavigationProviderProps<R>) {
  const withHistory = withBrowserHistory && !isNativePlatform();
  const [start] = useState(() => openingStack(first, routes, withHistory));
  const nextKey = useRef(start.stack.length);
  const [stack, dispatch] = useReducer(reduce<R>, start.stack);
  const [backActions] = useState(() => new Map<number, () => void>());
  // Open overlays, the most recent last. Each has a browser history entry: opening or closing one
  // draws the stack again, and the history follows.
  const overlays = useRef<Overlay[]>([]);
  const [, setOverlayCount] = useState(0);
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
      atStart: false,
    });
    const value: StackNavigation<R> = {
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

  // An address opened from outside (an app link on a phone) opens its page on top; one that names
  // no page opens the first page, as at a start, unless that is the page on top.
  const openAddress = useCallback(
    (address: string) => {
      const route = routes.routeAt(address);
      if (route !== undefined) {
        navigation.open(route);
        return;
      }
      latestUnknown.current?.(address);
      const [home] = start.stack;
      if (stackRef.current.at(-1)?.address !== home.address) navigation.open(home.route);
    },
    [routes, navigation, start],
  );
  const drawn = useCallback(
    (): Drawn<R> => ({ pages: stack, overlays: overlays.current.length }),
    [stack],
  );
  useBrowserHistoryOf(start.history, drawn, routes, navigation, latestUnknown);
  useEffect(() => onHardwareBack(navigation.goBack), [navigation]);
  useEffect(() => onAppLink(openAddress), [openAddress]);

  return (
    <NavigationContext.Provider value={navigation as Navigation<unknown>}>
      <BackRegistryContext.Provider value={backActions}>
        <OverlayRegistryContext.Provider value={overlayRegistry}>
          <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
            {stack.map((entry, index) => (
              <StackedPage
                key={entry.key}
                entryKey={entry.key}
                isTop={index === stack.length - 1}
                atStart={entry.atStart}
              >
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

type StackedPageProps = { entryKey: number; isTop: boolean; atStart: boolean; children: ReactNode };

function StackedPage({ entryKey, isTop, atStart, children }: StackedPageProps) {
  const scope = useMemo(() => ({ key: entryKey, isTop }), [entryKey, isTop]);
  const box = useRef<HTMLElement>(null);
  // The pages the app opened with (home, and a page opened from its address) leave the focus alone.
  useFocusOnTop(box, isTop, atStart);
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
          animation: atStart ? undefined : `${enter} 200ms ease-out`,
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

type Opening<R> = {
  stack: readonly Entry<R>[];
  unknownAddress: string | undefined;
  /** The browser's history as the stack keeps it; undefined when the stack keeps none. */
  history: BrowserHistory<R> | undefined;
};

function openingStack<R>(first: R, routes: RouteSet<R>, withHistory: boolean): Opening<R> {
  const started = withHistory
    ? startHistory(
        `${Date.now()}-${Math.random()}`,
        first,
        window.location.hash.replace(/^#/, ''),
        window.history.state,
        routes,
        FIRST_SCREEN_SESSION,
      )
    : { routes: [first], unknownAddress: undefined, history: undefined };
  const stack = started.routes.map((route, key) => ({
    key,
    route,
    address: routes.addressOf(route),
    atStart: true,
  }));
  return { stack, unknownAddress: started.unknownAddress, history: started.history };
}

// Performs the history's steps (`browserHistory.ts` decides them): after each drawing of the stack,
// and on each popstate. The history is state of the stack: a browser step changes it, so the stack
// draws again and the history follows the app's answer, even an answer that changed nothing.
function useBrowserHistoryOf<R>(
  opening: BrowserHistory<R> | undefined,
  drawn: () => Drawn<R>,
  addresses: AddressBook<R>,
  navigation: StackNavigation<R>,
  onUnknownAddress: RefObject<((address: string) => void) | undefined>,
) {
  const [history, setHistory] = useState(opening);
  const latest = useRef({ history, drawn });
  useLayoutEffect(() => {
    latest.current.drawn = drawn;
  });

  const run = useCallback(
    (event: HistoryEvent<R>) => {
      const current = latest.current.history;
      if (current === undefined) return;
      const { history: next, actions } = historyStep(current, event, addresses);
      latest.current.history = next;
      if (next !== current) setHistory(next);
      for (const action of actions) perform(action, navigation, onUnknownAddress);
    },
    [addresses, navigation, onUnknownAddress],
  );

  // The overlays are read when the effects of the drawing have run: a page uncovered opens its
  // own again in them.
  useEffect(() => run({ type: 'drawn', drawn: drawn() }));

  const keepsHistory = opening !== undefined;
  useEffect(() => {
    if (!keepsHistory) return undefined;
    const onPop = (event: PopStateEvent) =>
      run({
        type: 'moved',
        state: event.state,
        address: window.location.hash.replace(/^#/, ''),
        drawn: latest.current.drawn(),
      });
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [keepsHistory, run]);
}

function perform<R>(
  action: HistoryAction<R>,
  navigation: StackNavigation<R>,
  onUnknownAddress: RefObject<((address: string) => void) | undefined>,
) {
  switch (action.type) {
    case 'push':
      return window.history.pushState(action.state, '', action.url);
    case 'replace':
      return window.history.replaceState(action.state, '', action.url);
    case 'go':
      return window.history.go(action.delta);
    case 'back':
      return navigation.goBack();
    case 'open':
      return navigation.openAll(action.routes);
    case 'unknownAddress':
      return onUnknownAddress.current?.(action.address);
  }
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
