import { favoriteStore } from '../../data/favoriteStore';
import type { SongDatabase } from '../../data/songDatabase';
import type { SongDetail } from '../../data/types';
import { useLoad } from '../useLoad';

export type LoadedSong = { song: SongDetail; favoriteCount: number };

/** The song and its favourite count, read together; `undefined` when no song has the id. */
export function useSongLoad(database: SongDatabase, songId: number) {
  return useLoad(async (): Promise<LoadedSong | undefined> => {
    await database.open();
    // The count is the song id's, so it is read beside the song rather than after it.
    const [song, favoriteCount] = await Promise.all([
      database.songById(songId),
      favoriteStore.favoriteCount(songId),
    ]);
    return song && { song, favoriteCount };
  }, [database, songId]);
}
