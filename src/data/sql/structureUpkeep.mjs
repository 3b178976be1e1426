// The upkeep of the derived structures, made from their declarations (derivedStructures.mjs):
// the triggers of a put, a replace and a remove of a song or an artist, the catch-up of the
// deferred and the backlogged ones, the filling of a structure, and what brings the file of an
// older version up to date.
import {
  DERIVED_STRUCTURES,
  SONGS,
  TRIGRAM_DEFERRAL,
  TRIGRAM_PENDING,
  WORDS_BACKLOG,
  WORDS_INDEX,
  WORDS_PENDING,
  WORDS_SWEEP,
  isOneOf,
} from './derivedStructures.mjs';
import { rowsOf, where } from './query.mjs';
/** @import { Ids, Rows, Source, Structure } from './derivedStructures.mjs' */

/**
 * The events of a source table: the rows each one has (`new`, `old`) and whether it leaves one.
 * An INSERT OR REPLACE fires the put alone: what was kept for the replaced row is forgotten by
 * the put, which forgets every id it touches before deriving, as the other events do.
 */
const EVENTS = [
  { word: 'put', sql: 'INSERT', rows: ['new'] },
  { word: 'replace', sql: 'UPDATE', rows: ['old', 'new'] },
  { word: 'remove', sql: 'DELETE', rows: ['old'] },
];

/** @param {string[]} rows */
const idsOfRows = (rows) => ({ list: rows.map((row) => `${row}._id`) });

/**
 * Notes `ids` in the table `table` of ids, when `conditions` hold.
 * @param {string} table
 * @param {Ids} ids
 * @param {string[]} conditions
 */
function note(table, ids, conditions) {
  const guard = conditions.length === 0 ? '' : ` WHERE ${conditions.join(' AND ')}`;
  const select =
    'query' in ids
      ? `SELECT _id FROM (${ids.query})${guard}`
      : ids.list.map((id) => `SELECT ${id}${guard}`).join(' UNION ');
  return `INSERT OR IGNORE INTO ${table} (_id) ${select}`;
}

/**
 * What keeps `structure` when the source rows `ids` changed and `rows` are those to derive from
 * now (none when the event leaves no row).
 * @param {Structure} structure
 * @param {Ids} ids
 * @param {Rows | undefined} rows
 */
function kept(structure, ids, rows) {
  const { keeping } = structure;
  if (keeping.mode === 'backlog') return [note(keeping.backlog, ids, [])];
  const now = keeping.mode === 'deferrable' ? [`NOT ${keeping.deferred}`] : [];
  const derived = rows
    ? structure.derive({ ...rows, query: now.reduce((query, c) => where(query, c), rows.query) })
    : [];
  const noted =
    keeping.mode === 'deferrable' ? [note(keeping.pending, ids, [keeping.deferred])] : [];
  return [...structure.forget(ids, now), ...derived, ...noted];
}

/**
 * The statements of `structure` for `event` on `source`: its own source's row, or the rows of its
 * own source that name the followed row.
 * @param {Structure} structure
 * @param {Source} source
 * @param {(typeof EVENTS)[number]} event
 */
function onEvent(structure, source, event) {
  if (source === structure.source) {
    const rows = event.rows.includes('new') ? { row: 'new', query: rowsOf('') } : undefined;
    return kept(structure, idsOfRows(event.rows), rows);
  }
  const own = structure.source;
  const naming = isOneOf(`${own.alias}.${structure.follows?.by}`, idsOfRows(event.rows));
  const from = `${own.table} ${own.alias}`;
  return kept(
    structure,
    { query: `SELECT ${own.alias}._id FROM ${from} WHERE ${naming}` },
    { row: own.alias, query: where(rowsOf(from), naming) },
  );
}

/**
 * The triggers of `structure`, by name.
 * @param {Structure} structure
 * @returns {{ name: string; sql: string }[]}
 */
function triggersOf(structure) {
  const sources = [structure.source, ...(structure.follows ? [structure.follows.source] : [])];
  return sources.flatMap((source) =>
    EVENTS.map((event) => {
      const name = `${structure.name}_${source.word}_${event.word}`;
      const body = onEvent(structure, source, event)
        .map((statement) => `  ${statement};\n`)
        .join('');
      return {
        name,
        sql: `CREATE TRIGGER ${name} AFTER ${event.sql} ON ${source.table} BEGIN\n${body}END`,
      };
    }),
  );
}

const FIRST_ID = '-9223372036854775808';

/**
 * Fills `structure` afresh from every row of its source (a row whose id is no integer cannot be
 * shown, and is left out); a backlogged one is swept again.
 * @param {Structure} structure
 */
