// The catalogue's text source: three JSON arrays whose records carry the tables' column names,
// one record per line so that a change to one song is a one-line diff.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
/** @import { ArtistRecord, SongRecord, UpgradeRecord } from './database.mjs' */

export const SOURCE_FILES = {
  artists: 'artists.json',
  songs: 'songs.json',
  upgrades: 'upgrades.json',
};

/** @typedef {{ artists: ArtistRecord[]; songs: SongRecord[]; upgrades: UpgradeRecord[] }} CatalogueSource */

/**
 * @typedef {'integer' | 'text' | 'value' | 'reference'} FieldKind
 * `value` is stored as given: the update service may deliver text or numbers there.
 * `reference` is such a value that names an id: a number there must be an id too.
 */

/** @type {Record<keyof typeof SOURCE_FILES, Record<string, FieldKind>>} */
const FIELDS = {
  artists: { _id: 'integer', anarana: 'text', momba: 'text' },
  songs: {
    _id: 'integer',
    lohateny: 'text',
    hira: 'text',
    mpihiraid: 'integer',
    mpandefa: 'value',
    uri: 'value',
  },
  upgrades: { _id: 'integer', srcid: 'reference', srctype: 'text', updtype: 'text', daty: 'value' },
};

/**
 * Reads and checks the source in `dir`. A missing field reads as null; a field of the wrong kind,
 * an unknown field or a repeated `_id` stops the build with the file and record it is in.
 * @param {string} dir
 * @returns {CatalogueSource}
 */
export function readCatalogueSource(dir) {
  return {
    artists: /** @type {ArtistRecord[]} */ (readTable(dir, 'artists')),
    songs: /** @type {SongRecord[]} */ (readTable(dir, 'songs')),
    upgrades: /** @type {UpgradeRecord[]} */ (readTable(dir, 'upgrades')),
  };
}

/**
 * @param {string} dir
 * @param {CatalogueSource} catalogue
 */
export function writeCatalogueSource(dir, catalogue) {
  for (const table of /** @type {const} */ (['artists', 'songs', 'upgrades'])) {
    const lines = catalogue[table].map((record) => JSON.stringify(record));
    writeFileSync(join(dir, SOURCE_FILES[table]), `[\n${lines.join(',\n')}\n]\n`);
  }
}

/**
 * @param {string} dir
 * @param {keyof typeof SOURCE_FILES} table
 * @returns {Record<string, unknown>[]}
 */
function readTable(dir, table) {
  const file = join(dir, SOURCE_FILES[table]);
  /** @type {unknown} */
  const parsed = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(parsed)) throw new Error(`${file}: expected a JSON array of records`);
  // An empty table would ship a catalogue with nothing to show, or with no update level.
  if (parsed.length === 0) throw new Error(`${file}: holds no records`);
  const fields = FIELDS[table];
  const seen = new Set();
  return parsed.map((record, index) => {
    const where = `${file}, record ${index + 1}`;
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      throw new Error(`${where}: expected an object`);
    }
    for (const key of Object.keys(record)) {
      if (!(key in fields)) throw new Error(`${where}: unknown field "${key}"`);
    }
    /** @type {Record<string, unknown>} */
    const row = {};
    for (const [key, kind] of Object.entries(fields)) {
      const value = record[key] ?? null;
      if (isUnsafeInteger(value, kind)) {
        throw new Error(
          `${where}: "${key}" ${value} is beyond the safe integer range ` +
            `(±${Number.MAX_SAFE_INTEGER}), where the app would take two ids for one`,
        );
      }
      if (!fitsKind(value, kind)) throw new Error(`${where}: "${key}" must be ${kind} or null`);
      row[key] = value;
    }
    if (row._id === null) throw new Error(`${where}: "_id" is required`);
    if (seen.has(row._id)) throw new Error(`${where}: "_id" ${row._id} is repeated`);
    seen.add(row._id);
    return row;
  });
}

/**
 * A whole number too large for a JavaScript number to hold exactly. JSON gives such numbers
 * already rounded, so the one shown may differ from the one written in the source.
 * @param {unknown} value
 * @param {FieldKind} kind
 */
function isUnsafeInteger(value, kind) {
  return (
    (kind === 'integer' || kind === 'reference') &&
    Number.isInteger(value) &&
    !Number.isSafeInteger(value)
  );
}

/**
 * @param {unknown} value
 * @param {FieldKind} kind
 */
function fitsKind(value, kind) {
  if (value === null) return true;
  if (kind === 'integer') return Number.isSafeInteger(value);
  if (kind === 'text') return typeof value === 'string';
  if (kind === 'reference' && typeof value === 'number') return Number.isSafeInteger(value);
  return typeof value === 'string' || typeof value === 'number';
}
