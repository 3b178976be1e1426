// Writes the catalogue as one SQLite file laid out for shipping: rollback journal (the app opens
// it in a browser VFS that has no WAL), vacuumed so that no free pages ride along.
import Database from 'better-sqlite3';
import { CREATE_INDEXES, CREATE_TABLES } from '../../src/data/sql/catalogueSchema.mjs';
import { CREATE_SEARCH, FILL_SEARCH } from '../../src/data/sql/structureUpkeep.mjs';
import { FOLD_FUNCTION, foldSqlValue } from '../../src/platform/sqlite/fold.mjs';

/**
 * @typedef {{ _id: number; anarana: string | null; momba: string | null }} ArtistRecord
 * @typedef {{
 *   _id: number; lohateny: string | null; hira: string | null; mpihiraid: number | null;
 *   mpandefa: string | number | null; uri: string | null;
 * }} SongRecord
 * @typedef {{
 *   _id: number; srcid: string | number | null; srctype: string | null; updtype: string | null;
 *   daty: string | number | null;
 * }} UpgradeRecord
 * @typedef {{
 *   artists: Iterable<ArtistRecord>; songs: Iterable<SongRecord>; upgrades: Iterable<UpgradeRecord>;
 * }} Catalogue
 * @typedef {{ songs: number; artists: number; upgrades: number }} CatalogueCounts
 */

// Songs of about 2 KB sit two to a 4 KiB page with much left over, and every page the browser's
// storage reads costs a call. On 50,000 songs, 16 KiB pages make the file 10% smaller and, in
// the browser, the title list at offset 10,000 about twice as fast (22 -> 9 ms) and a lyrics
// scan a third faster (155 -> 98 ms); larger pages gain little more and journal more per change.
const PAGE_SIZE = 16_384;

/**
 * Gives a connection the folding function that the search tables' triggers and the search
 * statements call, as the app's SQLite worker does.
 * @param {Database.Database} db
 */
export function withFoldFunction(db) {
  return db.function(FOLD_FUNCTION, { deterministic: true }, foldSqlValue);
}

/**
 * Creates the database file at `path` (which must not exist yet) holding `catalogue`.
 * @param {string} path
 * @param {Catalogue} catalogue
 * @returns {CatalogueCounts}
 */
export function writeCatalogueDatabase(path, catalogue) {
  const db = withFoldFunction(new Database(path));
  try {
    db.pragma(`page_size = ${PAGE_SIZE}`);
    db.pragma('journal_mode = DELETE');
    db.exec(CREATE_TABLES);
    const counts = db.transaction(() => insertAll(db, catalogue))();
    // Made after the rows are in, which is faster than keeping them up to date row by row.
    db.exec(CREATE_INDEXES);
    db.exec(CREATE_SEARCH);
    db.exec(FILL_SEARCH);
    db.exec('VACUUM');
    return counts;
  } finally {
    db.close();
  }
}

/**
 * @param {Database.Database} db
 * @param {Catalogue} catalogue
 * @returns {CatalogueCounts}
 */
function insertAll(db, catalogue) {
  const artist = db.prepare(
    'INSERT INTO android_mpihira (_id, anarana, momba) VALUES (@_id, @anarana, @momba)',
  );
  const song = db.prepare(
    `INSERT INTO android_hira (_id, lohateny, hira, mpihiraid, mpandefa, uri)
     VALUES (@_id, @lohateny, @hira, @mpihiraid, @mpandefa, @uri)`,
  );
  const upgrade = db.prepare(
    `INSERT INTO android_virelda_upgrade (_id, srcid, srctype, updtype, daty)
     VALUES (@_id, @srcid, @srctype, @updtype, @daty)`,
  );
  return {
    artists: runAll(artist, catalogue.artists),
    songs: runAll(song, catalogue.songs),
    upgrades: runAll(upgrade, catalogue.upgrades),
  };
}

/**
 * @template {object} T
 * @param {Database.Statement} statement
 * @param {Iterable<T>} records
 */
function runAll(statement, records) {
  let count = 0;
  for (const record of records) {
    statement.run(record);
    count += 1;
  }
  return count;
}
