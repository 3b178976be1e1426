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
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { onAppLink } from './appLinks';
import { exitApp, isNativePlatform, onHardwareBack } from './hardwareBack';

// The page stack: pages below the top stay mounted (hidden and inert), so going back shows them
// exactly as they were; a page's effects are cleaned up when it leaves the stack.

export type Navigation = {
  /** Puts a page above the current one. */
  push(page: ReactElement): void;
  /** Puts a page in place of the current one; the pages below stay. */
  replace(page: ReactElement): void;
  /** Removes the current page (never the last one). */
  pop(): void;
  /**
   * The back action: closes what is open above the page (drawer, dialog) if anything is; otherwise
   * the top page's own handler when it has one, otherwise pop.
   */
  goBack(): void;
};

type Overlay = { close: () => void };

/** How pages map to addresses ("/song/123") and back; the page stack knows no page by itself. */
export type PageAddresses = {
  /** The page's own address, or undefined for a page that keeps the address of the one below. */
  addressOf(page: ReactElement): string | undefined;
  /** The page an address names, or undefined when it names none. */
  pageAt(address: string): ReactElement | undefined;
};

type Entry = { key: number; page: ReactElement; address: string | undefined };
type Action = { type: 'push' | 'replace'; entry: Entry } | { type: 'pop' };

function reduce(stack: readonly Entry[], action: Action): readonly Entry[] {
  switch (action.type) {
    case 'push':
      return [...stack, action.entry];
    case 'replace':
      return [...stack.slice(0, -1), action.entry];
    case 'pop':
      return stack.length > 1 ? stack.slice(0, -1) : stack;
  }
}

type PageScope = { key: number; isTop: boolean };

const NavigationContext = createContext<Navigation | null>(null);
const BackRegistryContext = createContext<Map<number, () => void> | null>(null);
type OverlayRegistry = { open(overlay: Overlay): () => void };
const OverlayRegistryContext = createContext<OverlayRegistry | null>(null);
const PageScopeContext = createContext<PageScope | null>(null);

const enter = keyframes`
  from { transform: translateX(32px); opacity: 0; }
  to { transform: none; opacity: 1; }
`;

type NavigationProviderProps = {
  firstPage: ReactElement;
  /** Ties the stack to the browser's history so its back button runs the back action. */
  useBrowserHistory?: boolean;
  /** Gives pages addresses: the top page's is shown in the location, and one opened from outside
   * is put above the first page. */
  addresses?: PageAddresses;
  /** What is no page but belongs to every one (it sees the stack as the top page does). */
  children?: ReactNode;
};

const HOME_ADDRESS = '/';

export function NavigationProvider({
  firstPage,
  useBrowserHistory = true,
  addresses,
  children,
}: NavigationProviderProps) {
  // Keys 0 and 1 are those of the first stack.
  const nextKey = useRef(2);
  const withHistory = useBrowserHistory && !isNativePlatform();
  const [stack, dispatch] = useReducer(reduce, undefined, () =>
    initialStack(firstPage, withHistory ? addresses : undefined),
  );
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

  const navigation = useMemo<Navigation>(() => {
    const entry = (page: ReactElement): Entry => ({
      key: nextKey.current++,
      page,
      address: addresses?.addressOf(page),
    });
    return {
      push: (page) => dispatch({ type: 'push', entry: entry(page) }),
      replace: (page) => dispatch({ type: 'replace', entry: entry(page) }),
      pop: () => dispatch({ type: 'pop' }),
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
        else if (current.length > 1) dispatch({ type: 'pop' });
        else exitApp();
      },
    };
  }, [backActions, addresses]);

  // An address typed or pasted into the location of the running app opens its page on top.
  const openAddress = useCallback(
    (address: string) => {
      const page = addresses?.pageAt(address);
      if (page) navigation.push(page);
      return page !== undefined;
    },
    [addresses, navigation],
  );
  useBrowserBack(
    withHistory,
    stack.length - 1 + overlayCount,
    addresses ? topAddress(stack) : undefined,
    navigation.goBack,
    openAddress,
  );
  useEffect(() => onHardwareBack(navigation.goBack), [navigation]);
  useEffect(() => {
    if (!addresses) return undefined;
    return onAppLink((address) => {
      const page = addresses.pageAt(address);
      if (page) navigation.push(page);
    });
  }, [addresses, navigation]);

  return (
    <NavigationContext.Provider value={navigation}>
      <BackRegistryContext.Provider value={backActions}>
        <OverlayRegistryContext.Provider value={overlayRegistry}>
          <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
            {stack.map((entry, index) => (
              <StackedPage key={entry.key} entry={entry} isTop={index === stack.length - 1} />
            ))}
          </Box>
          {children}
        </OverlayRegistryContext.Provider>
      </BackRegistryContext.Provider>
    </NavigationContext.Provider>
  );
}

function StackedPage({ entry, isTop }: { entry: Entry; isTop: boolean }) {
  const scope = useMemo(() => ({ key: entry.key, isTop }), [entry.key, isTop]);
  const box = useRef<HTMLElement>(null);
  // The pages of the first stack (home, and a page opened from its address) leave the focus alone.
  useFocusOnTop(box, isTop, entry.key <= 1);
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
          animation: entry.key === 0 ? undefined : `${enter} 200ms ease-out`,
        }}
      >
        {entry.page}
      </Box>
    </PageScopeContext.Provider>
  );
}

