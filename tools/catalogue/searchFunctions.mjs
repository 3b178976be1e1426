// The app's catalogue SQL functions on a better-sqlite3 connection, as its SQLite worker gives
// them to every connection: the device's search set-up, the snippets and the search statements
// run on Node as they run in the app.
import { SEARCH_FUNCTIONS } from '../../src/platform/sqlite/searchFunctions.mjs';
/** @import Database from 'better-sqlite3' */

/** @param {Database.Database} db */
export function withSearchFunctions(db) {
  for (const { name, body } of SEARCH_FUNCTIONS) db.function(name, { deterministic: true }, body);
  return db;
}
