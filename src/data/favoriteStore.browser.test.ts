import { afterEach, beforeAll, expect, test } from 'vitest';
import { deleteFile, getDatabasesPath, joinPath, openDatabase } from '../platform/sqlite';
import { removeAppDatabases } from '../platform/sqlite/testing/freshStorage';
import { FAVORITES_FILE, favoriteStore } from './favoriteStore';

async function favoritesPath(): Promise<string> {
  return joinPath(await getDatabasesPath(), FAVORITES_FILE);
}

beforeAll(removeAppDatabases);

// The store keeps its connection for the program's life; each case starts from no file.
afterEach(async () => {
  const db = await openDatabase(await favoritesPath());
  await db.close();
  await deleteFile(await favoritesPath());
});

test('created on first use: an empty list, a count of 0, and the newest schema version', async () => {
  expect(await favoriteStore.favoriteCount(1)).toBe(0);
  expect(await favoriteStore.allFavorites()).toEqual([]);
  const db = await openDatabase(await favoritesPath());
  expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  expect(await db.query("SELECT sql FROM sqlite_schema WHERE name = 'android_favorite'")).toEqual([
    {
      sql: expect.stringMatching(
        /^CREATE TABLE android_favorite \(\s*id INTEGER PRIMARY KEY AUTOINCREMENT,\s*h_id INTEGER,\s*lohateny TEXT,\s*anarana TEXT\s*\)$/,
      ),
    },
  ]);
});

test('listed by title in byte order, with ids from SQLite and an absent artist name kept absent', async () => {
  await favoriteStore.addFavorite({ h_id: 10, lohateny: 'zanaka', anarana: 'Bodo' });
  await favoriteStore.addFavorite({ h_id: 11, lohateny: 'Éva' });
  await favoriteStore.addFavorite({ h_id: 12, lohateny: 'Zanaka', anarana: 'Ambondrona' });
  expect(await favoriteStore.allFavorites()).toEqual([
    { id: 3, h_id: 12, lohateny: 'Zanaka', anarana: 'Ambondrona' },
    { id: 1, h_id: 10, lohateny: 'zanaka', anarana: 'Bodo' },
    { id: 2, h_id: 11, lohateny: 'Éva' },
  ]);
  const db = await openDatabase(await favoritesPath());
  expect(await db.query('SELECT anarana FROM android_favorite WHERE h_id = 11')).toEqual([
    { anarana: null },
  ]);
});

test('the same song twice is counted twice and removed together; removing an absent song succeeds', async () => {
  await favoriteStore.addFavorite({ h_id: 7, lohateny: 'Fitiavana', anarana: 'Bodo' });
  await favoriteStore.addFavorite({ h_id: 7, lohateny: 'Fitiavana', anarana: 'Bodo' });
  await favoriteStore.addFavorite({ h_id: 8, lohateny: 'Hafa' });
  expect(await favoriteStore.favoriteCount(7)).toBe(2);
  await favoriteStore.removeFavorite(7);
  await favoriteStore.removeFavorite(404);
  expect(await favoriteStore.favoriteCount(7)).toBe(0);
  expect((await favoriteStore.allFavorites()).map((record) => record.h_id)).toEqual([8]);
});

test('a failed open keeps no connection: the next operation opens again', async () => {
  // A file that already holds the table makes the creation step fail.
  const blocker = await openDatabase(await favoritesPath());
  await blocker.query('CREATE TABLE android_favorite (x)');
  await blocker.close();
  await expect(favoriteStore.favoriteCount(1)).rejects.toThrow(
    /table android_favorite already exists/,
  );

  await deleteFile(await favoritesPath());
  expect(await favoriteStore.favoriteCount(1)).toBe(0);
});
