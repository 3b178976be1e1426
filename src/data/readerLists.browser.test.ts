/*
 * Exercises the reader's lists against a real database file: the upgrade of an old favourites
 * file, the recently read songs, the song sets and the favourites' own order. The database tests
 * share one path, and the file is deleted after each test, so none sees another's rows. Some close
 * the connection midway, so that what they read next comes from the file. The last group only
 * hands a name and a list of ids to the parser of shared sets.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { deleteFile, getDatabasesPath, joinPath, openDatabase } from '../platform/sqlite';
import { removeAppDatabases } from '../platform/sqlite/testing/freshStorage';
import { FAVORITES_FILE, favoriteStore } from './favoriteStore';
import {
  RECENT_LIMIT,
  addToSet,
  clearRecentReads,
  createSet,
  deleteSet,
  moveInSet,
  orderFavorites,
  recentReads,
  rememberRead,
  removeFromSet,
  replaceSetSongs,
  restoreRecentReads,
  setsOfSong,
  songSet,
  songSets,
} from './readerLists';
import { readSharedSet } from './sharedSet';

async function favoritesPath(): Promise<string> {
  return joinPath(await getDatabasesPath(), FAVORITES_FILE);
}

/** Closes the store's connection, as a reload of the app would; the next call opens it again. */
async function reopen(): Promise<void> {
  await (await openDatabase(await favoritesPath())).close();
}

// Clears what earlier runs may have left, since the first test has to create the favourites file
// itself.
beforeAll(removeAppDatabases);

// The connection is closed before its file is deleted, so the next test opens a new file rather
// than a connection to the old one.
afterEach(async () => {
  await reopen();
  await deleteFile(await favoritesPath());
});

const song = (id: number) => ({ _id: id, lohateny: `Hira ${id}`, anarana: 'Rija' });

describe('the reader’s database', () => {
  it('gains the new tables over a favourites file of the first version, its rows untouched', async () => {
    // Builds a version 1 file by hand, holding only the favourites table, so that the store's
    // first opening has to upgrade it.
    const old = await openDatabase(await favoritesPath(), {
      version: 1,
      onCreate: async (db) => {
        await db.query(
          'CREATE TABLE android_favorite (id INTEGER PRIMARY KEY AUTOINCREMENT, h_id INTEGER, lohateny TEXT, anarana TEXT)',
        );
        await db.query(
          "INSERT INTO android_favorite (h_id, lohateny, anarana) VALUES (7, 'Fitiavana', 'Rija'), (3, 'Ampy', NULL)",
        );
      },
    });
    // SQLite keeps the text of the CREATE TABLE statement here and changes it when a column is
    // added, so equal text before and after means the table was not altered.
    const schemaBefore = await old.query(
      "SELECT sql FROM sqlite_schema WHERE name = 'android_favorite'",
    );
    await old.close();

    // Ordered by title, not by row id: Ampy was inserted second and comes first. Its NULL singer
    // comes back as no value.
    expect(await favoriteStore.allFavorites()).toEqual([
      { id: 2, h_id: 3, lohateny: 'Ampy' },
      { id: 1, h_id: 7, lohateny: 'Fitiavana', anarana: 'Rija' },
    ]);
    // This write needs the recently read table, which the version 1 file did not have.
    await rememberRead(song(7));
    expect(await recentReads()).toHaveLength(1);
    const db = await openDatabase(await favoritesPath());
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(await db.query("SELECT sql FROM sqlite_schema WHERE name = 'android_favorite'")).toEqual(
      schemaBefore,
    );
  });
});

