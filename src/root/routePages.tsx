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

const home = lazyPage(() => import('../screens/HomePage').then((m) => m.HomePage));
const song = lazyPage(() => import('../screens/song/SongPage').then((m) => m.SongPage));
const artist = lazyPage(() => import('../screens/ArtistPage').then((m) => m.ArtistPage));
const artists = lazyPage(() => import('../screens/ArtistsPage').then((m) => m.ArtistsPage));
const favorites = lazyPage(() => import('../screens/FavoritesPage').then((m) => m.FavoritesPage));
const searchResults = lazyPage(() =>
  import('../screens/SearchResultsPage').then((m) => m.SearchResultsPage),
);
const settings = lazyPage(() => import('../screens/SettingsPage').then((m) => m.SettingsPage));
const about = lazyPage(() => import('../screens/AboutPage').then((m) => m.AboutPage));
const changelog = lazyPage(() => import('../screens/ChangelogPage').then((m) => m.ChangelogPage));
const recent = lazyPage(() => import('../screens/RecentPage').then((m) => m.RecentPage));
const sets = lazyPage(() => import('../screens/SetsPage').then((m) => m.SetsPage));
const set = lazyPage(() => import('../screens/SetPage').then((m) => m.SetPage));
const sharedSet = lazyPage(() => import('../screens/SharedSetPage').then((m) => m.SharedSetPage));
const promotions = lazyPage(() => import('../ads/PromotionsPanel').then((m) => m.PromotionsPanel));

type PageOf<P extends PageName> = { draw(route: RouteOf<P>): ReactNode; load(): Promise<unknown> };

function page<P extends PageName, Props extends object>(
  lazy: LazyPage<Props>,
  props: (route: RouteOf<P>) => Props,
): PageOf<P> {
  return { draw: (route) => <lazy.Page {...props(route)} />, load: lazy.load };
}

const PAGES: { readonly [P in PageName]: PageOf<P> } = {
  home: page(home, () => ({})),
  song: page(song, ({ songId, from, index }) => ({ songId, from, index })),
  artist: page(artist, ({ artistId }) => ({ artistId })),
  artists: page(artists, () => ({})),
  favorites: page(favorites, () => ({})),
  searchResults: page(searchResults, ({ title, artist, lyrics }) => ({ title, artist, lyrics })),
  settings: page(settings, () => ({})),
  about: page(about, () => ({})),
  changelog: page(changelog, () => ({})),
  promotions: page(promotions, () => ({})),
  recent: page(recent, () => ({})),
  sets: page(sets, () => ({})),
  set: page(set, ({ setId }) => ({ setId })),
  sharedSet: page(sharedSet, ({ name, songs }) => ({ name, songs })),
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
