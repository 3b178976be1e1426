// The lists a song can be opened from, read a page at a time with the queries the lists themselves
// use, so that a song page can find the songs beside it in the list it came from.
import type { SongListOrigin } from '../app/routes';
import { favoriteStore } from './favoriteStore';
import type { SongDatabase } from './songDatabase';
import type { SongSummary } from './types';

export const LIST_PAGE_SIZE = 20;

/** The songs of `origin` from `offset` on, at most a page of them, in the list's own order. */
export async function songListPage(
  database: SongDatabase,
  origin: SongListOrigin,
  offset: number,
): Promise<SongSummary[]> {
  switch (origin.list) {
    case 'home':
      await database.open();
      return database.songsByTitle(origin.filter, offset);
    case 'searchResults':
      await database.open();
      return database.searchSongs(origin.title, origin.artist, origin.lyrics, offset);
    case 'artist':
      await database.open();
      return pageOf(await database.songsOfArtist(origin.artistId), offset);
    case 'favorites': {
      const favorites = await favoriteStore.allFavorites();
      const songs = favorites.map(({ h_id, lohateny, anarana }) => ({
        _id: h_id,
        lohateny,
        anarana: anarana ?? '',
      }));
      return pageOf(songs, offset);
    }
  }
}

function pageOf(songs: readonly SongSummary[], offset: number): SongSummary[] {
  return songs.slice(offset, offset + LIST_PAGE_SIZE);
}