describe('recently read', () => {
  it('lists the songs newest first, a song read again at the top, the last 200 only', async () => {
    // Times are passed in so that the order does not hang on the clock. Song 1 read again replaces
    // its row, now at 3000, which gives two entries and not three.
    await rememberRead(song(1), 1000);
    await rememberRead(song(2), 2000);
    await rememberRead(song(1), 3000);
    expect((await recentReads()).map((read) => read.h_id)).toEqual([1, 2]);

    // Ids 10 to 209 are read at 10,010 to 10,209, all later than songs 1 and 2. Those two drop
    // out, and song 10 is the oldest of the 200 left.
    for (let id = 10; id < 10 + RECENT_LIMIT; id += 1) await rememberRead(song(id), 10_000 + id);
    const reads = await recentReads();
    expect(reads).toHaveLength(RECENT_LIMIT);
    expect(reads.at(-1)?.h_id).toBe(10);
  });

  it('gives back what a clearing removed, beside what was read since', async () => {
    await rememberRead(song(1), 1000);
    await rememberRead(song(2), 2000);
    const cleared = await clearRecentReads();
    expect(await recentReads()).toEqual([]);
    await rememberRead(song(3), 3000);
    // The restored rows keep their old times, so song 3, read at 3000 after the clearing, stays
    // above songs 2 and 1.
    await restoreRecentReads(cleared);
    expect((await recentReads()).map((read) => read.h_id)).toEqual([3, 2, 1]);
  });
});

describe('song sets', () => {
  it('keep their songs in the order given, across a reload', async () => {
    const id = await createSet('Alahady', [5, 6]);
    await addToSet(id, 7);
    // Positions count from 0: [5, 6, 7] with the song at 2 moved to 0 becomes [7, 5, 6]. Removing
    // position 1 below then takes out song 5.
    await moveInSet(id, 2, 0);
    await reopen();
    expect(await songSet(id)).toEqual({ id, name: 'Alahady', songIds: [7, 5, 6] });
    expect(await removeFromSet(id, 1)).toEqual([7, 6]);
    expect(await songSets()).toEqual([{ id, name: 'Alahady', songCount: 2 }]);
    expect(await setsOfSong(6)).toEqual([{ id, name: 'Alahady' }]);
    await deleteSet(id);
    expect(await songSet(id)).toBeUndefined();
    expect(await setsOfSong(6)).toEqual([]);
  });

  it('never take a song they hold: adding it again writes nothing and says so', async () => {
    const id = await createSet('Alahady', [5, 6]);
    // The set is read and checked inside the transaction, and a song found there returns before
    // any row is rewritten.
    expect(await addToSet(id, 6)).toBe('alreadyThere');
    expect(await addToSet(id, 7)).toBe('added');
    expect(await addToSet(id, 7)).toBe('alreadyThere');
    await reopen();
    expect((await songSet(id))?.songIds).toEqual([5, 6, 7]);
    expect(await songSets()).toEqual([{ id, name: 'Alahady', songCount: 3 }]);
  });

  it('written by the earlier version with a song twice keep both rows and count them', async () => {
    const id = await createSet('Taloha', []);
    // As the earlier version wrote a song added twice: nothing refused the second row.
    const db = await openDatabase(await favoritesPath());
    // Inserted directly, since `addToSet` would refuse the second 4. The set then holds 4, 9, 4 at
    // positions 0, 1 and 2.
    await db.query(
      'INSERT INTO android_set_song (set_id, position, h_id) VALUES (?, 0, 4), (?, 1, 9), (?, 2, 4)',
      [id, id, id],
    );
    await reopen();
    expect((await songSet(id))?.songIds).toEqual([4, 9, 4]);
    // The count is of rows, so song 4 counts twice. `setsOfSong` below selects distinct sets and
    // names this one once, though two of its rows match.
    expect(await songSets()).toEqual([{ id, name: 'Taloha', songCount: 3 }]);
    expect(await addToSet(id, 4)).toBe('alreadyThere');
    expect(await addToSet(id, 9)).toBe('alreadyThere');
    expect(await setsOfSong(4)).toEqual([{ id, name: 'Taloha' }]);
    // Either row of the song goes on its own, the other staying in its place.
    expect(await removeFromSet(id, 2)).toEqual([4, 9]);
    expect(await songSets()).toEqual([{ id, name: 'Taloha', songCount: 2 }]);
  });

  it.each([
    ['a move', (id: number) => moveInSet(id, 3, 0)],
    ['a removal', (id: number) => removeFromSet(id, 0)],
    ['an addition', (id: number) => addToSet(id, 9)],
    ['a replacement of all its songs', (id: number) => replaceSetSongs(id, [9, 8, 7, 6])],
  ])('are left as they were by %s that fails half-way', async (_, change) => {
    // Four songs, so that every change writes at least three rows and meets the trigger: the
    // removal leaves [2, 3, 4], whose last song gets position 2. A set of three would let the
    // removal through.
    const id = await createSet('Famerenana', [1, 2, 3, 4]);
    // A TEMP trigger exists only on the connection that made it, so this test relies on
    // `openDatabase` giving the connection the store itself uses.
    const db = await openDatabase(await favoritesPath());
    // The third song written of the new order is refused: the first two were written already.
    await db.query(
      `CREATE TEMP TRIGGER refuse_third AFTER INSERT ON android_set_song WHEN NEW.position = 2
         BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`,
    );
    try {
      await expect(change(id)).rejects.toThrow();
    } finally {
      await db.query('DROP TRIGGER temp.refuse_third');
    }
    // Each change first deletes all rows of the set, so the old order can only be back because the
    // transaction undid that delete along with the two inserts.
    expect((await songSet(id))?.songIds).toEqual([1, 2, 3, 4]);
  });
});

