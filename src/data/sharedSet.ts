// A song set passed on by its address ("/set?name=…&songs=12,7,31"), as the reader opening it
// will see it, whether or not this phone has ever held it.
import { SET_NAME_LIMIT, SET_SONG_LIMIT } from './readerLists';

export type SharedSetProblem = 'noValidId' | 'nameTooLong' | 'tooManySongs';

export type SharedSet =
  | {
      ok: true;
      name: string;
      songIds: number[];
      /** Words of the address that are no song id, passed over. */
      leftOut: number;
    }
  | { ok: false; problem: SharedSetProblem };

const ID = /^[1-9]\d{0,15}$/;

/**
 * The set an address names; words that are no song id are passed over and counted (an empty
 * word, as after a last comma, is no song left out).
 */
export function readSharedSet(name: string, songs: string): SharedSet {
  const trimmed = name.trim();
  if (trimmed.length > SET_NAME_LIMIT) return { ok: false, problem: 'nameTooLong' };
  const words = songs
    .split(',')
    .map((word) => word.trim())
    .filter((word) => word !== '');
  const songIds = words
    .filter((word) => ID.test(word) && Number.isSafeInteger(Number(word)))
    .map(Number);
  if (songIds.length === 0) return { ok: false, problem: 'noValidId' };
  if (songIds.length > SET_SONG_LIMIT) return { ok: false, problem: 'tooManySongs' };
  return { ok: true, name: trimmed, songIds, leftOut: words.length - songIds.length };
}

/** The `songs` part of a set's address. */
export function songsOfAddress(songIds: readonly number[]): string {
  return songIds.join(',');
}
