// A page stack for tests: the app's own routes, and any element a test wants as a page of its own.
import { useState, type ReactElement, type ReactNode } from 'react';
import { addressOf, routeAt, type Route } from '../../app/routes';
import {
  NavigationProvider,
  usePageStack,
  type Navigation,
  type RouteSet,
} from '../../platform/navigation';
import { APP_ROUTES } from '../routePages';

type ElementRoute = { page: 'element'; id: number };
export type TestRoute = Route | ElementRoute;

// Elements are kept here and their routes name them, so that routes stay plain values that the
// browser's history can hold.
const elements = new Map<number, ReactElement>();
let nextId = 1;

function elementRoute(element: ReactElement): ElementRoute {
  const id = nextId++;
  elements.set(id, element);
  return { page: 'element', id };
}

const isElement = (route: TestRoute): route is ElementRoute => route.page === 'element';

const TEST_ROUTES: RouteSet<TestRoute> = {
  addressOf: (route) => (isElement(route) ? undefined : addressOf(route)),
  routeAt,
  render: (route) => (isElement(route) ? elements.get(route.id) : APP_ROUTES.render(route)),
  load: (route) =>
    isElement(route) ? Promise.resolve() : (APP_ROUTES.load?.(route) ?? Promise.resolve()),
};

type TestStackProps = {
  /** The first page: an app route, or an element of the test's own. */
  first: Route | ReactElement;
  withBrowserHistory?: boolean;
  /** Starts at the address and history entry the test left, as a page opened there would. */
  keepAddress?: boolean;
  children?: ReactNode;
};

export function TestStack({
  first,
  withBrowserHistory = false,
  keepAddress = false,
  children,
}: TestStackProps) {
  const [route] = useState(() => {
    // Each test starts at the app's own address, whatever the one before it left there.
    if (withBrowserHistory && !keepAddress) resetLocation();
    return isRoute(first) ? first : elementRoute(first);
  });
  return (
    <NavigationProvider first={route} routes={TEST_ROUTES} withBrowserHistory={withBrowserHistory}>
      {children}
    </NavigationProvider>
  );
}

function resetLocation() {
  window.history.replaceState(null, '', window.location.pathname + window.location.search);
}

function isRoute(first: Route | ReactElement): first is Route {
  return typeof (first as Route).page === 'string' && !('props' in first);
}

export type TestNavigation = Navigation<TestRoute> & {
  push(element: ReactElement): void;
  replaceWith(element: ReactElement): void;
};

/** The stack, with pages given as elements too. */
export function useTestNavigation(): TestNavigation {
  const navigation = usePageStack<TestRoute>();
  return {
    ...navigation,
    push: (element) => navigation.open(elementRoute(element)),
    replaceWith: (element) => navigation.replace(elementRoute(element)),
  };
}

/** Routes that all draw `element`, for tests of what stands around the pages. */
export function routesDrawing(element: ReactElement): RouteSet<Route> {
  return { addressOf, routeAt, render: () => element };
}