describe('the favourites’ order', () => {
  it('is the reader’s once one is moved, and a favourite added later goes last', async () => {
    await favoriteStore.addFavorite({ h_id: 1, lohateny: 'Bodo' });
    await favoriteStore.addFavorite({ h_id: 2, lohateny: 'Ambony' });
    const [first, second] = await favoriteStore.allFavorites();
    // Until the reader sets an order, titles decide: Ambony comes before Bodo although it was
    // added later.
    expect([first.lohateny, second.lohateny]).toEqual(['Ambony', 'Bodo']);
    // The order takes the favourites' row ids, not their song ids. Reversed, it puts Bodo first.
    await orderFavorites([first.id ?? 0, second.id ?? 0].reverse());
    // Aina would come first by title, so finding it last shows that a favourite without a position
    // follows those that have one.
    await favoriteStore.addFavorite({ h_id: 3, lohateny: 'Aina' });
    await reopen();
    expect((await favoriteStore.allFavorites()).map((f) => f.lohateny)).toEqual([
      'Bodo',
      'Ambony',
      'Aina',
    ]);
  });
});

describe('a set from its address', () => {
  // Each row gives a title, the set's name, the ids as comma-separated text and the expected
  // result. In the first, the space before 7 does no harm, while abc and 0 are the two left out.
  // Both limits are tried at the bound and one past it: 100 and 101 characters, 500 and 501 songs.
  it.each([
    [
      'the ids in order, words that are no id passed over and counted',
      'Alahady',
      '12, 7,abc,0,31',
      { ok: true, name: 'Alahady', songIds: [12, 7, 31], leftOut: 2 },
    ],
    [
      'negative ids left out',
      'Alahady',
      '-1,-2,3',
      { ok: true, name: 'Alahady', songIds: [3], leftOut: 2 },
    ],
    [
      'an id beyond the safe integers left out',
      'Alahady',
      '9007199254740993,1',
      { ok: true, name: 'Alahady', songIds: [1], leftOut: 1 },
    ],
    [
      'empty words, which leave out no song',
      'Alahady',
      '3,,1,',
      { ok: true, name: 'Alahady', songIds: [3, 1], leftOut: 0 },
    ],
    ['no valid id', 'Alahady', 'abc,-3', { ok: false, problem: 'noValidId' }],
    [
      'a name of exactly 100 characters',
      'a'.repeat(100),
      '1',
      { ok: true, name: 'a'.repeat(100), songIds: [1], leftOut: 0 },
    ],
    ['a name over 100 characters', 'a'.repeat(101), '1', { ok: false, problem: 'nameTooLong' }],
    [
      'exactly 500 songs',
      'Be',
      Array.from({ length: 500 }, (_, i) => i + 1).join(','),
      {
        ok: true,
        name: 'Be',
        songIds: Array.from({ length: 500 }, (_, i) => i + 1),
        leftOut: 0,
      },
    ],
    [
      'more than 500 songs',
      'Be',
      Array.from({ length: 501 }, (_, i) => i + 1).join(','),
      { ok: false, problem: 'tooManySongs' },
    ],
  ])('reads %s', (_, name, songs, expected) => {
    // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly: it would round to a
    // neighbouring id, so it is left out and counted. Empty words between commas are dropped
    // without being counted.
    expect(readSharedSet(name, songs)).toEqual(expected);
  });
});
