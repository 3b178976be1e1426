// What the catalogue derives from its songs and artists, each structure declared once: its
// tables, the rows it keeps for one song or artist, and when it keeps them. Its triggers, the
// catch-up after an update run and the set-up of an older file are made from this table
// (structureUpkeep.mjs), so that a put, a replace and a remove are kept alike everywhere.
//
// What the filters and the search match, folded (platform/sqlite/fold.mjs): titles and artist
// names in tables small enough to scan in a few milliseconds, away from the lyrics that share the
// songs' pages; the folded lyrics only as a trigram index (without positions, a third of the
// file's size), which narrows a lyrics search to the songs holding every three letters of its
// words before the exact match on the folded lyrics; the folded titles as a trigram index too,
// which does the same for the title filter (a scan of every title would take a frame's time, more
// when the file is not in the system's cache).
import { FOLD_FUNCTION } from '../../platform/sqlite/fold.mjs';
import { LYRICS_WORDS_FUNCTION } from '../../platform/sqlite/lyricsWords.mjs';
import { LYRICS_WORD_PAIRS_FUNCTION } from '../../platform/sqlite/phraseSearch.mjs';
import { joining, selectSql, where } from './query.mjs';
/** @import { Query } from './query.mjs' */

/**
 * A table structures derive from; `alias` names its rows where a statement reads them.
 * @typedef {{ table: string; alias: string; word: string }} Source
 * @typedef {{ list: string[] } | { query: string }} Ids the ids of source rows, as SQL: a list
 *   of expressions, or a query of one column
 * @typedef {{ row: string; query: Query; order?: string }} Rows source rows to derive from:
 *   `row` is how the statements name one of them (`new` in a trigger, else the alias)
 * @typedef {{ mode: 'direct' }
 *   | { mode: 'deferrable'; pending: string; deferred: string }
 *   | { mode: 'backlog'; backlog: string; sweep: string }} Keeping
 * @typedef {{
 *   name: string; revision: number; shipped: boolean; tables: string[]; create: string[];
 *   source: Source; follows?: { source: Source; by: string }; keeping: Keeping;
 *   forget: (ids: Ids, conditions: string[]) => string[];
 *   forgetAll: string[];
 *   derive: (rows: Rows) => string[];
 *   afterFill: string[];
 * }} Structure
 *   `revision` is raised when what the structure holds for a row changes: a file that holds an
 *   older one has it filled again. `follows`: the rows of another table that each of its rows
 *   reads, by this column of the source. `keeping`: at once (`direct`), noted as pending while an
 *   update run defers it (`deferrable`), or always on a backlog that the device works through a
 *   few songs at a time, after a sweep of every song (`backlog`).
 */

/** @type {Source} */
export const SONGS = { table: 'android_hira', alias: 'h', word: 'song' };
/** @type {Source} */
export const ARTISTS = { table: 'android_mpihira', alias: 'm', word: 'artist' };

/** @param {string} column */
const folded = (column) => `${FOLD_FUNCTION}(CAST(${column} AS TEXT))`;

/**
 * The condition that `column` is one of `ids`.
 * @param {string} column
 * @param {Ids} ids
 */
export function isOneOf(column, ids) {
  if ('query' in ids) return `${column} IN (${ids.query})`;
  return ids.list.length === 1
    ? `${column} = ${ids.list[0]}`
    : `${column} IN (${ids.list.join(', ')})`;
}

/** @param {string} order */
const orderBy = (order) => (order ? `ORDER BY ${order}` : '');

/**
 * @param {string} table
 * @param {string[]} conditions
 */
const deleteWhere = (table, conditions) => `DELETE FROM ${table} WHERE ${conditions.join(' AND ')}`;

/**
 * A table of one row per source row, under its id, holding `values` of it; none when `when` is
 * false of it.
 * @param {{ table: string; columns: string; values: (row: string) => string; when?: (row: string) => string }} table
 */
function keyedTable({ table, columns, values, when }) {
  return {
    /** @param {Ids} ids @param {string[]} conditions */
    forget: (ids, conditions) => [deleteWhere(table, [isOneOf('_id', ids), ...conditions])],
    forgetAll: [`DELETE FROM ${table}`],
    /** @param {Rows} rows */
    derive: ({ row, query, order = '' }) => [
      `INSERT INTO ${table} (${columns}) ${selectSql(values(row), when ? where(query, when(row)) : query, orderBy(order))}`,
    ],
    afterFill: [],
  };
}

/**
 * A contentless full-text index of one text of each source row, under its id; merged into one
 * segment once filled.
 * @param {{ table: string; column: string; value: (row: string) => string }} index
 */
