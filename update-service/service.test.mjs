/*
 * Exercises the update service layer by layer: the check of a single change, the SQLite log that
 * numbers changes, the HTTP replies read from that log, and the command line that writes to it.
 * Logs live in one temporary folder, removed after the last test, and every log gets a new path,
 * so no numbering carries over from one test to the next. The HTTP tests open a server over a
 * fresh log for each case, while the publish tests pass one path to successive commands, which
 * share nothing but that file.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ChangeLog } from './changeLog.mjs';
import { runPublish } from './publish.mjs';
import { SAMPLE_CHANGES, seedIfEmpty } from './sampleChanges.mjs';
import { createUpdateService, NOTICE_PATH, UPDATE_PATH } from './server.mjs';
import { catalogueLevel } from './settings.mjs';
import { InvalidRecordError, validateChange } from './validate.mjs';

const workDir = mkdtempSync(join(tmpdir(), 'virelda-service-test-'));
afterAll(() => rmSync(workDir, { recursive: true, force: true }));
let logCount = 0;
/**
 * The counter rises before it is used, so the first path ends in log-1.db. Only a path is made
 * here; the file appears when something opens it, and a test that needs the same log again must
 * keep the path.
 */
const newLogPath = () => join(workDir, `log-${(logCount += 1)}.db`);

/** @param {number} id @param {Record<string, unknown>} [extra] */
const song = (id, extra = {}) => ({
  srctype: 'h',
  updtype: 'i',
  srcid: id,
  details: { id, lohateny: `Hira ${id}`, mpihiraid: 3, hira: '<p>tononkira</p>', ...extra },
});
/** @param {number} id @param {Record<string, unknown>} [extra] */
const artist = (id, extra = {}) => ({
  srctype: 'm',
  updtype: 'u',
  srcid: id,
  details: { id, anarana: `Mpihira ${id}`, ...extra },
});

describe('what may be published', () => {
  // Rows that spread or extend song(1) or artist(1) start from a valid change and spoil one field,
  // so the refusal can only come from that field. 2 ** 53 is one above the largest safe integer.
  test.each([
    ['not an object', [song(1)], '"A change must be a JSON object"'],
    ['an unknown source type', { ...song(1), srctype: 'x' }, '"srctype"'],
    ['an unknown kind of change', { ...song(1), updtype: 'a' }, '"updtype"'],
    ['an id beyond the safe integers', { ...song(1), srcid: 2 ** 53 }, '"srcid"'],
    ['a fractional id', { ...song(1), srcid: 1.5 }, '"srcid"'],
    ['an id as text', { ...song(1), srcid: '1' }, '"srcid"'],
    ['a song without details', { srctype: 'h', updtype: 'i', srcid: 1 }, '"details"'],
    ['details that are not an object', { ...song(1), details: 'Hira' }, '"details"'],
    ['details whose id is another', song(1, { id: 2 }), '"details.id"'],
    ['a song without a title', song(1, { lohateny: '  ' }), '"details.lohateny"'],
    ['a song without lyrics', song(1, { hira: undefined }), '"details.hira"'],
    ['a song whose artist is no id', song(1, { mpihiraid: '3' }), '"details.mpihiraid"'],
    ['a song with a key the app would drop', song(1, { artist: 'x' }), 'unknown keys: artist'],
    ['an artist without a name', artist(1, { anarana: null }), '"details.anarana"'],
    ['an artist whose description is no text', artist(1, { momba: 3 }), '"details.momba"'],
    ['a deletion that carries details', { ...song(1), updtype: 'd' }, 'no "details"'],
  ])('refuses %s, saying why', (_, change, reason) => {
    // The change is validated twice because one toThrow call checks either the error class or the
    // message, not both.
    expect(() => validateChange(change)).toThrow(InvalidRecordError);
    // toThrow with a string looks for it inside the message. The replace strips a quote at either
    // end of the table's text, so '"srcid"' is searched as srcid, and 'no "details"' as no
    // "details, which still matches.
    expect(() => validateChange(change)).toThrow(reason.replace(/^"|"$/g, ''));
  });

  // A deletion may leave details out or give it as null; both forms must pass.
  test.each([
    ['a full song', song(7, { mpandefa: 'Rabe', uri: 'https://example.org/7' })],
    ['an artist without a description', artist(7)],
    ['a deletion of a song', { srctype: 'h', updtype: 'd', srcid: 7 }],
    ['a deletion of an artist', { srctype: 'm', updtype: 'd', srcid: 7, details: null }],
  ])('accepts %s', (_, change) => {
    expect(validateChange(change).srcid).toBe(7);
  });
});

