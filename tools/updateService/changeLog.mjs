// The service's own memory: an SQLite file holding every published change in the order it was
// published, and the current notice. Every request reads it afresh, so a publish made by another
// process is served at once.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { InvalidRecordError, validateChange, validateNotice } from './validate.mjs';

/**
 * @typedef {import('./validate.mjs').ChangeInput} ChangeInput
 * @typedef {{ id: number; srctype: string; updtype: string; srcid: number; details: object | null; daty: string }} ChangeRecord
 * @typedef {{ id: string; message: string | null }} Notice
 */

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS changes (
    id INTEGER PRIMARY KEY, srctype TEXT NOT NULL, updtype TEXT NOT NULL,
    srcid INTEGER NOT NULL, details TEXT, daty TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS notice (
    only INTEGER PRIMARY KEY CHECK (only = 1), id TEXT NOT NULL, message TEXT
  );
  CREATE TABLE IF NOT EXISTS settings (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
`;

/** The date as the catalogue's log writes it: "yyyy-MM-dd HH:mm:ss", UTC. */
function datyOf(/** @type {Date} */ date) {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

export class ChangeLog {
  /** @type {Database.Database} */
  #db;

  /**
   * Opens (or creates) the log at `path`. A new log numbers its changes after `firstLevel`, the
   * update level of the catalogue the app ships, so that every change follows it.
   * @param {string} path
   * @param {{ firstLevel?: number }} [options]
   */
  constructor(path, { firstLevel = 0 } = {}) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.#db = new Database(path);
    // Readers (the service) and a writer (the publish command) in different processes.
    this.#db.pragma('journal_mode = WAL');
    this.#db.pragma('busy_timeout = 5000');
    this.#db.exec(SCHEMA);
    this.#db
      .prepare("INSERT OR IGNORE INTO settings (name, value) VALUES ('firstLevel', ?)")
      .run(firstLevel);
  }

  close() {
    this.#db.close();
  }

  /** @returns {number} */
  firstLevel() {
    const row = /** @type {{ value: number }} */ (
      this.#db.prepare("SELECT value FROM settings WHERE name = 'firstLevel'").get()
    );
    return row.value;
  }

  /** The greatest id given so far, or the first level when nothing was published. */
  lastId() {
    const row = /** @type {{ last: number | null }} */ (
      this.#db.prepare('SELECT MAX(id) AS last FROM changes').get()
    );
    return row.last ?? this.firstLevel();
  }

  /**
   * Validates every change first, then publishes them all or none, with ids that follow the
   * last one. Returns the records as they will be served.
   * @param {unknown[]} changes
   * @param {Date} [now]
   * @returns {ChangeRecord[]}
   */
  publish(changes, now = new Date()) {
    const valid = changes.map((change, index) => {
      try {
        return validateChange(change);
      } catch (error) {
        if (changes.length === 1 || !(error instanceof InvalidRecordError)) throw error;
        throw new InvalidRecordError(`Change ${index + 1}: ${error.message}`);
      }
    });
    const insert = this.#db.prepare(
      'INSERT INTO changes (id, srctype, updtype, srcid, details, daty) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const daty = datyOf(now);
    return this.#db.transaction(() => {
      let id = this.lastId();
      return valid.map((change) => {
        id += 1;
        const details = change.details === null ? null : JSON.stringify(change.details);
        insert.run(id, change.srctype, change.updtype, change.srcid, details, daty);
        return { id, ...change, daty };
      });
    })();
  }

  /**
   * The changes after `level`, in ascending order of id, as the app receives them.
   * @param {number} level
   * @returns {ChangeRecord[]}
   */
  changesAfter(level) {
    const rows = /** @type {Array<Omit<ChangeRecord, 'details'> & { details: string | null }>} */ (
      this.#db
        .prepare(
          'SELECT id, srctype, updtype, srcid, details, daty FROM changes WHERE id > ? ORDER BY id',
        )
        .all(level)
    );
    return rows.map((row) => ({
      ...row,
      details: row.details === null ? null : JSON.parse(row.details),
    }));
  }

  /** @returns {Notice | undefined} */
  notice() {
    return /** @type {Notice | undefined} */ (
      this.#db.prepare('SELECT id, message FROM notice WHERE only = 1').get()
    );
  }

  /**
   * @param {unknown} id
   * @param {unknown} message
   */
  setNotice(id, message) {
    const notice = validateNotice(id, message);
    this.#db
      .prepare('INSERT OR REPLACE INTO notice (only, id, message) VALUES (1, ?, ?)')
      .run(notice.id, notice.message);
    return notice;
  }
}
