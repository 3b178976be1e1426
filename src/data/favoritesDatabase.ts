// The reader's own database, beside the catalogue: the favourites, and since its second version
// the songs recently read, the reader's song sets and the order given to the favourites. The
// favourites table is never altered: the newer tables stand beside it.
import { getDatabasesPath, joinPath, openDatabase, type Database } from '../platform/sqlite';

export const FAVORITES_FILE = 'FavoriteDBnew';
const FAVORITES_VERSION = 2;

const CREATE_FAVORITES = `
  CREATE TABLE android_favorite (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    h_id INTEGER,
    lohateny TEXT,
    anarana TEXT
  )`;

// Each step takes the file from the version before it to its own.
const UPGRADES: Record<number, readonly string[]> = {
  2: [
    `CREATE TABLE android_recent (
      h_id INTEGER PRIMARY KEY,
      lohateny TEXT NOT NULL,
      anarana TEXT NOT NULL,
      opened_at INTEGER NOT NULL
    )`,
    'CREATE INDEX android_recent_opened ON android_recent (opened_at)',
    `CREATE TABLE android_set (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL
    )`,
    `CREATE TABLE android_set_song (
      set_id INTEGER NOT NULL,
      position INTEGER NOT NULL,
      h_id INTEGER NOT NULL,
      PRIMARY KEY (set_id, position)
    )`,
    `CREATE TABLE android_favorite_order (
      favorite_id INTEGER PRIMARY KEY,
      position INTEGER NOT NULL
    )`,
  ],
};

async function upgrade(db: Database, from: number, to: number): Promise<void> {
  for (let version = from + 1; version <= to; version += 1) {
    for (const statement of UPGRADES[version] ?? []) await db.query(statement);
  }
}

let connection: Promise<Database> | undefined;

function favorites(): Promise<Database> {
  if (!connection) {
    const opening = (async () => {
      const path = joinPath(await getDatabasesPath(), FAVORITES_FILE);
      return openDatabase(path, {
        version: FAVORITES_VERSION,
        onCreate: async (db, version) => {
          await db.query(CREATE_FAVORITES);
          await upgrade(db, 1, version);
        },
        onUpgrade: upgrade,
      });
    })();
    // A failed open is not kept: the next operation opens again.
    opening.catch(() => {
      if (connection === opening) connection = undefined;
    });
    connection = opening;
  }
  return connection;
}

/** The held connection to the reader's database, opened again should anything have closed it. */
export async function openFavorites(): Promise<Database> {
  const db = await favorites();
  if (db.isOpen()) return db;
  connection = undefined;
  return favorites();
}
