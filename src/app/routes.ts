// Every page of the app, as a route: what the page is given, its address in the location's fragment
// and its place in the drawer. The page each route draws is given beside it by the root
// (src/root/routePages.tsx), keyed by the same names, so that a page missing there does not compile.
import type { ReactNode } from 'react';
import type { IconCodePoint } from '../platform/icons';
import { usePageStack, type Navigation, type RouteSet } from '../platform/navigation';
import type { TextKey } from './translations';

/** The list a song was opened from, so that its page can find the songs beside it. */
export type SongListOrigin =
  | { list: 'home'; filter: string }
  | { list: 'artist'; artistId: number }
  | { list: 'favorites' }
  | { list: 'searchResults'; title: string; artist: string; lyrics: string }
  | { list: 'recent' }
  | { list: 'set'; setId: number }
  /** A set as an address gave it, which the reader may not have kept. */
  | { list: 'sharedSet'; songIds: number[] };

export type Route =
  | { page: 'home' }
  | { page: 'song'; songId: number; from?: SongListOrigin; index?: number }
  | { page: 'artist'; artistId: number }
  | { page: 'artists' }
  | { page: 'favorites' }
  | { page: 'searchResults'; title: string; artist: string; lyrics: string }
  | { page: 'settings' }
  | { page: 'about' }
  | { page: 'changelog' }
  | { page: 'promotions' }
  | { page: 'recent' }
  | { page: 'sets' }
  | { page: 'set'; setId: number }
  /** A set passed on by its address: its name and its song ids as the address has them. */
  | { page: 'sharedSet'; name: string; songs: string };

export type PageName = Route['page'];
export type RouteOf<P extends PageName> = Extract<Route, { page: P }>;

/** How the drawer's entry opens its page. */
type DrawerOpening =
  /** Above the page that carries the drawer. */
  | 'push'
  /** In place of the page that carries the drawer. */
  | 'replace'
  /** The search form, a dialog above the drawer, which leads to the page. */
  | 'searchDialog';

type DrawerPlace = {
  order: number;
  titleKey: TextKey;
  icon: IconCodePoint;
  opening: DrawerOpening;
};

type RouteDefinition<P extends PageName> = {
  /** The address's first segment ("song" in "/song/123"); none for a page without an address. */
  path?: string;
  /** The page's address; a page without one keeps the address of the page below. */
  address?(route: RouteOf<P>): string;
  /** The route an address of this path names (its second segment and its query), if any. */
  parse?(segment: string | undefined, query: URLSearchParams): RouteOf<P> | undefined;
  drawer?: DrawerPlace;
};

const ID = /^[1-9]\d{0,15}$/;

function idOf(text: string | undefined): number | undefined {
  if (text === undefined || !ID.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** A page that takes nothing: its address is its path alone. */
function plain<P extends PageName>(
  page: P,
  path: string,
  drawer?: DrawerPlace,
): RouteDefinition<P> {
  const route = { page } as RouteOf<P>;
  return {
    path,
    address: () => `/${path}`,
    parse: (segment) => (segment === undefined ? route : undefined),
    drawer,
  };
}

export const ROUTES: { readonly [P in PageName]: RouteDefinition<P> } = {
  home: {
    path: '',
    address: () => '/',
    parse: (segment) => (segment === undefined ? { page: 'home' } : undefined),
    drawer: { order: 0, titleKey: 'drawer_home', icon: 58136, opening: 'replace' },
  },
  song: {
    path: 'song',
    address: (route) => `/song/${route.songId}`,
    parse: (segment) => {
      const songId = idOf(segment);
      return songId === undefined ? undefined : { page: 'song', songId };
    },
  },
  artist: {
    path: 'artist',
    address: (route) => `/artist/${route.artistId}`,
    parse: (segment) => {
      const artistId = idOf(segment);
      return artistId === undefined ? undefined : { page: 'artist', artistId };
    },
  },
  searchResults: {
    path: 'search',
    address: ({ title, artist, lyrics }) =>
      `/search?${new URLSearchParams({ title, artist, lyrics }).toString()}`,
    parse: (segment, query) => {
      const title = query.get('title') ?? '';
      const artist = query.get('artist') ?? '';
      const lyrics = query.get('lyrics') ?? '';
      if (segment !== undefined || (title === '' && artist === '' && lyrics === ''))
        return undefined;
      return { page: 'searchResults', title, artist, lyrics };
    },
    drawer: { order: 1, titleKey: 'drawer_search', icon: 58727, opening: 'searchDialog' },
  },
  artists: plain('artists', 'mpihira', {
    order: 2,
    titleKey: 'drawer_artists',
    icon: 58502,
    opening: 'push',
  }),
  favorites: plain('favorites', 'favorite', {
    order: 3,
    titleKey: 'drawer_favorites',
    icon: 58873,
    opening: 'push',
  }),
  settings: plain('settings', 'settings', {
    order: 4,
    titleKey: 'drawer_settings',
    icon: 58751,
    opening: 'push',
  }),
  about: plain('about', 'about', {
    order: 5,
    titleKey: 'drawer_about',
    icon: 58172,
    opening: 'push',
  }),
  changelog: plain('changelog', 'changelog'),
  promotions: {},
  recent: plain('recent', 'recent', {
    order: 6,
    titleKey: 'drawer_recent',
    icon: 59529,
    opening: 'push',
  }),
  sets: plain('sets', 'sets', { order: 7, titleKey: 'drawer_sets', icon: 57405, opening: 'push' }),
  set: {
    path: 'sets',
    address: (route) => `/sets/${route.setId}`,
    parse: (segment) => {
      const setId = idOf(segment);
      return setId === undefined ? undefined : { page: 'set', setId };
    },
  },
  sharedSet: {
    path: 'set',
    address: ({ name, songs }) => `/set?${new URLSearchParams({ name, songs }).toString()}`,
    parse: (segment, query) =>
      segment === undefined
        ? { page: 'sharedSet', name: query.get('name') ?? '', songs: query.get('songs') ?? '' }
        : undefined,
  },
};

const PAGE_NAMES = Object.keys(ROUTES) as PageName[];

function definitionOf<P extends PageName>(page: P): RouteDefinition<P> {
  return ROUTES[page] as RouteDefinition<P>;
}

/** The address of a route ("/song/123"), or undefined for a page that has none. */
export function addressOf(route: Route): string | undefined {
  return definitionOf(route.page).address?.(route as never);
}

/** The route an address names, or undefined when it names no page of the app. */
export function routeAt(address: string): Route | undefined {
  const [path, queryText = ''] = address.split('?', 2);
  if (!path.startsWith('/')) return undefined;
  const segments = path.slice(1).split('/');
  if (segments.length > 2) return undefined;
  const [first, second] = segments;
  const query = new URLSearchParams(queryText);
  for (const page of PAGE_NAMES) {
    const { path: own, parse } = definitionOf(page);
    const route = own === first ? parse?.(second, query) : undefined;
    if (route) return route;
  }
  return undefined;
}

/** The routes as the page stack knows them, with the page each one draws. */
export function routeSet(
  render: (route: Route) => ReactNode,
  load: (route: Route) => Promise<unknown>,
): RouteSet<Route> {
  return { addressOf, routeAt, render, load };
}

export type DrawerEntry = DrawerPlace & { page: PageName };

/** The drawer's entries, in their order. */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = PAGE_NAMES.flatMap((page) => {
  const place = ROUTES[page].drawer;
  return place ? [{ ...place, page }] : [];
}).sort((a, b) => a.order - b.order);

/** The page stack, opening pages by route. */
export function useNavigation(): Navigation<Route> {
  return usePageStack<Route>();
}