function textIndex({ table, column, value }) {
  return {
    /** @param {Ids} ids @param {string[]} conditions */
    forget: (ids, conditions) => [deleteWhere(table, [isOneOf('rowid', ids), ...conditions])],
    forgetAll: [`INSERT INTO ${table} (${table}) VALUES ('delete-all')`],
    /** @param {Rows} rows */
    derive: ({ row, query, order = '' }) => [
      `INSERT INTO ${table} (rowid, ${column}) ${selectSql(`${row}._id, ${value(row)}`, query, orderBy(order))}`,
    ],
    afterFill: [`INSERT INTO ${table} (${table}) VALUES ('optimize')`],
  };
}

// The trigram indexes take one song at a time badly: each change out of rowid order flushes
// their pending terms into a new segment, which then gets merged (10,000 updated songs took 2 s
// natively). While a row of the deferral exists (an update run), their triggers only note the
// songs as pending, and the run ends by reindexing those in one statement per index.
export const TRIGRAM_DEFERRAL = 'android_hira_trigram_deferral';
export const TRIGRAM_PENDING = 'android_hira_trigram_pending';
const TRIGRAMS_DEFERRED = `EXISTS (SELECT 1 FROM ${TRIGRAM_DEFERRAL})`;
const CREATE_TRIGRAM_DEFERRAL = [
  `CREATE TABLE IF NOT EXISTS ${TRIGRAM_PENDING} (_id INTEGER PRIMARY KEY)`,
  `CREATE TABLE IF NOT EXISTS ${TRIGRAM_DEFERRAL} (deletemerge INTEGER)`,
];
/** @type {Keeping} */
const DEFERRABLE = { mode: 'deferrable', pending: TRIGRAM_PENDING, deferred: TRIGRAMS_DEFERRED };

/** @param {string} table @param {string} column */
const trigramTable = (table, column) =>
  `CREATE VIRTUAL TABLE IF NOT EXISTS ${table} USING fts5(
    ${column}, content='', contentless_delete=1, detail=none, tokenize='trigram case_sensitive 1'
  )`;

// The lyrics' words index (platform/sqlite/lyricsWords.mjs) is not shipped, which would grow the
// file by a tenth: the device makes it, a few songs at a time in the background, sweeping the
// songs by id from a mark and then taking those the triggers put on a backlog as they change.
// While the sweep or the backlog is not done the searches do without the index, so they stay
// exact throughout. Each entry is its song's runs, each written as the hexadecimal of its bytes,
// a term any tokenizer keeps whole, and the pairs of side-by-side words of its lyrics' text
// (platform/sqlite/phraseSearch.mjs), each "p" and its hexadecimal, which no run's term is: a
// phrase in quotes is looked up by its pairs, as its words are in too many songs.
export const WORDS_INDEX = 'android_hira_words';
export const WORDS_VOCABULARY = 'android_hira_words_vocabulary';
export const WORDS_BACKLOG = 'android_hira_words_backlog';
export const WORDS_SWEEP = 'android_hira_words_sweep';
/** Whether songs still wait for the words index, as an expression. */
export const WORDS_PENDING = `(EXISTS (SELECT 1 FROM ${WORDS_BACKLOG}) OR EXISTS (SELECT 1 FROM ${WORDS_SWEEP}))`;

/** @param {string} row */
const runsOf = (row) => `json_each(${LYRICS_WORDS_FUNCTION}(CAST(${row}.hira AS TEXT)))`;
/** @param {string} row */
const pairsOf = (row) => `json_each(${LYRICS_WORD_PAIRS_FUNCTION}(CAST(${row}.hira AS TEXT)))`;

/** The hexadecimal term of a pair of words, as an expression of `pair`. @param {string} pair */
export const pairTerm = (pair) => `'p' || hex(${pair})`;

const wordsIndex = {
  /** @param {Ids} ids @param {string[]} conditions */
  forget: (ids, conditions) => [deleteWhere(WORDS_INDEX, [isOneOf('rowid', ids), ...conditions])],
  forgetAll: [
    `INSERT INTO ${WORDS_INDEX} (${WORDS_INDEX}) VALUES ('delete-all')`,
    `DELETE FROM ${WORDS_VOCABULARY}`,
  ],
  /** @param {Rows} rows */
  derive: ({ row, query, order = '' }) => [
    `INSERT OR IGNORE INTO ${WORDS_VOCABULARY} (token) ${selectSql('r.value', joining(query, `CROSS JOIN ${runsOf(row)} r`))}`,
    `INSERT INTO ${WORDS_INDEX} (rowid, terms) ${selectSql(
      `${row}._id, (SELECT group_concat(term, ' ') FROM (SELECT hex(r.value) AS term FROM ${runsOf(row)} r UNION ALL SELECT ${pairTerm('p.value')} FROM ${pairsOf(row)} p))`,
      query,
      orderBy(order),
    )}`,
  ],
  afterFill: [],
};

