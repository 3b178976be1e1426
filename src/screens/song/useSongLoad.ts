import { useMemo } from 'react';
import { favoriteStore } from '../../data/favoriteStore';
import type { SongDatabase } from '../../data/songDatabase';
import { songBeforeCatalogue, songDrawnFirst } from '../../data/songFiles';
import type { SongDetail } from '../../data/types';
import { useLoad } from '../useLoad';

export type LoadedSong = { song: SongDetail; favoriteCount: number };

/**
 * The song and its favourite count, read together; `undefined` when no song has the id. On a
 * first visit the song comes from its file, long before the catalogue, and the song the first
 * screen drew is there at once (no favourite can be held before the catalogue was ever stored).
 */
export function useSongLoad(database: SongDatabase, songId: number) {
  const drawnFirst = useMemo<LoadedSong | undefined>(() => {
    const song = songDrawnFirst(songId);
    return song && { song, favoriteCount: 0 };
  }, [songId]);
  const load = useLoad(async (): Promise<LoadedSong | undefined> => {
    if (drawnFirst) return drawnFirst;
    const fromFile = await songBeforeCatalogue(songId);
    if (fromFile) return { song: fromFile, favoriteCount: 0 };
    await database.open();
    // The count is the song id's, so it is read beside the song rather than after it.
    const [song, favoriteCount] = await Promise.all([
      database.songById(songId),
      favoriteStore.favoriteCount(songId),
    ]);
    return song && { song, favoriteCount };
  }, [database, songId, drawnFirst]);
  const loaded =
    load.status === 'loaded' ? load.value : load.status === 'loading' ? drawnFirst : undefined;
  return { load, loaded };
}
