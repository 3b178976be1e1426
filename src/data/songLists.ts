// The lists a song can be opened from, read a page at a time with the queries the lists themselves
// use, so that a song page can find the songs beside it in the list it came from.
import type { SongListOrigin } from '../app/routes';
import { favoriteStore } from './favoriteStore';
import { recentReads, songSet } from './readerLists';
import { integer, text } from './rowValues';
import type { SongDatabase } from './songDatabase';
import { LIST_PAGE_SIZE } from './sql/listQueries.mjs';
import type { SongSummary } from './types';

export { LIST_PAGE_SIZE };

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
    case 'recent': {
      const reads = await recentReads();
      return pageOf(
        reads.map(({ h_id, lohateny, anarana }) => ({ _id: h_id, lohateny, anarana })),
        offset,
      );
    }
    case 'set': {
      const set = await songSet(origin.setId);
      return pageOf(inCatalogue(await songsWithIds(database, set?.songIds ?? [])), offset);
    }
    case 'sharedSet':
      return pageOf(inCatalogue(await songsWithIds(database, origin.songIds)), offset);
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

// The home list without a filter is every song with a title and a known artist, newest first: a song's place
// in it is the number of such songs newer than it.
const PLACE_IN_HOME_LIST = `
  SELECT COUNT(*) AS place
  FROM android_hira h
  JOIN android_mpihira m ON h.mpihiraid = m._id
  WHERE h._id > ? AND h.lohateny IS NOT NULL`;

/** Where the song stands in the home list without a filter, were it there. */
export async function placeInHomeList(database: SongDatabase, songId: number): Promise<number> {
  const connection = await database.connection();
  const [row] = await connection.query(PLACE_IN_HOME_LIST, [songId]);
  return row ? integer(row, 'place') : 0;
}

function pageOf(songs: readonly SongSummary[], offset: number): SongSummary[] {
  return songs.slice(offset, offset + LIST_PAGE_SIZE);
}

/** A song of a set that the catalogue does not hold (yet: a later update may bring it). */
export type MissingSong = { _id: number; missing: true };

const isHeld = (song: SongSummary | MissingSong): song is SongSummary => !('missing' in song);

function inCatalogue(songs: readonly (SongSummary | MissingSong)[]): SongSummary[] {
  return songs.filter(isHeld);
}

// Asked in slices, so that a statement never carries more arguments than SQLite allows.
const IDS_PER_STATEMENT = 200;

const songsWithIdsStatement = (count: number) => `
  SELECT h._id, h.lohateny, m.anarana
  FROM android_hira h
  JOIN android_mpihira m ON h.mpihiraid = m._id
  WHERE h._id IN (${Array.from({ length: count }, () => '?').join(', ')})`;

/** The songs of `ids`, in that order, each one the catalogue lacks in its place as missing. */
export async function songsWithIds(
  database: SongDatabase,
  ids: readonly number[],
): Promise<(SongSummary | MissingSong)[]> {
  if (ids.length === 0) return [];
  const connection = await database.connection();
  const found = new Map<number, SongSummary>();
  const distinct = [...new Set(ids)];
  for (let start = 0; start < distinct.length; start += IDS_PER_STATEMENT) {
    const slice = distinct.slice(start, start + IDS_PER_STATEMENT);
    for (const row of await connection.query(songsWithIdsStatement(slice.length), slice)) {
      const song = {
        _id: integer(row, '_id'),
        lohateny: text(row, 'lohateny'),
        anarana: text(row, 'anarana'),
      };
      found.set(song._id, song);
    }
  }
  return ids.map((id) => found.get(id) ?? { _id: id, missing: true });
}
