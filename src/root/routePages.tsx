// The page each route draws. Every page's code is loaded when the page is first opened, so that a
// first visit loads only the home page's.
import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { routeSet, type PageName, type Route, type RouteOf } from '../app/routes';
import { BackPageBar } from '../screens/BackPageBar';
import { Failure, Loading } from '../screens/LoadStates';

type LazyPage<P> = { Page: ComponentType<P>; load: () => Promise<unknown> };

/** A page whose code arrives on first use; a load that failed is tried again on the next. */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  const start = () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      current = lazyOf();
      throw error;
    });
    return pending;
  };
  const lazyOf = () => lazy(() => start().then((page) => ({ default: page })));
  let current = lazyOf();
  function Page(props: P) {
    const Loaded = current;
    return <Loaded {...props} />;
  }
  return { Page, load: start };
}

type PageOf<P extends PageName> = { draw(route: RouteOf<P>): ReactNode; load(): Promise<unknown> };

/** A route's page: its code, loaded on first use, and what it is given from the route. */
function page<P extends PageName, Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  props: (route: RouteOf<P>) => Props,
): PageOf<P> {
  const lazy = lazyPage(load);
  return { draw: (route) => <lazy.Page {...props(route)} />, load: lazy.load };
}

const nothing = () => ({});

const PAGES: { readonly [P in PageName]: PageOf<P> } = {
  home: page(() => import('../screens/HomePage').then((m) => m.HomePage), nothing),
  song: page(
    () => import('../screens/song/SongPage').then((m) => m.SongPage),
    ({ songId, from, index }) => ({ songId, from, index }),
  ),
  artist: page(
    () => import('../screens/ArtistPage').then((m) => m.ArtistPage),
    ({ artistId }) => ({ artistId }),
  ),
  artists: page(() => import('../screens/ArtistsPage').then((m) => m.ArtistsPage), nothing),
  favorites: page(() => import('../screens/FavoritesPage').then((m) => m.FavoritesPage), nothing),
  searchResults: page(
    () => import('../screens/SearchResultsPage').then((m) => m.SearchResultsPage),
    ({ title, artist, lyrics }) => ({ title, artist, lyrics }),
  ),
  settings: page(() => import('../screens/SettingsPage').then((m) => m.SettingsPage), nothing),
  about: page(() => import('../screens/AboutPage').then((m) => m.AboutPage), nothing),
  changelog: page(() => import('../screens/ChangelogPage').then((m) => m.ChangelogPage), nothing),
  promotions: page(() => import('../ads/PromotionsPanel').then((m) => m.PromotionsPanel), nothing),
  recent: page(() => import('../screens/RecentPage').then((m) => m.RecentPage), nothing),
  sets: page(() => import('../screens/SetsPage').then((m) => m.SetsPage), nothing),
  set: page(
    () => import('../screens/SetPage').then((m) => m.SetPage),
    ({ setId }) => ({ setId }),
  ),
  sharedSet: page(
    () => import('../screens/SharedSetPage').then((m) => m.SharedSetPage),
    ({ name, songs }) => ({ name, songs }),
  ),
};

function pageOf(route: Route): PageOf<Route['page']> {
  return PAGES[route.page] as PageOf<Route['page']>;
}

/** Loads the code of the route's page, for a page about to be opened. */
export function loadPage(route: Route): Promise<unknown> {
  return pageOf(route).load();
}

function drawPage(route: Route): ReactNode {
  return (
    <PageLoadBoundary>
      <Suspense fallback={<Loading />}>{pageOf(route).draw(route as never)}</Suspense>
    </PageLoadBoundary>
  );
}

/** The app's routes with their pages, for the page stack. */
export const APP_ROUTES = routeSet(drawPage, loadPage);

type BoundaryState = { failed: boolean };

// A page whose code could not be loaded (offline on a first visit to it, say) says so, with a way
// to try again and the way back.
class PageLoadBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <>
        <BackPageBar title="Virelda" />
        <Failure onRetry={this.retry} />
      </>
    );
  }

  private readonly retry = () => this.setState({ failed: false });
}
