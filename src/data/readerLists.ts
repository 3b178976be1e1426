// The reader's own lists, kept in the reader's database: the songs recently read, and song sets
// (a service's, a rehearsal's) in the order they will be sung. Every change is one transaction,
// so a set is never left half-reordered.
import type { Database, Row, Transaction } from '../platform/sqlite';
import { pausePoint } from '../platform/testPauses';
import { openFavorites } from './favoritesDatabase';
import { integer, text } from './rowValues';

/** How many songs the recently read list keeps. */
export const RECENT_LIMIT = 200;
export const SET_NAME_LIMIT = 100;
export const SET_SONG_LIMIT = 500;

export type RecentRead = { h_id: number; lohateny: string; anarana: string; opened_at: number };
export type SetSummary = { id: number; name: string; songCount: number };
export type SongSet = { id: number; name: string; songIds: number[] };

const RECENT = 'SELECT * FROM android_recent ORDER BY opened_at DESC, h_id DESC';
const LAST_READ = `${RECENT} LIMIT 1`;
const REMEMBER_READ = `INSERT OR REPLACE INTO android_recent (h_id, lohateny, anarana, opened_at)
  VALUES (?, ?, ?, ?)`;
const FORGET_OLDEST = `DELETE FROM android_recent WHERE h_id NOT IN
  (SELECT h_id FROM android_recent ORDER BY opened_at DESC, h_id DESC LIMIT ${RECENT_LIMIT})`;
const SETS = `SELECT s.id, s.name, COUNT(ss.h_id) AS songCount FROM android_set s
  LEFT JOIN android_set_song ss ON ss.set_id = s.id GROUP BY s.id ORDER BY s.name, s.id`;
const SET_BY_ID = 'SELECT id, name FROM android_set WHERE id = ?';
const SET_SONGS = 'SELECT h_id FROM android_set_song WHERE set_id = ? ORDER BY position';
const SETS_OF_SONG = `SELECT DISTINCT s.id, s.name FROM android_set s
  JOIN android_set_song ss ON ss.set_id = s.id WHERE ss.h_id = ? ORDER BY s.name, s.id`;

function toRecent(row: Row): RecentRead {
  return {
    h_id: integer(row, 'h_id'),
    lohateny: text(row, 'lohateny'),
    anarana: text(row, 'anarana'),
    opened_at: integer(row, 'opened_at'),
  };
}

/** The songs read, newest first. */
export async function recentReads(): Promise<RecentRead[]> {
  const db = await openFavorites();
  return (await db.query(RECENT)).map(toRecent);
}

/** The song read last, if any was. */
export async function lastRead(): Promise<RecentRead | undefined> {
  const db = await openFavorites();
  const [row] = await db.query(LAST_READ);
  return row && toRecent(row);
}

// Told of every change of the list, so that what shows its top follows it.
const recentListeners = new Set<() => void>();
let recentVersion = 0;

function recentChanged(): void {
  recentVersion += 1;
  for (const listener of recentListeners) listener();
}

export function subscribeRecentReads(listener: () => void): () => void {
  recentListeners.add(listener);
  return () => recentListeners.delete(listener);
}

/** A number that changes with every change of the recently read list. */
export function recentReadsVersion(): number {
  return recentVersion;
}

/** Remembers that the song was opened now; the same song again moves to the top. */
export async function rememberRead(
  song: { _id: number; lohateny: string; anarana: string },
  now: number = Date.now(),
): Promise<void> {
  const db = await openFavorites();
  await db.transaction(async (txn) => {
    await txn.query(REMEMBER_READ, [song._id, song.lohateny, song.anarana, now]);
    await txn.query(FORGET_OLDEST);
  });
  recentChanged();
}

/** Empties the list, and gives back what it held, for an undo. */
export async function clearRecentReads(): Promise<RecentRead[]> {
  const db = await openFavorites();
  const held = await db.transaction(async (txn) => {
    const rows = (await txn.query(RECENT)).map(toRecent);
    await txn.query('DELETE FROM android_recent');
    return rows;
  });
  recentChanged();
  return held;
}

/** Writes back what a clearing removed, beside whatever was read since. */
export async function restoreRecentReads(reads: readonly RecentRead[]): Promise<void> {
  const db = await openFavorites();
  await db.transaction(async (txn) => {
    for (const read of reads) {
      await txn.query(
        `INSERT OR IGNORE INTO android_recent (h_id, lohateny, anarana, opened_at)
          VALUES (?, ?, ?, ?)`,
        [read.h_id, read.lohateny, read.anarana, read.opened_at],
      );
    }
    await txn.query(FORGET_OLDEST);
  });
  recentChanged();
}

export async function songSets(): Promise<SetSummary[]> {
  const db = await openFavorites();
  return (await db.query(SETS)).map((row) => ({
    id: integer(row, 'id'),
    name: text(row, 'name'),
    songCount: integer(row, 'songCount'),
  }));
}

