// The service's own memory: an SQLite file holding every published change in the order it was
// published, and the current notice. Each change keeps the JSON it is served as, and the running
// byte count of the log up to it, so that a reply is joined from stored text and its size known
// before it is read, and the digest of that JSON, so that a damaged record is never served. Every
// request reads the log's newest id afresh, so a publish made by another process is served at
// once.
import Database from 'better-sqlite3';
import { randomInt } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DamagedRecordError, checkedJson, digestOf } from './recordDigest.mjs';
import { validateChange, validateChanges, validateNotice } from './validate.mjs';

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
  CREATE TABLE IF NOT EXISTS batches (
    digest TEXT PRIMARY KEY, first_id INTEGER NOT NULL, last_id INTEGER NOT NULL,
    daty TEXT NOT NULL
  );
`;

// The served JSON of each change, and the bytes of the log up to and including it, each record
// counted with the comma that follows it in a reply.
const SERVED_COLUMNS = ['json TEXT', 'end_offset INTEGER'];

const newEpoch = () => randomInt(2 ** 47);

// What a served record holds, in the order it is written.
const RECORD_KEYS = ['id', 'srctype', 'updtype', 'srcid', 'details', 'daty'];

/**
 * Why a record stored before the digests were kept can no longer be served, or undefined when it
 * can: its JSON must parse, agree with its columns and still pass the publish command's checks.
 * @param {ChangeRecord & { details: string | null; json: string }} row
 */
function storedRecordFault(row) {
  /** @type {Record<string, unknown>} */
  let record;
  try {
    record = JSON.parse(row.json);
  } catch {
    return 'is not JSON';
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record))
    return 'is no JSON object';
  if (Object.keys(record).join() !== RECORD_KEYS.join())
    return `holds the keys ${Object.keys(record).join(', ')}`;
  for (const key of ['id', 'srctype', 'updtype', 'srcid', 'daty'])
    if (record[key] !== row[/** @type {keyof ChangeRecord} */ (key)])
      return `says "${key}" ${JSON.stringify(record[key])} where its column says ${JSON.stringify(row[/** @type {keyof ChangeRecord} */ (key)])}`;
  /** @type {unknown} */
  let details;
  try {
    details = row.details === null ? null : JSON.parse(row.details);
  } catch {
    return 'has a "details" column that is not JSON';
  }
  if (JSON.stringify(details) !== JSON.stringify(record.details))
    return 'has "details" that differ from its column';
  try {
    const { srctype, updtype, srcid } = record;
    validateChange({ srctype, updtype, srcid, details: record.details }, Infinity);
  } catch (error) {
    return `no longer passes the checks: ${/** @type {Error} */ (error).message}`;
  }
  return undefined;
}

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
   * @param {{ firstLevel?: number; busyTimeoutMs?: number }} [options]
   */
  constructor(path, { firstLevel = 0, busyTimeoutMs = 5_000 } = {}) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.#db = new Database(path);
    // A writer waits for another rather than failing at once; set first, so that opening the log
    // while another process does so waits too.
    this.#db.pragma(`busy_timeout = ${busyTimeoutMs}`);
    // Readers (the service) and a writer (the publish command) in different processes.
    this.#db.pragma('journal_mode = WAL');
    this.#db.exec(SCHEMA);
    this.#addServedColumns();
    this.#addDigests();
    const setting = this.#db.prepare('INSERT OR IGNORE INTO settings (name, value) VALUES (?, ?)');
    setting.run('firstLevel', firstLevel);
    setting.run('epoch', newEpoch());
  }

  /** @param {string} name */
  #hasColumn(name) {
    const columns = /** @type {{ name: string }[]} */ (this.#db.pragma('table_info(changes)'));
    return columns.some((column) => column.name === name);
  }

  /** A log written before the served JSON was kept gets it now, once. */
  #addServedColumns() {
    if (this.#hasColumn('json')) return;
    this.#db
      .transaction(() => {
        // Another process may have added them while this one waited for the log.
        if (this.#hasColumn('json')) return;
        for (const column of SERVED_COLUMNS)
          this.#db.exec(`ALTER TABLE changes ADD COLUMN ${column}`);
        const rows = this.#db
          .prepare('SELECT id, srctype, updtype, srcid, details, daty FROM changes ORDER BY id')
          .all();
        const update = this.#db.prepare('UPDATE changes SET json = ?, end_offset = ? WHERE id = ?');
        let end = 0;
        for (const row of /** @type {Array<ChangeRecord & { details: string | null }>} */ (rows)) {
          /** @type {unknown} */
          let details;
          try {
            details = row.details === null ? null : JSON.parse(row.details);
          } catch {
            throw new DamagedRecordError(row.id, 'has "details" that are not JSON');
          }
          const json = JSON.stringify({ ...row, details });
          end += Buffer.byteLength(json) + 1;
          update.run(json, end, row.id);
        }
      })
      .immediate();
  }

  /**
   * A log written before the digests were kept gets them now, once, after every record it holds
   * is found whole: a digest taken of a damaged record would vouch for it.
   */
  #addDigests() {
    if (this.#hasColumn('digest')) return;
    this.#db
      .transaction(() => {
        if (this.#hasColumn('digest')) return;
        const rows = this.#db
          .prepare(
            'SELECT id, srctype, updtype, srcid, details, daty, json FROM changes ORDER BY id',
          )
          .iterate();
        const digests = [];
        for (const row of /** @type {Iterable<ChangeRecord & { details: string | null; json: string }>} */ (
          rows
        )) {
          const fault = storedRecordFault(row);
          if (fault) throw new DamagedRecordError(row.id, fault);
          digests.push([digestOf(row.json), row.id]);
        }
        this.#db.exec('ALTER TABLE changes ADD COLUMN digest TEXT');
        const update = this.#db.prepare('UPDATE changes SET digest = ? WHERE id = ?');
        for (const [digest, id] of digests) update.run(digest, id);
      })
      .immediate();
  }

  /**
   * The ids of the records whose stored bytes no longer match their digest, and why.
   * @returns {DamagedRecordError[]}
   */
  damagedRecords() {
    const rows = this.#statement('SELECT id, json, digest FROM changes ORDER BY id').raw();
    /** @type {DamagedRecordError[]} */
    const damaged = [];
    for (const [id, json, digest] of /** @type {Iterable<[number, string, string]>} */ (
      rows.iterate()
    )) {
      try {
        checkedJson(id, json, digest);
      } catch (error) {
        damaged.push(/** @type {DamagedRecordError} */ (error));
      }
    }
    return damaged;
  }

  /**
   * Runs `work` in one write transaction begun at once: another publisher waits for this one to
   * end (up to the busy timeout) instead of failing half-way, and what `work` reads stays true
   * until it is written.
   * @template T
   * @param {() => T} work
   * @returns {T}
   */
  exclusively(work) {
    return this.#db.transaction(work).immediate();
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

  /** How many changes the log holds. */
  count() {
    const row = /** @type {{ count: number }} */ (
      this.#statement('SELECT COUNT(*) AS count FROM changes').get()
    );
    return row.count;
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
      `INSERT INTO changes (id, srctype, updtype, srcid, details, daty, json, end_offset, digest)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const daty = datyOf(now);
    return this.exclusively(() => {
      let { lastId: id, lastEnd: end } = this.snapshot();
      return valid.map((change) => {
        id += 1;
        const record = { id, ...change, daty };
        const json = JSON.stringify(record);
        end += Buffer.byteLength(json) + 1;
        const details = change.details === null ? null : JSON.stringify(change.details);
        insert.run(
          id,
          change.srctype,
          change.updtype,
          change.srcid,
          details,
          daty,
          json,
          end,
          digestOf(json),
        );
        return record;
      });
    });
  }

  /**
   * Where a batch of the same changes was published before, if it was.
   * @param {string} digest the batch's digest
   * @returns {{ firstId: number; lastId: number; daty: string } | undefined}
   */
  earlierBatch(digest) {
    return /** @type {{ firstId: number; lastId: number; daty: string } | undefined} */ (
      this.#statement(
        'SELECT first_id AS firstId, last_id AS lastId, daty FROM batches WHERE digest = ?',
      ).get(digest)
    );
  }

  /**
   * Remembers that the batch of `digest` was published as `records`.
   * @param {string} digest
   * @param {ChangeRecord[]} records
   */
  rememberBatch(digest, records) {
    const first = records[0];
    const last = records[records.length - 1];
    this.#statement(
      'INSERT OR REPLACE INTO batches (digest, first_id, last_id, daty) VALUES (?, ?, ?, ?)',
    ).run(digest, first.id, last.id, first.daty);
  }

  /**
   * Empties the log: the next change gets the id after `firstLevel`, and a new epoch tells
   * caches that ids seen before may now name other changes.
   * @param {number} firstLevel
   */
  reset(firstLevel) {
    this.exclusively(() => {
      this.#db.prepare('DELETE FROM changes').run();
      this.#db.prepare('DELETE FROM batches').run();
      const set = this.#db.prepare('UPDATE settings SET value = ? WHERE name = ?');
      set.run(firstLevel, 'firstLevel');
      set.run(newEpoch(), 'epoch');
    });
  }

  /**
   * Where the reply for `level` begins in the log as of `snapshot`, as the running size before
   * its first record (levels that get the same records get the same start), and its byte length:
   * the JSON list of its records.
   * @param {number} level
   * @param {Snapshot} snapshot
   * @returns {{ start: number; length: number }}
   */
  replyExtent(level, snapshot) {
    const before = /** @type {{ end: number } | undefined} */ (
      this.#statement(
        'SELECT end_offset AS end FROM changes WHERE id <= ? ORDER BY id DESC LIMIT 1',
      ).get(Math.min(level, snapshot.lastId))
    );
    const start = before?.end ?? 0;
    const records = snapshot.lastEnd - start;
    // Each record was counted with a comma; the last one's stands for the closing bracket.
    return { start, length: records > 0 ? records + 1 : 2 };
  }

  /**
   * The served JSON of the records after `level` up to the snapshot's newest, `pageSize` at a
   * time: each page is one short read, so a long reply never holds the connection between pages.
   * A record whose bytes do not match its digest ends the pages with a DamagedRecordError.
   * @param {number} level
   * @param {Snapshot} snapshot
   * @param {number} pageSize
   * @returns {Generator<string[]>}
   */
  *servedPages(level, snapshot, pageSize) {
    const page = this.#statement(
      'SELECT id, json, digest FROM changes WHERE id > ? AND id <= ? ORDER BY id LIMIT ?',
    ).raw();
    let after = level;
    for (;;) {
      const rows = /** @type {Array<[number, string, string]>} */ (
        page.all(after, snapshot.lastId, pageSize)
      );
      if (rows.length === 0) return;
      yield rows.map(([id, json, digest]) => checkedJson(id, json, digest));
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
    return this.changesAfter(level).map(({ srctype, updtype, srcid, details }) => ({
      srctype,
      updtype,
      srcid,
      artist:
        srctype === 'h' && details !== null
          ? /** @type {number} */ (/** @type {Record<string, unknown>} */ (details).mpihiraid)
          : null,
    }));
  }

  /**
   * The changes after `level`, in ascending order of id, as the app receives them.
   * @param {number} level
   * @returns {ChangeRecord[]}
   */
  changesAfter(level) {
    const pages = this.servedPages(level, this.snapshot(), 1_000);
    return [...pages].flatMap((page) => page.map((json) => JSON.parse(json)));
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