function fillOf(structure) {
  const { keeping, source } = structure;
  if (keeping.mode === 'backlog') {
    return [
      ...structure.forgetAll,
      `DELETE FROM ${keeping.backlog}`,
      `DELETE FROM ${keeping.sweep}`,
      `INSERT INTO ${keeping.sweep} (next) VALUES (${FIRST_ID})`,
    ];
  }
  const all = where(
    rowsOf(`${source.table} ${source.alias}`),
    `typeof(${source.alias}._id) = 'integer'`,
  );
  return [
    ...structure.forgetAll,
    ...structure.derive({ row: source.alias, query: all }),
    ...structure.afterFill,
  ];
}

/** The statements as one script, each once: structures may share a table. @param {string[]} statements */
const script = (statements) =>
  [...new Set(statements)].map((statement) => `${statement};\n`).join('');

/** @param {string} name */
const quoted = (name) => `"${name.replaceAll('"', '""')}"`;

/** @param {{ name: string; sql: string }} trigger */
const replaced = ({ name, sql }) => [`DROP TRIGGER IF EXISTS ${name}`, sql];

// Which revision of each structure a file holds; a file without the table holds the first.
const UPKEEP_TABLE = 'android_catalogue_upkeep';
const FIRST_REVISION = 1;

/** @param {readonly Structure[]} structures */
const recordedRevisions = (structures) => [
  `CREATE TABLE IF NOT EXISTS ${UPKEEP_TABLE} (structure TEXT PRIMARY KEY, revision INTEGER NOT NULL)`,
  ...structures.map(
    ({ name, revision }) =>
      `INSERT OR REPLACE INTO ${UPKEEP_TABLE} (structure, revision) VALUES ('${name}', ${revision})`,
  ),
];

const SHIPPED = DERIVED_STRUCTURES.filter((structure) => structure.shipped);

/** The structures the shipped file holds, their triggers and their revisions; created empty. */
export const CREATE_SEARCH = script([
  ...SHIPPED.flatMap((structure) => structure.create),
  ...SHIPPED.flatMap(triggersOf).flatMap(replaced),
  ...recordedRevisions(SHIPPED),
]);

/** Fills the shipped structures from the rows already in the tables, each merged into one segment. */
export const FILL_SEARCH = script(SHIPPED.flatMap(fillOf));

/** The tables and triggers of a catalogue file: rows of `type`, `name`, `tbl_name` and `sql`. */
export const CATALOGUE_OBJECTS =
  "SELECT type, name, tbl_name, sql FROM sqlite_schema WHERE type IN ('table', 'trigger')";
/** The revisions a file holds, when it has the table: rows of `structure` and `revision`. */
export const UPKEEP_REVISIONS = `SELECT structure, revision FROM ${UPKEEP_TABLE}`;

/**
 * @typedef {{ type: unknown; name: unknown; tbl_name: unknown; sql: unknown }} SchemaObject
 * @typedef {{ structure: unknown; revision: unknown }} RevisionRow
 */

/**
 * What brings a file whose objects and revisions are these up to this version, in one script to
 * run in one transaction; none when it is up to date. A structure it lacks, or holds at an older
 * revision, is created and filled; every trigger becomes the one this version makes (those of an
 * earlier version's names are dropped).
 * @param {readonly SchemaObject[]} objects
 * @param {readonly RevisionRow[]} revisions
 * @returns {string | undefined}
 */
export function upkeepScript(objects, revisions) {
  const tables = new Set(objects.filter((o) => o.type === 'table').map((o) => o.name));
  const triggers = new Map(
    objects.filter((o) => o.type === 'trigger').map((o) => [String(o.name), o]),
  );
  const held = new Map(revisions.map((row) => [row.structure, Number(row.revision)]));
  const refilled = DERIVED_STRUCTURES.filter(
    (structure) =>
      !structure.tables.every((table) => tables.has(table)) ||
      (held.get(structure.name) ?? FIRST_REVISION) < structure.revision,
  );
  const wanted = DERIVED_STRUCTURES.flatMap(triggersOf);
  const wantedNames = new Set(wanted.map((trigger) => trigger.name));
  const sourceTables = new Set(DERIVED_STRUCTURES.map((structure) => structure.source.table));
  const stale = [...triggers.values()].filter(
    (trigger) => sourceTables.has(trigger.tbl_name) && !wantedNames.has(String(trigger.name)),
  );
  const changed = wanted.filter((trigger) => triggers.get(trigger.name)?.sql !== trigger.sql);
  const unrecorded = DERIVED_STRUCTURES.some(
    (structure) => held.get(structure.name) !== structure.revision,
  );
  if (refilled.length + stale.length + changed.length === 0 && !unrecorded) return undefined;
  return script([
    ...refilled.flatMap((structure) => [...structure.create, ...fillOf(structure)]),
    ...stale.map((trigger) => `DROP TRIGGER ${quoted(String(trigger.name))}`),
    ...changed.flatMap(replaced),
    ...recordedRevisions(DERIVED_STRUCTURES),
  ]);
}

/**
 * Whether a file of these objects records its structures' revisions (`UPKEEP_REVISIONS`).
 * @param {readonly SchemaObject[]} objects
 */