/** The set, or undefined when it is no longer there. */
export async function songSet(id: number): Promise<SongSet | undefined> {
  const db = await openFavorites();
  return readSet(db, id);
}

async function readSet(db: Database | Transaction, id: number): Promise<SongSet | undefined> {
  const [row] = await db.query(SET_BY_ID, [id]);
  if (!row) return undefined;
  const songIds = (await db.query(SET_SONGS, [id])).map((song) => integer(song, 'h_id'));
  return { id: integer(row, 'id'), name: text(row, 'name'), songIds };
}

/** The sets that hold the song. */
export async function setsOfSong(songId: number): Promise<{ id: number; name: string }[]> {
  const db = await openFavorites();
  return (await db.query(SETS_OF_SONG, [songId])).map((row) => ({
    id: integer(row, 'id'),
    name: text(row, 'name'),
  }));
}

/** A new set holding the songs in this order; its id. */
export async function createSet(name: string, songIds: readonly number[]): Promise<number> {
  const db = await openFavorites();
  return db.transaction(async (txn) => {
    const id = await txn.insert('android_set', { name });
    await writeSongs(txn, id, songIds);
    return id;
  });
}

/** Puts the songs in place of what the set held, keeping its id and name. */
export async function replaceSetSongs(id: number, songIds: readonly number[]): Promise<void> {
  const db = await openFavorites();
  await db.transaction((txn) => writeSongs(txn, id, songIds));
}

export async function renameSet(id: number, name: string): Promise<void> {
  const db = await openFavorites();
  await db.query('UPDATE android_set SET name = ? WHERE id = ?', [name, id]);
}

export async function deleteSet(id: number): Promise<void> {
  const db = await openFavorites();
  await db.transaction(async (txn) => {
    await txn.query('DELETE FROM android_set_song WHERE set_id = ?', [id]);
    await txn.query('DELETE FROM android_set WHERE id = ?', [id]);
  });
}

/** What adding a song to a set did: a set never takes a song it already holds. */
export type AddOutcome = 'added' | 'alreadyThere';

/**
 * Adds the song at the end of the set, unless the set holds it already. A set that an earlier
 * version let hold a song twice keeps both rows: nothing here takes one away.
 */
export async function addToSet(id: number, songId: number): Promise<AddOutcome> {
  const db = await openFavorites();
  return db.transaction(async (txn) => {
    const set = await readSet(txn, id);
    if (!set) throw new Error(`No set ${id}`);
    if (set.songIds.includes(songId)) return 'alreadyThere';
    await writeSongs(txn, id, [...set.songIds, songId]);
    return 'added';
  });
}

/** Moves the song at `from` to `to`, the others closing up; the set as it now stands. */
export async function moveInSet(id: number, from: number, to: number): Promise<number[]> {
  return changeSongs(id, (songIds) => {
    const [moved] = songIds.splice(from, 1);
    songIds.splice(to, 0, moved);
    return songIds;
  });
}

/** Removes the song at `position`; the set as it now stands. */
export async function removeFromSet(id: number, position: number): Promise<number[]> {
  return changeSongs(id, (songIds) => {
    songIds.splice(position, 1);
    return songIds;
  });
}

async function changeSongs(id: number, change: (songIds: number[]) => number[]): Promise<number[]> {
  const db = await openFavorites();
  return db.transaction(async (txn) => {
    const set = await readSet(txn, id);
    if (!set) throw new Error(`No set ${id}`);
    const songIds = change([...set.songIds]);
    await writeSongs(txn, id, songIds);
    return songIds;
  });
}

// The positions are written anew, one statement per song, inside the caller's transaction: a
// change cut short by closing the app leaves the set as it was.
async function writeSongs(txn: Transaction, id: number, songIds: readonly number[]): Promise<void> {
  await txn.query('DELETE FROM android_set_song WHERE set_id = ?', [id]);
  for (const [position, songId] of songIds.entries()) {
    await txn.query('INSERT INTO android_set_song (set_id, position, h_id) VALUES (?, ?, ?)', [
      id,
      position,
      songId,
    ]);
    if (position === 0) await pausePoint('set-write');
  }
}

/**
 * The favourites' own order once the reader has moved one: their row ids, first to last. A
 * favourite added later goes last.
 */
export async function orderFavorites(favoriteIds: readonly number[]): Promise<void> {
  const db = await openFavorites();
  await db.transaction(async (txn) => {
    await txn.query('DELETE FROM android_favorite_order');
    for (const [position, favoriteId] of favoriteIds.entries()) {
      await txn.query('INSERT INTO android_favorite_order (favorite_id, position) VALUES (?, ?)', [
        favoriteId,
        position,
      ]);
    }
  });
}
