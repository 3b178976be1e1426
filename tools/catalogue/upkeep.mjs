// The set-up the app runs when it opens a catalogue file, on a better-sqlite3 connection: the
// search structures brought up to date in one transaction (src/data/sql/structureUpkeep.mjs).
import {
  CATALOGUE_OBJECTS,
  UPKEEP_REVISIONS,
  holdsRevisions,
  upkeepScript,
} from '../../src/data/sql/structureUpkeep.mjs';
/** @import Database from 'better-sqlite3' */
/** @import { RevisionRow, SchemaObject } from '../../src/data/sql/structureUpkeep.mjs' */

/**
 * @param {Database.Database} db a connection with the search functions
 * @returns {boolean} whether there was anything to do
 */
export function upkeepNatively(db) {
  const objects = /** @type {SchemaObject[]} */ (db.prepare(CATALOGUE_OBJECTS).all());
  const revisions = holdsRevisions(objects)
    ? /** @type {RevisionRow[]} */ (db.prepare(UPKEEP_REVISIONS).all())
    : [];
  const script = upkeepScript(objects, revisions);
  if (script === undefined) return false;
  db.transaction(() => db.exec(script))();
  return true;
}