export const holdsRevisions = (objects) =>
  objects.some((object) => object.type === 'table' && object.name === UPKEEP_TABLE);

/**
 * `upkeepScript` of the file that `read` runs statements on, giving their rows.
 * @param {(sql: string) => Promise<readonly Record<string, unknown>[]>} read
 * @returns {Promise<string | undefined>}
 */
export async function catalogueUpkeep(read) {
  const objects = /** @type {SchemaObject[]} */ (await read(CATALOGUE_OBJECTS));
  const revisions = holdsRevisions(objects) ? await read(UPKEEP_REVISIONS) : [];
  return upkeepScript(objects, /** @type {RevisionRow[]} */ (revisions));
}

// FTS5's own default for deletemerge, for an index that has no setting of its own.
const DEFAULT_DELETEMERGE = 10;

/**
 * Starts deferring the trigram indexes' upkeep, inside the transaction of an update run. The run
 * also keeps the indexes from rewriting a segment whose rows it deletes (the shipped indexes are
 * one segment of every song, so replacing a tenth of them would rewrite it whole): the deleted
 * rows stay hidden by their tombstones, and the setting is put back at the end (the titles'
 * index never has one of its own).
 */
export const DEFER_TRIGRAMS = script([
  `INSERT INTO ${TRIGRAM_DEFERRAL} (deletemerge)
    SELECT coalesce(
      (SELECT v FROM android_hira_trigram_config WHERE k = 'deletemerge'), ${DEFAULT_DELETEMERGE}
    )`,
  "INSERT INTO android_hira_trigram (android_hira_trigram, rank) VALUES ('deletemerge', 0)",
  "INSERT INTO android_hira_title_trigram (android_hira_title_trigram, rank) VALUES ('deletemerge', 0)",
]);

const DEFERRED = DERIVED_STRUCTURES.filter((structure) => structure.keeping.mode === 'deferrable');

/**
 * Ends the deferral in the same transaction: the pending songs leave the indexes and those still
 * there come back in rowid order, which an index takes as one run of terms.
 */
export const CATCH_UP_TRIGRAMS = script([
  ...DEFERRED.flatMap((structure) => [
    ...structure.forget({ query: `SELECT _id FROM ${TRIGRAM_PENDING}` }, []),
    ...structure.derive({
      row: SONGS.alias,
      query: rowsOf(`${TRIGRAM_PENDING} p CROSS JOIN ${SONGS.table} h ON h._id = p._id`),
      order: 'p._id',
    }),
  ]),
  `DELETE FROM ${TRIGRAM_PENDING}`,
  `INSERT INTO android_hira_trigram (android_hira_trigram, rank)
    SELECT 'deletemerge', deletemerge FROM ${TRIGRAM_DEFERRAL}`,
  `INSERT INTO android_hira_title_trigram (android_hira_title_trigram, rank)
    VALUES ('deletemerge', ${DEFAULT_DELETEMERGE})`,
  `DELETE FROM ${TRIGRAM_DEFERRAL}`,
]);

// A step of about 10 ms in the browser at most: a query asked for meanwhile waits no longer.
const WORDS_STEP_SONGS = 20;
const BACKLOG_STEP = `SELECT _id FROM ${WORDS_BACKLOG} ORDER BY _id LIMIT ${WORDS_STEP_SONGS}`;
const SWEEP_STEP = `SELECT _id FROM ${SONGS.table} WHERE _id >= (SELECT next FROM ${WORDS_SWEEP})
  ORDER BY _id LIMIT ${WORDS_STEP_SONGS}`;
const STEP_SONGS = `SELECT _id FROM (${BACKLOG_STEP}) UNION SELECT _id FROM (${SWEEP_STEP})`;

const WORDS = /** @type {Structure} */ (
  DERIVED_STRUCTURES.find((structure) => structure.name === WORDS_INDEX)
);

/**
 * Indexes the next songs of the sweep and of the backlog (a deleted one leaves the index), in
 * one transaction.
 */
export const INDEX_LYRICS_WORDS_STEP = script([
  ...WORDS.forget({ query: STEP_SONGS }, []),
  ...WORDS.derive({
    row: SONGS.alias,
    query: rowsOf(`(${STEP_SONGS}) b CROSS JOIN ${SONGS.table} h ON h._id = b._id`),
  }),
  `DELETE FROM ${WORDS_BACKLOG} WHERE _id IN (${BACKLOG_STEP})`,
  `UPDATE ${WORDS_SWEEP} SET next = (SELECT max(_id) + 1 FROM (${SWEEP_STEP}))`,
  `DELETE FROM ${WORDS_SWEEP} WHERE next IS NULL`,
]);

/** Whether songs still wait to be indexed: one row, `pending` 1 or 0. */
export const LYRICS_WORDS_PENDING = `SELECT ${WORDS_PENDING} AS pending`;