describe('the change log', () => {
  test('numbers changes after the first level, keeps them across reopening, all or none', () => {
    const path = newLogPath();
    const first = new ChangeLog(path, { firstLevel: 1520 });
    // The fixed date pins the stored form: UTC, with a space in place of the T and no zone letter.
    const published = first.publish([song(10), artist(11)], new Date('2025-03-04T05:06:07Z'));
    expect(published.map((record) => record.id)).toEqual([1521, 1522]);
    expect(published[0].daty).toBe('2025-03-04 05:06:07');
    // The valid song(12) comes first, so a log that wrote changes one by one would keep it. The
    // message counts changes from 1.
    expect(() => first.publish([song(12), { ...song(13), srcid: -1 }])).toThrow(
      'Change 2: "srcid"',
    );
    first.close();

    // A later opening with another first level keeps the log's own numbering.
    const again = new ChangeLog(path, { firstLevel: 9 });
    // Only two records are left, so the refused batch stored nothing, and the next publish gets
    // 1523, so it used up no id either.
    expect(again.changesAfter(0).map((record) => record.id)).toEqual([1521, 1522]);
    expect(again.publish([song(12)])[0].id).toBe(1523);
    // The level itself is excluded: after 1521 come 1522 and 1523, whose source ids are 11 and 12.
    expect(again.changesAfter(1521).map((record) => record.srcid)).toEqual([11, 12]);
    again.close();
  });
});

describe('a log written before the served JSON was kept', () => {
  test('gets it on opening, and serves the same records with their lengths', async () => {
    const path = newLogPath();
    const { default: Database } = await import('better-sqlite3');
    const old = new Database(path);
    // The tables are built by hand through a plain connection, since ChangeLog would create them
    // in its present form. The first level of 40 fits the rows 41 and 42.
    old.exec(`
      CREATE TABLE changes (id INTEGER PRIMARY KEY, srctype TEXT NOT NULL, updtype TEXT NOT NULL,
        srcid INTEGER NOT NULL, details TEXT, daty TEXT NOT NULL);
      CREATE TABLE settings (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
      INSERT INTO settings VALUES ('firstLevel', 40);
      INSERT INTO changes VALUES (41, 'h', 'i', 7, '{"id":7,"lohateny":"Hira ô","mpihiraid":3,"hira":"x"}', '2025-01-01 00:00:00');
      INSERT INTO changes VALUES (42, 'm', 'd', 3, NULL, '2025-01-02 00:00:00');
    `);
    old.close();
    const log = new ChangeLog(path);
    const snapshot = log.snapshot();
    // Pages are lists of records already turned into JSON text. Flattened and joined with commas
    // between brackets, they must parse to the same records that changesAfter builds.
    const served = [...log.servedPages(40, snapshot, 10)].flat();
    expect(JSON.parse(`[${served.join(',')}]`)).toEqual(log.changesAfter(40));
    expect(log.changesAfter(40)[0].details).toEqual({
      id: 7,
      lohateny: 'Hira ô',
      mpihiraid: 3,
      hira: 'x',
    });
    // The length is in bytes, not characters: the ô in the title takes two bytes in UTF-8. Level
    // 42 covers the empty reply, where [] makes 2 bytes.
    for (const level of [40, 41, 42])
      expect(log.replyExtent(level, snapshot).length).toBe(
        Buffer.byteLength(JSON.stringify(log.changesAfter(level))),
      );
    expect(log.publish([song(8)])[0].id).toBe(43);
    log.close();
  });
});

