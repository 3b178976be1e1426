// The user's favourite songs, in the reader's own database beside the catalogue.
export { FAVORITES_FILE } from './favoritesDatabase';
import type { Row } from '../platform/sqlite';
import { openFavorites } from './favoritesDatabase';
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

const ALL_FAVORITES = 'SELECT * FROM android_favorite ORDER BY lohateny ASC';
// Once the reader has moved one, the order they gave; a favourite added since goes last.
const HAS_ORDER = 'SELECT 1 FROM android_favorite_order LIMIT 1';
const FAVORITES_IN_ORDER = `SELECT f.* FROM android_favorite f
  LEFT JOIN android_favorite_order o ON o.favorite_id = f.id
  ORDER BY o.position IS NULL, o.position, f.id`;
const REMOVE_FAVORITE = 'DELETE FROM android_favorite WHERE h_id = ?';
const FAVORITES_OF_SONG = 'SELECT * FROM android_favorite WHERE h_id = ? ORDER BY id';
const COUNT_FAVORITES = 'SELECT COUNT (id) FROM android_favorite WHERE h_id = ?';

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
    const ordered = (await db.query(HAS_ORDER)).length > 0;
    return (await db.query(ordered ? FAVORITES_IN_ORDER : ALL_FAVORITES)).map(toFavoriteRecord);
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
