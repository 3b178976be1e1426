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
} from 'react';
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
  /** The back action: the top page's own handler when it has one, otherwise pop. */
  goBack(): void;
};

type Entry = { key: number; page: ReactElement };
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
const PageScopeContext = createContext<PageScope | null>(null);

const enter = keyframes`
  from { transform: translateX(32px); opacity: 0; }
  to { transform: none; opacity: 1; }
`;

type NavigationProviderProps = {
  firstPage: ReactElement;
  /** Ties the stack to the browser's history so its back button runs the back action. */
  useBrowserHistory?: boolean;
};

export function NavigationProvider({
  firstPage,
  useBrowserHistory = true,
}: NavigationProviderProps) {
  const nextKey = useRef(1);
  const [stack, dispatch] = useReducer(reduce, undefined, () => [{ key: 0, page: firstPage }]);
  const [backActions] = useState(() => new Map<number, () => void>());
  const stackRef = useRef(stack);
  useLayoutEffect(() => {
    stackRef.current = stack;
  }, [stack]);

  const navigation = useMemo<Navigation>(() => {
    const entry = (page: ReactElement): Entry => ({ key: nextKey.current++, page });
    return {
      push: (page) => dispatch({ type: 'push', entry: entry(page) }),
      replace: (page) => dispatch({ type: 'replace', entry: entry(page) }),
      pop: () => dispatch({ type: 'pop' }),
      goBack: () => {
        const current = stackRef.current;
        const top = current[current.length - 1];
        const handler = backActions.get(top.key);
        if (handler) handler();
        else if (current.length > 1) dispatch({ type: 'pop' });
        else exitApp();
      },
    };
  }, [backActions]);

  useBrowserBack(useBrowserHistory && !isNativePlatform(), stack, navigation.goBack);
  useEffect(() => onHardwareBack(navigation.goBack), [navigation]);

  return (
    <NavigationContext.Provider value={navigation}>
      <BackRegistryContext.Provider value={backActions}>
        <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
          {stack.map((entry, index) => (
            <StackedPage key={entry.key} entry={entry} isTop={index === stack.length - 1} />
          ))}
        </Box>
      </BackRegistryContext.Provider>
    </NavigationContext.Provider>
  );
}

function StackedPage({ entry, isTop }: { entry: Entry; isTop: boolean }) {
  const scope = useMemo(() => ({ key: entry.key, isTop }), [entry.key, isTop]);
  return (
    <PageScopeContext.Provider value={scope}>
      <Box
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

// Keeps one history entry per page above the first, so the browser's back button reaches us.
function useBrowserBack(enabled: boolean, stack: readonly Entry[], goBack: () => void) {
  const pushed = useRef(0);
  const ignoredPops = useRef(0);

  useEffect(() => {
    if (!enabled) return undefined;
    const onPop = () => {
      if (ignoredPops.current > 0) {
        ignoredPops.current -= 1;
        return;
      }
      pushed.current = Math.max(0, pushed.current - 1);
      goBack();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [enabled, goBack]);

  useEffect(() => {
    if (!enabled) return;
    const wanted = stack.length - 1;
    while (pushed.current < wanted) {
      window.history.pushState({ vireldaPage: pushed.current + 1 }, '');
      pushed.current += 1;
    }
    if (pushed.current > wanted) {
      ignoredPops.current += 1;
      window.history.go(wanted - pushed.current);
      pushed.current = wanted;
    }
  }, [enabled, stack]);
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