// A page that comes on top takes the focus to its heading; one uncovered again gives it back to
// where it was when another page covered it.
function useFocusOnTop(box: RefObject<HTMLElement | null>, isTop: boolean, isFirst: boolean) {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasTop = useRef<boolean | null>(null);
  useEffect(() => {
    const page = box.current;
    const before = wasTop.current;
    wasTop.current = isTop;
    if (!page) return;
    if (!isTop) {
      const active = document.activeElement;
      lastFocused.current = active instanceof HTMLElement && page.contains(active) ? active : null;
      return;
    }
    if (before === null && isFirst) return;
    const target =
      (before === false && lastFocused.current?.isConnected && lastFocused.current) ||
      page.querySelector<HTMLElement>('h1');
    if (!target) return;
    if (target.tagName === 'H1' && !target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  }, [box, isTop, isFirst]);
}

function initialStack(
  firstPage: ReactElement,
  addresses: PageAddresses | undefined,
): readonly Entry[] {
  const first: Entry = { key: 0, page: firstPage, address: HOME_ADDRESS };
  const address = addresses ? window.location.hash.replace(/^#/, '') : '';
  if (!addresses || address === '' || address === HOME_ADDRESS) return [first];
  const page = addresses.pageAt(address);
  return page ? [first, { key: 1, page, address: addresses.addressOf(page) }] : [first];
}

function topAddress(stack: readonly Entry[]): string {
  for (let i = stack.length - 1; i >= 0; i -= 1) {
    const { address } = stack[i];
    if (address !== undefined) return address;
  }
  return HOME_ADDRESS;
}

// Each stack marks its history entries, to tell them from those an earlier load of the app left.
type HistoryState = { vireldaSession: string; vireldaDepth: number };

function newSession(): string {
  return `${Date.now()}-${Math.random()}`;
}

/** The depth of one of our history entries, or undefined for an entry of another load. */
function historyDepth(session: string, state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { vireldaSession, vireldaDepth } = state as Partial<HistoryState>;
  if (vireldaSession !== session || typeof vireldaDepth !== 'number') return undefined;
  return Number.isInteger(vireldaDepth) && vireldaDepth >= 0 ? vireldaDepth : undefined;
}

const urlOf = (address: string | undefined) => (address === undefined ? undefined : `#${address}`);

// Keeps one history entry per page above the first and per open overlay, so the browser's back
// button reaches us; each entry carries its depth, so a forward step is told from a back step,
// and the address of the page on top.
function useBrowserBack(
  enabled: boolean,
  wanted: number,
  address: string | undefined,
  goBack: () => void,
  openAddress: (address: string) => boolean,
) {
  const pushed = useRef(0);
  const ignoredPops = useRef(0);
  const latestAddress = useRef(address);
  const started = useRef(false);
  const [session] = useState(newSession);
  const stateAt = useCallback(
    (depth: number): HistoryState => ({ vireldaSession: session, vireldaDepth: depth }),
    [session],
  );
  // Bumped on every back step, so the history is put right even when the back action changed nothing.
  const [steps, setSteps] = useState(0);

  useLayoutEffect(() => {
    latestAddress.current = address;
  });

  useEffect(() => {
    if (!enabled) return undefined;
    // The entry the app opened on is the first page's; the pages above get entries of their own.
    if (!started.current) {
      started.current = true;
      window.history.replaceState(
        stateAt(0),
        '',
        urlOf(latestAddress.current === undefined ? undefined : HOME_ADDRESS),
      );
    }
    const onPop = (event: PopStateEvent) => {
      const depth = historyDepth(session, event.state);
      if (ignoredPops.current > 0) {
        ignoredPops.current -= 1;
        window.history.replaceState(stateAt(pushed.current), '', urlOf(latestAddress.current));
        return;
      }
      if (depth === undefined) {
        const typed = window.location.hash.replace(/^#/, '');
        if (latestAddress.current !== undefined && typed !== latestAddress.current) {
          // A new address in the location: this entry becomes that of the page it names.
          if (openAddress(typed)) {
            pushed.current += 1;
            window.history.replaceState(stateAt(pushed.current), '', urlOf(typed));
            return;
          }
        }
        // An entry left by an earlier load of the app: it becomes the current one, unchanged stack.
        window.history.replaceState(stateAt(pushed.current), '', urlOf(latestAddress.current));
        return;
      }
      if (depth > pushed.current) {
        // Forward again: the pages gone are not brought back; step back to where we are.
        ignoredPops.current += 1;
        window.history.go(pushed.current - depth);
        return;
      }
      pushed.current = depth;
      goBack();
      setSteps((n) => n + 1);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [enabled, goBack, openAddress, session, stateAt]);

  const latestWanted = useRef(wanted);
  useLayoutEffect(() => {
    latestWanted.current = wanted;
  });

  // Put right once the changes of one step have settled: a page that goes and the overlay of the
  // page uncovered, say, change the count in turn, and the history must not follow each of them.
  useEffect(() => {
    if (!enabled) return undefined;
    const timer = window.setTimeout(() => {
      const target = latestWanted.current;
      const url = urlOf(latestAddress.current);
      if (pushed.current > target) {
        ignoredPops.current += 1;
        window.history.go(target - pushed.current);
        pushed.current = target;
        return;
      }
      if (pushed.current === target) {
        if (url !== undefined && window.location.hash !== url) {
          window.history.replaceState(stateAt(pushed.current), '', url);
        }
        return;
      }
      while (pushed.current < target) {
        pushed.current += 1;
        window.history.pushState(stateAt(pushed.current), '', url);
      }
    }, 0);
    return () => window.clearTimeout(timer);
  }, [enabled, wanted, address, steps, stateAt]);
}

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation must be used inside NavigationProvider');
  return navigation;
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
