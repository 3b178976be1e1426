/*
 * Alters stored rows of a change log through a connection of its own and checks that the damage is
 * caught both while a service runs and when one starts. The first group damages a digested log
 * under a running service, then one that is closed before the command is run on it. The second
 * builds a log without digests by hand and opens it, intact or altered. Each case takes a new file
 * in one shared folder, which is removed after the last test.
 */
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, test } from 'vitest';
import { ChangeLog } from './changeLog.mjs';
import { UPDATE_PATH } from './server.mjs';
import { rawGet, song, songs, startService, workFolder } from './testing.mjs';

const folder = workFolder();
afterAll(folder.remove);
let logs = 0;
const newLog = () => join(folder.dir, `log-${(logs += 1)}.db`);
const main = fileURLToPath(new URL('./main.mjs', import.meta.url));
/**
 * The promise settles when the process ends: a non-zero exit rejects it with an error carrying
 * `code` and `stderr`, which the refusal tests match. A service that did start would leave it
 * pending until the test timed out.
 */
const run = promisify(execFile);

/**
 * Changes stored bytes of change `id` behind the log's back, as a failing disk or a hand would.
 * @param {string} path
 * @param {string} sql an UPDATE of the changes table, `?` standing for the id
 * @param {number} id
 */
function damage(path, sql, id) {
  const db = new Database(path);
  db.prepare(sql).run(id);
  db.close();
}

/** @param {string} log */
const start = (log) => run('node', [main, '--log', log, '--port', '0']);

describe('a record whose stored bytes changed after it was published', () => {
  test.each([
    ['kept in memory', {}],
    ['kept in a file', { maxKeptReplyBytes: 1_000 }],
  ])(
    'is never served (%s): the replies holding it answer 500, the reason is logged, the others are served',
    async (_, options) => {
      const log = newLog();
      const service = await startService(log, options);
      try {
        service.changeLog.publish(songs(20));
        // Song 10 is change 110 here. A letter O takes the place of the zero, so the JSON still
        // parses and keeps its length, and what gives the change away is its digest.
        damage(
          log,
          "UPDATE changes SET json = replace(json, 'Hira 10', 'Hira 1O') WHERE id = ?",
          110,
        );
        for (const coding of ['br', 'gzip', 'identity']) {
          const reply = await rawGet(`${service.base}${UPDATE_PATH}100`, {
            headers: { 'Accept-Encoding': coding },
          });
          expect(reply.status).toBe(500);
          // An error reply must not be stored or revalidated as if it were the records, hence no
          // ETag and `no-store`.
          expect(reply.headers.etag).toBeUndefined();
          expect(reply.headers['cache-control']).toBe('no-store');
          expect(JSON.parse(reply.body.toString()).error).toBe('A record of the log is damaged');
        }
        // A level is exclusive: asking after 110 leaves the damaged record out and returns changes
        // 111 to 120.
        const after = await rawGet(`${service.base}${UPDATE_PATH}110`);
        expect(after.status).toBe(200);
        expect(JSON.parse(after.body.toString())).toHaveLength(10);
        // One line for each of the three codings asked for; the good reply after them adds none.
        expect(
          service.lines.filter((line) => line.includes('change 110 does not match its digest')),
        ).toHaveLength(3);
      } finally {
        await service.stop();
      }
    },
  );

  test('stops the service from starting, the record named', async () => {
    const log = newLog();
    // Numbering starts after the first level, so the two songs become changes 101 and 102.
    const changeLog = new ChangeLog(log, { firstLevel: 100 });
    changeLog.publish([song(1), song(2)]);
    changeLog.close();
    damage(
      log,
      "UPDATE changes SET json = replace(json, 'tononkira', 'tononkirA') WHERE id = ?",
      102,
    );
    await expect(start(log)).rejects.toMatchObject({
      code: 2,
      stderr: `Not started: the log ${log} holds 1 damaged record(s): change 102 does not match its digest: its stored bytes have changed\n`,
    });
  });
});

describe('a log written before the digests were kept', () => {
  /**
   * A log of the earlier form (served JSON, no digest) holding songs 1 to 3 as changes 41–43,
   * then `sql` run on it.
   * @param {string} [sql]
   */
  function earlierLog(sql = '') {
    const path = newLog();
    const db = new Database(path);
    db.exec(`
      CREATE TABLE changes (id INTEGER PRIMARY KEY, srctype TEXT NOT NULL, updtype TEXT NOT NULL,
        srcid INTEGER NOT NULL, details TEXT, daty TEXT NOT NULL, json TEXT, end_offset INTEGER);
      CREATE TABLE settings (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
      INSERT INTO settings VALUES ('firstLevel', 40);
    `);
    const insert = db.prepare('INSERT INTO changes VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    // A running total over the records: each adds its length in UTF-8 bytes, not characters, plus
    // one.
    let end = 0;
    for (const id of [1, 2, 3]) {
      const change = song(id);
      // The served record repeats what the columns hold, so a case that alters only one of the two
      // makes them disagree.
      const record = { id: 40 + id, ...change, daty: '2025-01-01 00:00:00' };
      const json = JSON.stringify(record);
      end += Buffer.byteLength(json) + 1;
      insert.run(40 + id, 'h', 'i', id, JSON.stringify(change.details), record.daty, json, end);
    }
    db.exec(sql);
    db.close();
    return path;
  }

  test('gets them at its first opening, and is served as before', () => {
    // No first level is passed, since the settings table already holds 40; the records after it
    // are changes 41 to 43.
    const log = new ChangeLog(earlierLog());
    expect(log.damagedRecords()).toEqual([]);
    expect(log.changesAfter(40).map((record) => record.srcid)).toEqual([1, 2, 3]);
    log.close();
  });

  // Each row breaks the log in another way: cutting the first character removes the opening brace,
  // `[` for `{` leaves brackets that don't match, and `srcid` 9 contradicts the 1 in the JSON. The
  // last alters the title in both places alike, so that they still agree and the content rule is
  // what fails.
  test.each([
    [
      'JSON that no longer parses',
      'UPDATE changes SET json = substr(json, 2) WHERE id = 42',
      'change 42 is not JSON',
    ],
    [
      'a byte changed in its "details" column',
      `UPDATE changes SET details = replace(details, '{', '[') WHERE id = 43`,
      'change 43 has a "details" column that is not JSON',
    ],
    [
      'JSON that disagrees with its columns',
      'UPDATE changes SET srcid = 9 WHERE id = 41',
      'change 41 says "srcid" 1 where its column says 9',
    ],
    [
      'a record the publish command would refuse',
      `UPDATE changes SET json = replace(json, '"Hira 2"', '" "'), details = replace(details, '"Hira 2"', '" "') WHERE id = 42`,
      'change 42 no longer passes the checks: "details.lohateny" must not be empty',
    ],
  ])(
    'holding %s refuses the start, the record named, and gets no digests',
    async (_, sql, reason) => {
      const log = earlierLog(sql);
      await expect(start(log)).rejects.toMatchObject({
        code: 2,
        stderr: `Not started: the log ${log} holds a damaged record: ${reason}\n`,
      });
      // Looks at the table after the refusal: digests computed over damaged rows would match them,
      // and the damage would pass for sound at the next start.
      const db = new Database(log);
      const columns = /** @type {Array<{ name: string }>} */ (db.pragma('table_info(changes)')).map(
        (column) => column.name,
      );
      db.close();
      expect(columns).not.toContain('digest');
    },
  );
});
