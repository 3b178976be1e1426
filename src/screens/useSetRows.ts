import { useEffect, useState } from 'react';
import { SongDatabase } from '../data/songDatabase';
import { songsWithIds, type MissingSong } from '../data/songLists';
import type { SongSummary } from '../data/types';
import type { OrderedSong } from './OrderedSongList';
import { useLoad } from './useLoad';

export type SetRow = SongSummary | MissingSong;

/** The catalogue's rows for a set's song ids, in the set's order, with the page's database. */
export function useSetRows(songIds: readonly number[] | undefined) {
  const [database] = useState(() => new SongDatabase());
  useEffect(
    () => () => {
      // The page is gone: a close that fails leaves nothing the user could act on.
      database.close().catch(() => undefined);
    },
    [database],
  );
  // The ids' text stands for them, so that a new array of the same ids asks nothing again.
  const ids = songIds?.join(',') ?? '';
  return useLoad(
    () => songsWithIds(database, ids === '' ? [] : ids.split(',').map(Number)),
    [database, ids],
  );
}

/** The rows as the ordered list draws them; each key stays with its place in the set. */
export function orderedSongs(rows: readonly SetRow[]): OrderedSong[] {
  return rows.map((row, position) =>
    'missing' in row
      ? { key: `${position}-${row._id}`, title: String(row._id), artist: '', missing: true }
      : { key: `${position}-${row._id}`, title: row.lohateny, artist: row.anarana },
  );
}

/** The place of the row among the songs the catalogue holds: its place for next and previous. */
export function heldIndex(rows: readonly SetRow[], position: number): number {
  return rows.slice(0, position).filter((row) => !('missing' in row)).length;
}
