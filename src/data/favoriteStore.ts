// The user's favourite songs, in a small database of their own beside the catalogue.
import {
  getDatabasesPath,
  joinPath,
  openDatabase,
  type Database,
  type Row,
} from '../platform/sqlite';
import { storageIsKept } from '../platform/sqlite';
import { emitCatalogueEvent } from './catalogueStatus';
import { integer, optionalInteger, optionalText, text } from './rowValues';
import type { FavoriteRecord } from './types';

export type FavoriteStore = {
  allFavorites(): Promise<FavoriteRecord[]>;
  addFavorite(record: FavoriteRecord): Promise<void>;
  /** Removes every row of the song, and gives them back as they were, for an undo. */
  removeFavorite(songId: number): Promise<FavoriteRecord[]>;
  /** Writes back rows that were removed, with their own ids, so they stand where they stood. */
  restoreFavorites(records: readonly FavoriteRecord[]): Promise<void>;
  favoriteCount(songId: number): Promise<number>;
};

export const FAVORITES_FILE = 'FavoriteDBnew';
const FAVORITES_VERSION = 1;

const CREATE_FAVORITES = `
  CREATE TABLE android_favorite (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    h_id INTEGER,
    lohateny TEXT,
    anarana TEXT
  )`;
const ALL_FAVORITES = 'SELECT * FROM android_favorite ORDER BY lohateny ASC';
const REMOVE_FAVORITE = 'DELETE FROM android_favorite WHERE h_id = ?';
const FAVORITES_OF_SONG = 'SELECT * FROM android_favorite WHERE h_id = ? ORDER BY id';
const COUNT_FAVORITES = 'SELECT COUNT (id) FROM android_favorite WHERE h_id = ?';

let connection: Promise<Database> | undefined;

function favorites(): Promise<Database> {
  if (!connection) {
    const opening = (async () => {
      const path = joinPath(await getDatabasesPath(), FAVORITES_FILE);
      return openDatabase(path, {
        version: FAVORITES_VERSION,
        onCreate: async (db) => {
          await db.query(CREATE_FAVORITES);
        },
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

/** The held connection, opened again should anything have closed it. */
async function openFavorites(): Promise<Database> {
  const db = await favorites();
  if (db.isOpen()) return db;
  connection = undefined;
  return favorites();
}

function toFavoriteRecord(row: Row): FavoriteRecord {
  const id = optionalInteger(row, 'id');
  const anarana = optionalText(row, 'anarana');
  return {
    ...(id !== undefined && { id }),
    h_id: integer(row, 'h_id'),
    lohateny: text(row, 'lohateny'),
    ...(anarana !== undefined && { anarana }),
  };
}

function rowOf(record: FavoriteRecord) {
  return {
    id: record.id ?? null,
    h_id: record.h_id,
    lohateny: record.lohateny,
    anarana: record.anarana ?? null,
  };
}

let toldNotKept = false;

/** Where the browser gives the site no storage, the first favourite added says it is not kept. */
function tellIfNotKept(): void {
  if (toldNotKept || storageIsKept() !== false) return;
  toldNotKept = true;
  emitCatalogueEvent({ type: 'favorites-not-kept' });
}

export const favoriteStore: FavoriteStore = {
  async allFavorites() {
    const db = await openFavorites();
    return (await db.query(ALL_FAVORITES)).map(toFavoriteRecord);
  },

  async addFavorite(record) {
    const db = await openFavorites();
    await db.insert('android_favorite', rowOf(record));
    tellIfNotKept();
  },

  async removeFavorite(songId) {
    const db = await openFavorites();
    return db.transaction(async (txn) => {
      const removed = (await txn.query(FAVORITES_OF_SONG, [songId])).map(toFavoriteRecord);
      await txn.query(REMOVE_FAVORITE, [songId]);
      return removed;
    });
  },

  async restoreFavorites(records) {
    const db = await openFavorites();
    await db.transaction(async (txn) => {
      for (const record of records) {
        await txn.insert('android_favorite', rowOf(record));
      }
    });
  },

  async favoriteCount(songId) {
    const db = await openFavorites();
    const [row] = await db.query(COUNT_FAVORITES, [songId]);
    const value = row ? Object.values(row)[0] : null;
    return value === null || value === undefined ? 0 : Number(value);
  },
};
