/*
 * Translates in both directions between page elements and address strings: one method reads an
 * element's component and props to write its address, the other parses an address and builds a
 * fresh element. An address carries only ids and search words, so the display mode callback is
 * captured once and given to the rebuilt pages that take it. Both directions must change together,
 * or a written address will not reopen its page.
 */
import type { ReactElement } from 'react';
import type { OnDisplayModeChanged } from '../app/AppRoot';
import type { PageAddresses } from '../platform/navigation';
import { AboutPage } from './AboutPage';
import { ArtistPage } from './ArtistPage';
import { ArtistsPage } from './ArtistsPage';
import { ChangelogPage } from './ChangelogPage';
import { FavoritesPage } from './FavoritesPage';
import { HomePage } from './HomePage';
import { SearchResultsPage } from './SearchResultsPage';
import { SettingsPage } from './SettingsPage';
import { SongPage } from './SongPage';

// The address of every page that has one: "/song/123", "/artist/7", "/search?title=…&artist=…&lyrics=…",
// and the drawer's route names. A page without an address (the promotions page) keeps the one below.

const ID = /^[1-9]\d{0,15}$/;

/**
 * The pattern refuses zero, signs and leading zeros, so an id has one spelling. Sixteen digits can
 * still pass 9007199254740991: "9007199254740993" would round to a neighbouring id, hence the safe
 * integer check.
 */
function idOf(text: string): number | undefined {
  if (!ID.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

export function pageAddresses(onDisplayModeChanged: OnDisplayModeChanged): PageAddresses {
  return {
    addressOf(page: ReactElement): string | undefined {
      const props = page.props as Record<string, unknown>;
      // Compares component references, so an element wrapping one of these pages falls to the
      // default.
      switch (page.type) {
        case HomePage:
          return '/';
        case SongPage:
          return `/song/${String(props.songId)}`;
        case ArtistPage:
          return `/artist/${String(props.artistId)}`;
        case SearchResultsPage: {
          // Encoding keeps a typed "&", "?" or "=" inside its value, so splitting the address
          // later stays unambiguous.
          const query = new URLSearchParams({
            title: String(props.title),
            artist: String(props.artist),
            lyrics: String(props.lyrics),
          });
          return `/search?${query.toString()}`;
        }
        case ArtistsPage:
          return '/mpihira';
        case FavoritesPage:
          return '/favorite';
        case SettingsPage:
          return '/settings';
        case AboutPage:
          return '/about';
        case ChangelogPage:
          return '/changelog';
        default:
          return undefined;
      }
    },

    pageAt(address: string): ReactElement | undefined {
      const [path, queryText = ''] = address.split('?', 2);
      // "/song/123" splits into "", "song" and "123"; the leading empty piece is skipped.
      // "/song/123/" leaves one piece over and is refused, while "/settings/" still opens.
      const [, first = '', second = '', ...rest] = path.split('/');
      if (rest.length > 0) return undefined;
      if (second !== '') {
        const id = idOf(second);
        if (id === undefined) return undefined;
        if (first === 'song') return <SongPage songId={id} />;
        if (first === 'artist') return <ArtistPage artistId={id} />;
        return undefined;
      }
      switch (first) {
        case 'search': {
          const query = new URLSearchParams(queryText);
          const title = query.get('title') ?? '';
          const artist = query.get('artist') ?? '';
          const lyrics = query.get('lyrics') ?? '';
          if (title === '' && artist === '' && lyrics === '') return undefined;
          return <SearchResultsPage title={title} artist={artist} lyrics={lyrics} />;
        }
        case 'mpihira':
          return <ArtistsPage onDisplayModeChanged={onDisplayModeChanged} />;
        case 'favorite':
          return <FavoritesPage onDisplayModeChanged={onDisplayModeChanged} />;
        case 'settings':
          return <SettingsPage onDisplayModeChanged={onDisplayModeChanged} />;
        case 'about':
          return <AboutPage />;
        case 'changelog':
          return <ChangelogPage />;
        // "/" also ends here, with an empty first piece.
        default:
          return undefined;
      }
    },
  };
}