// The songs without an artist row, which no search finds, so that a count of the words index's
// songs can leave them out without reading every song's artist.
export const WORDS_ORPHANS = 'android_hira_words_orphans';

/** @type {Structure[]} */
export const DERIVED_STRUCTURES = [
  {
    name: 'android_hira_fold',
    revision: 1,
    shipped: true,
    tables: ['android_hira_fold'],
    create: [
      'CREATE TABLE IF NOT EXISTS android_hira_fold (_id INTEGER PRIMARY KEY, lohateny TEXT, mpihiraid INTEGER)',
    ],
    source: SONGS,
    keeping: { mode: 'direct' },
    ...keyedTable({
      table: 'android_hira_fold',
      columns: '_id, lohateny, mpihiraid',
      values: (row) => `${row}._id, ${folded(`${row}.lohateny`)}, ${row}.mpihiraid`,
    }),
  },
  {
    name: 'android_mpihira_fold',
    revision: 1,
    shipped: true,
    tables: ['android_mpihira_fold'],
    create: [
      'CREATE TABLE IF NOT EXISTS android_mpihira_fold (_id INTEGER PRIMARY KEY, anarana TEXT)',
    ],
    source: ARTISTS,
    keeping: { mode: 'direct' },
    ...keyedTable({
      table: 'android_mpihira_fold',
      columns: '_id, anarana',
      values: (row) => `${row}._id, ${folded(`${row}.anarana`)}`,
    }),
  },
  {
    name: 'android_hira_trigram',
    revision: 1,
    shipped: true,
    tables: ['android_hira_trigram', TRIGRAM_PENDING, TRIGRAM_DEFERRAL],
    create: [trigramTable('android_hira_trigram', 'hira'), ...CREATE_TRIGRAM_DEFERRAL],
    source: SONGS,
    keeping: DEFERRABLE,
    ...textIndex({
      table: 'android_hira_trigram',
      column: 'hira',
      value: (row) => folded(`${row}.hira`),
    }),
  },
  {
    name: 'android_hira_title_trigram',
    revision: 1,
    shipped: true,
    tables: ['android_hira_title_trigram', TRIGRAM_PENDING, TRIGRAM_DEFERRAL],
    create: [trigramTable('android_hira_title_trigram', 'lohateny'), ...CREATE_TRIGRAM_DEFERRAL],
    source: SONGS,
    keeping: DEFERRABLE,
    ...textIndex({
      table: 'android_hira_title_trigram',
      column: 'lohateny',
      value: (row) => folded(`${row}.lohateny`),
    }),
  },
  {
    name: WORDS_INDEX,
    // 2: the pairs of side-by-side words.
    revision: 2,
    shipped: false,
    tables: [WORDS_INDEX, WORDS_VOCABULARY, WORDS_BACKLOG, WORDS_SWEEP],
    create: [
      `CREATE TABLE IF NOT EXISTS ${WORDS_VOCABULARY} (token TEXT PRIMARY KEY) WITHOUT ROWID`,
      `CREATE VIRTUAL TABLE IF NOT EXISTS ${WORDS_INDEX} USING fts5(
    terms, content='', contentless_delete=1, detail=none, tokenize='ascii'
  )`,
      `CREATE TABLE IF NOT EXISTS ${WORDS_BACKLOG} (_id INTEGER PRIMARY KEY)`,
      `CREATE TABLE IF NOT EXISTS ${WORDS_SWEEP} (next INTEGER)`,
    ],
    source: SONGS,
    keeping: { mode: 'backlog', backlog: WORDS_BACKLOG, sweep: WORDS_SWEEP },
    ...wordsIndex,
  },
  {
    name: WORDS_ORPHANS,
    // 2: a song put again with an artist row no longer stays among the orphans.
    revision: 2,
    shipped: false,
    tables: [WORDS_ORPHANS],
    create: [`CREATE TABLE IF NOT EXISTS ${WORDS_ORPHANS} (_id INTEGER PRIMARY KEY)`],
    source: SONGS,
    follows: { source: ARTISTS, by: 'mpihiraid' },
    keeping: { mode: 'direct' },
    ...keyedTable({
      table: WORDS_ORPHANS,
      columns: '_id',
      values: (row) => `${row}._id`,
      when: (row) => `NOT EXISTS (SELECT 1 FROM ${ARTISTS.table} m WHERE m._id = ${row}.mpihiraid)`,
    }),
  },
];
