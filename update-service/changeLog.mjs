// The service's own memory: an SQLite file holding every published change in the order it was
// published, and the current notice. Each change keeps the JSON it is served as, and the running
// byte count of the log up to it, so that a reply is joined from stored text and its size known
// before it is read. Every request reads the log's newest id afresh, so a publish made by another
// process is served at once.
import Database from 'better-sqlite3';
import { randomInt } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { validateChanges, validateNotice } from './validate.mjs';

/**
 * @typedef {import('./validate.mjs').ChangeInput} ChangeInput
 * @typedef {{ id: number; srctype: string; updtype: string; srcid: number; details: object | null; daty: string }} ChangeRecord
 * @typedef {{ id: string; message: string | null }} Notice
 * @typedef {{ epoch: number; lastId: number; lastEnd: number }} Snapshot what the log held at one
 *   moment: its epoch (drawn anew when the log is emptied), its newest id and its running size
 * @typedef {import('./validate.mjs').PublishLimits} PublishLimits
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

// The served JSON of each change, and the bytes of the log up to and including it, each record
// counted with the comma that follows it in a reply.
const SERVED_COLUMNS = ['json TEXT', 'end_offset INTEGER'];

const newEpoch = () => randomInt(2 ** 47);

/** The date as the catalogue's log writes it: "yyyy-MM-dd HH:mm:ss", UTC. */
function datyOf(/** @type {Date} */ date) {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

export class ChangeLog {
  /** @type {Database.Database} */
  #db;
  /** @type {Map<string, Database.Statement>} the service asks the same few things per request */
  #statements = new Map();

  /** @param {string} sql */
  #statement(sql) {
    let statement = this.#statements.get(sql);
    if (!statement) {
      statement = this.#db.prepare(sql);
      this.#statements.set(sql, statement);
    }
    return statement;
  }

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
    this.#addServedColumns();
    const setting = this.#db.prepare('INSERT OR IGNORE INTO settings (name, value) VALUES (?, ?)');
    setting.run('firstLevel', firstLevel);
    setting.run('epoch', newEpoch());
  }

  /** A log written before the served JSON was kept gets it now, once. */
  #addServedColumns() {
    const columns = /** @type {{ name: string }[]} */ (this.#db.pragma('table_info(changes)'));
    if (columns.some((column) => column.name === 'json')) return;
    this.#db.transaction(() => {
      for (const column of SERVED_COLUMNS)
        this.#db.exec(`ALTER TABLE changes ADD COLUMN ${column}`);
      const rows = this.#db
        .prepare('SELECT id, srctype, updtype, srcid, details, daty FROM changes ORDER BY id')
        .all();
      const update = this.#db.prepare('UPDATE changes SET json = ?, end_offset = ? WHERE id = ?');
      let end = 0;
      for (const row of /** @type {Array<ChangeRecord & { details: string | null }>} */ (rows)) {
        const json = JSON.stringify({
          ...row,
          details: row.details === null ? null : JSON.parse(row.details),
        });
        end += Buffer.byteLength(json) + 1;
        update.run(json, end, row.id);
      }
    })();
  }

  close() {
    this.#db.close();
  }

  /** @returns {number} */
  firstLevel() {
    const row = /** @type {{ value: number }} */ (
      this.#statement("SELECT value FROM settings WHERE name = 'firstLevel'").get()
    );
    return row.value;
  }

  /** The greatest id given so far, or the first level when nothing was published. */
  lastId() {
    const row = /** @type {{ last: number | null }} */ (
      this.#statement('SELECT MAX(id) AS last FROM changes').get()
    );
    return row.last ?? this.firstLevel();
  }

  /** @returns {Snapshot} */
  snapshot() {
    const newest = /** @type {{ id: number; end: number } | undefined} */ (
      this.#statement('SELECT id, end_offset AS end FROM changes ORDER BY id DESC LIMIT 1').get()
    );
    const epoch = /** @type {{ value: number }} */ (
      this.#statement("SELECT value FROM settings WHERE name = 'epoch'").get()
    ).value;
    return newest
      ? { epoch, lastId: newest.id, lastEnd: newest.end }
      : { epoch, lastId: this.firstLevel(), lastEnd: 0 };
  }

  /**
   * Validates every change first, then publishes them all or none, with ids that follow the
   * last one. Returns the records as they will be served.
   * @param {unknown[]} changes
   * @param {Date} [now]
   * @param {Partial<PublishLimits>} [limits]
   * @returns {ChangeRecord[]}
   */
  publish(changes, now = new Date(), limits = {}) {
    const valid = validateChanges(changes, limits);
    const insert = this.#db.prepare(
      `INSERT INTO changes (id, srctype, updtype, srcid, details, daty, json, end_offset)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const daty = datyOf(now);
    return this.#db.transaction(() => {
      let { lastId: id, lastEnd: end } = this.snapshot();
      return valid.map((change) => {
        id += 1;
        const record = { id, ...change, daty };
        const json = JSON.stringify(record);
        end += Buffer.byteLength(json) + 1;
        const details = change.details === null ? null : JSON.stringify(change.details);
        insert.run(id, change.srctype, change.updtype, change.srcid, details, daty, json, end);
        return record;
      });
    })();
  }

  /**
   * Empties the log: the next change gets the id after `firstLevel`, and a new epoch tells
   * caches that ids seen before may now name other changes.
   * @param {number} firstLevel
   */
  reset(firstLevel) {
    this.#db.transaction(() => {
      this.#db.prepare('DELETE FROM changes').run();
      const set = this.#db.prepare('UPDATE settings SET value = ? WHERE name = ?');
      set.run(firstLevel, 'firstLevel');
      set.run(newEpoch(), 'epoch');
    })();
  }

  /**
   * The byte length of the reply for `level` as of `snapshot`: the JSON list of its records.
   * @param {number} level
   * @param {Snapshot} snapshot
   */
  replyLength(level, snapshot) {
    const before = /** @type {{ end: number } | undefined} */ (
      this.#statement(
        'SELECT end_offset AS end FROM changes WHERE id <= ? ORDER BY id DESC LIMIT 1',
      ).get(level)
    );
    const records = snapshot.lastEnd - (before?.end ?? 0);
    // Each record was counted with a comma; the last one's stands for the closing bracket.
    return records > 0 ? records + 1 : 2;
  }

  /**
   * The served JSON of the records after `level` up to the snapshot's newest, `pageSize` at a
   * time: each page is one short read, so a long reply never holds the connection between pages.
   * @param {number} level
   * @param {Snapshot} snapshot
   * @param {number} pageSize
   * @returns {Generator<string[]>}
   */
  *servedPages(level, snapshot, pageSize) {
    const page = this.#statement(
      'SELECT id, json FROM changes WHERE id > ? AND id <= ? ORDER BY id LIMIT ?',
    ).raw();
    let after = level;
    for (;;) {
      const rows = /** @type {Array<[number, string]>} */ (
        page.all(after, snapshot.lastId, pageSize)
      );
      if (rows.length === 0) return;
      yield rows.map((row) => row[1]);
      after = rows[rows.length - 1][0];
    }
  }

  /**
   * What each change after `level` says about songs and their artists, in log order: the song's
   * artist for a song that is added or replaced.
   * @param {number} level
   * @returns {Array<{ srctype: string; updtype: string; srcid: number; artist: number | null }>}
   */
  relations(level) {
    return /** @type {Array<{ srctype: string; updtype: string; srcid: number; artist: number | null }>} */ (
      this.#db
        .prepare(
          `SELECT srctype, updtype, srcid, json_extract(details, '$.mpihiraid') AS artist
           FROM changes WHERE id > ? ORDER BY id`,
        )
        .all(level)
    );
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
      this.#statement('SELECT id, message FROM notice WHERE only = 1').get()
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