describe('the sample changes of a new log', () => {
  test('are published once, after the first level, and pass the validation', () => {
    const log = new ChangeLog(newLogPath(), { firstLevel: catalogueLevel() });
    expect(seedIfEmpty(log)).toBe(true);
    // The second call finds the log filled and must add nothing, otherwise the id check below
    // would see the samples twice.
    expect(seedIfEmpty(log)).toBe(false);
    const served = log.changesAfter(catalogueLevel());
    expect(served.map((record) => record.id)).toEqual(
      SAMPLE_CHANGES.map((_, index) => catalogueLevel() + 1 + index),
    );
    // Seeding sets a notice too, besides the changes.
    expect(log.notice()?.id).toBe('1');
    log.close();
  });
});

describe('the service over HTTP', () => {
  /** @type {ChangeLog} */
  let changeLog;
  /** @type {import('node:http').Server} */
  let server;
  /** @type {string} */
  let base;

  beforeEach(async () => {
    // With a first level of 100, the first change a test publishes gets id 101.
    changeLog = new ChangeLog(newLogPath(), { firstLevel: 100 });
    server = createUpdateService({ changeLog, log: () => undefined });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // address below would be null before that.
    await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
    base = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`;
  });

  afterEach(async () => {
    // The server is closed before the log, so that no request is still being answered from a
    // closed log.
    await new Promise((resolve) => server.close(resolve));
    changeLog.close();
  });

  test('serves the changes after a level in ascending order, as JSON in UTF-8', async () => {
    changeLog.publish([song(1, { lohateny: 'Tanindrazanay malala ô' }), artist(2), song(3)]);
    const reply = await fetch(`${base}${UPDATE_PATH}101`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const records = await reply.json();
    expect(records.map((/** @type {{ id: number }} */ record) => record.id)).toEqual([102, 103]);
    expect(Object.keys(records[0]).sort()).toEqual(
      ['daty', 'details', 'id', 'srcid', 'srctype', 'updtype'].sort(),
    );
    // Level 0 lies below the first level of 100 and so yields the whole log, from 101 on.
    const all = await (await fetch(`${base}${UPDATE_PATH}0`)).json();
    expect(all[0].details.lohateny).toBe('Tanindrazanay malala ô');
    // A client that is up to date gets status 200 with an empty list, not an error.
    expect(await (await fetch(`${base}${UPDATE_PATH}103`)).json()).toEqual([]);
  });

  // A leading zero is refused even though 012 is all digits, and so is a number too large to be
  // held exactly. The notice path answers 404 here because each case starts with a log that has no
  // notice.
  test.each([
    [`${UPDATE_PATH}`, 400, 'decimal integer'],
    [`${UPDATE_PATH}abc`, 400, 'decimal integer'],
    [`${UPDATE_PATH}012`, 400, 'decimal integer'],
    [`${UPDATE_PATH}1.5`, 400, 'decimal integer'],
    [`${UPDATE_PATH}99999999999999999999`, 400, 'decimal integer'],
    [`${UPDATE_PATH}12/`, 400, 'decimal integer'],
    [`${UPDATE_PATH}12?since=1`, 400, 'no query string'],
    ['/virelda/android/v2/getupdate/12', 404, 'Nothing is served'],
    ['/', 404, 'Nothing is served'],
    [NOTICE_PATH, 404, 'No notice'],
  ])('answers %s with %i and a reason', async (path, status, reason) => {
    const reply = await fetch(base + path);
    expect(reply.status).toBe(status);
    expect((await reply.json()).error).toContain(reason);
  });

  test('refuses other methods', async () => {
    const reply = await fetch(`${base}${UPDATE_PATH}1`, { method: 'POST', body: '[]' });
    expect(reply.status).toBe(405);
    expect(reply.headers.get('allow')).toContain('GET');
  });

  test('serves the notice once it is set, its id as a string', async () => {
    changeLog.setNotice('4', 'Misaotra anareo!');
    const reply = await fetch(base + NOTICE_PATH);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ id: '4', message: 'Misaotra anareo!' });
    expect(() => changeLog.setNotice(4, 'x')).toThrow('decimal integer');
  });

  test.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4173', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
  ])('lets the origin %s read the replies: %s', async (origin, allowed) => {
    const reply = await fetch(`${base}${UPDATE_PATH}0`, { headers: { Origin: origin } });
    // An allowed origin is echoed back as sent; for any other, the header is absent, which get
    // reports as null. The last origin in the table begins like an allowed one, so comparing only
    // the start would let it through.
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // Vary is sent to refused origins as well, so a cache keeps the replies for different origins
    // apart.
    expect(reply.headers.get('vary')).toBe('Origin, Accept-Encoding');
    const preflight = await fetch(`${base}${UPDATE_PATH}0`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    // A refused origin's preflight gets 204 too; the refusal lies only in the missing header.
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});

describe('the publish command', () => {
  const script = fileURLToPath(new URL('./publish.mjs', import.meta.url));

  test('adds, replaces and deletes songs and artists after the catalogue level', () => {
    const log = newLogPath();
    const level = catalogueLevel();
    const lyrics = join(workDir, 'lyrics.html');
    writeFileSync(lyrics, '<p>Andininy voalohany</p>');
    // Commands run in this process through runPublish, which returns its output as text. Each one
    // opens the log by its path, so the four changes get the levels one to four above the
    // catalogue's.
    runPublish([
      'artist',
      'add',
      '--log',
      log,
      '--id',
      '300',
      '--name',
      'Rabe',
      '--about',
      'Mpihira',
    ]);
    runPublish([
      'song',
      'add',
      '--log',
      log,
      '--id',
      '2000',
      '--title',
      'Vao',
      '--artist',
      '300',
      '--lyrics-file',
      lyrics,
    ]);
    runPublish([
      'song',
      'replace',
      '--log',
      log,
      '--id',
      '2000',
      '--title',
      'Vao indray',
      '--artist',
      '300',
      '--lyrics',
      '<p>b</p>',
    ]);
    expect(runPublish(['song', 'delete', '--log', log, '--id', '2000'])).toBe(
      `Published change ${level + 4}: h d 2000`,
    );
    const listed = JSON.parse(runPublish(['list', '--log', log]));
    expect(
      listed.map((/** @type {import('./changeLog.mjs').ChangeRecord} */ record) => [
        record.id,
        record.srctype,
        record.updtype,
      ]),
    ).toEqual([
      [level + 1, 'm', 'i'],
      [level + 2, 'h', 'i'],
      [level + 3, 'h', 'u'],
      [level + 4, 'h', 'd'],
    ]);
    // The options arrive as text, yet the id is stored as the number 300.
    expect(listed[0].details).toEqual({ id: 300, anarana: 'Rabe', momba: 'Mpihira' });
    expect(listed[1].details.hira).toBe('<p>Andininy voalohany</p>');
    expect(listed[3].details).toBeNull();
  });

  test('publishes a file of changes all or none', () => {
    const log = newLogPath();
    const file = join(workDir, 'changes.json');
    writeFileSync(file, JSON.stringify([song(1), { ...song(2), details: {} }]));
    // The refusal names the change by its place in the file and by its kind and source id.
    expect(() => runPublish(['file', file, '--log', log])).toThrow(
      'Change 2 (song 2): "details.id"',
    );
    writeFileSync(file, JSON.stringify([song(1), artist(2)]));
    runPublish(['file', file, '--log', log]);
    // The same log is used for both attempts: a song kept from the refused file would make three
    // records.
    expect(JSON.parse(runPublish(['list', '--log', log]))).toHaveLength(2);
  });

  test('run from the shell, refuses a change with the reason and a failing exit status', async () => {
    const log = newLogPath();
    const run = promisify(execFile);
    // The title and the lyrics are both missing, and the title is the one reported. The promise is
    // left pending here and its rejection is taken up by the expectation below.
    const refused = run('node', [
      script,
      'song',
      'add',
      '--log',
      log,
      '--id',
      '5',
      '--artist',
      '3',
    ]);
    // The promisified execFile rejects on a non-zero exit, with the exit status and the captured
    // stderr on the error.
    await expect(refused).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('Refused: Song 5: "details.lohateny" is required'),
    });
    const { stdout } = await run('node', [
      script,
      'notice',
      '--log',
      log,
      '--id',
      '7',
      '--message',
      'Salama',
    ]);
    expect(stdout).toContain('Notice 7 published');
  });
});
