// A song before the catalogue is in storage, on a first visit: from the file the build wrote for
// it (tools/songFiles.mjs), which index.html's first screen may have read already. The file is of
// the catalogue as built, as the first slice is; once the catalogue is in storage, songs come
// from it.
import { catalogueStoredBefore, fetchSongFile, firstScreenSong } from '../platform/firstVisit';
import { isNative } from '../platform/isNative';
import { catalogueProgress } from './catalogueProgress';
import type { SongDetail } from './types';

/** The song as the first screen drew it from its file, if it did; read at once. */
export function songDrawnFirst(songId: number): SongDetail | undefined {
  return songFileRow(firstScreenSong(songId)?.value, songId);
}

/**
 * The song from its file while the catalogue is not in storage yet, on a first visit; undefined
 * otherwise, and when the file is missing or damaged (the page then waits for the catalogue).
 */
export async function songBeforeCatalogue(songId: number): Promise<SongDetail | undefined> {
  // The phones read the catalogue from their own assets, and carry no song files.
  if (isNative || catalogueStoredBefore() || catalogueProgress().state === 'ready')
    return undefined;
  const asked = firstScreenSong(songId)?.file ?? fetchSongFile(songId);
  // A file that cannot be had is not a failure of the page: the catalogue will have the song.
  const value = await asked.catch(() => undefined);
  return songFileRow(value, songId);
}

/** The song in a file's parsed content, if it is the file of song `songId`. */
export function songFileRow(value: unknown, songId: number): SongDetail | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { _id, lohateny, hira, anarana, mpihiraId } = value as Record<string, unknown>;
  if (_id !== songId || !Number.isSafeInteger(mpihiraId)) return undefined;
  if (typeof lohateny !== 'string' || typeof hira !== 'string' || typeof anarana !== 'string')
    return undefined;
  return { _id: songId, lohateny, hira, anarana, mpihiraId: mpihiraId as number };
}
