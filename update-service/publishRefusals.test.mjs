/*
 * Drives the publish command against a small throwaway catalogue and checks what it refuses, what
 * it lets through and how it reports failures. The refusals and acceptances call runPublish in the
 * test's own process: publishFile writes the changes to a JSON file and publishes it, and
 * published reads the log back through the list command. The second block starts the script as a
 * child process, because exit status, stderr and competing writers show only there. The catalogue
 * is shared and only read, while tests that publish take a fresh log from newLog.
 */
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, test } from 'vitest';
import { logFailure } from './logFailures.mjs';
import { runPublish } from './publish.mjs';
import { song, workFolder } from './testing.mjs';

// A shipped catalogue of three songs: 10 and 11 by artist 1, 12 by artist 2; its level is 50.
const folder = workFolder();
afterAll(folder.remove);
const catalogue = join(folder.dir, 'catalogue');
mkdirSync(catalogue);
const table = (/** @type {string} */ name, /** @type {object[]} */ rows) =>
  writeFileSync(join(catalogue, `${name}.json`), JSON.stringify(rows));
table('artists', [
  { _id: 1, anarana: 'Rabe', momba: null },
  { _id: 2, anarana: 'Rasoa', momba: null },
]);
table(
  'songs',
  [10, 11, 12].map((id) => ({
    _id: id,
    lohateny: `Hira ${id}`,
    hira: 'x',
    mpihiraid: id < 12 ? 1 : 2,
  })),
);
// The first change published into a new log takes the id after this one, 51, and the id checks
// below count from there.
table('upgrades', [
  { _id: 50, srcid: 12, srctype: 'h', updtype: 'i', daty: '2024-01-01 00:00:00' },
]);

/**
 * Also read by publishFile, which names its changes file after the current count: the first newLog
 * gives log-1.db, and publishes that follow it write changes-1.json. This relies on the tests of
 * the file running one after another.
 */
let logs = 0;
const newLog = () => join(folder.dir, `log-${(logs += 1)}.db`);

/**
 * Publishes `changes` as one file into `log`.
 * @param {string} log
 * @param {unknown[]} changes
 * @param {string[]} [extra]
 */
function publishFile(log, changes, extra = []) {
  // Publishes with no newLog between them overwrite this same path, which lets the --again test
  // offer one file twice.
  const file = join(folder.dir, `changes-${logs}.json`);
  writeFileSync(file, JSON.stringify(changes));
  return runPublish(['file', file, '--log', log, '--catalogue', catalogue, ...extra]);
}

/** @param {string} log */
const published = (log) => JSON.parse(runPublish(['list', '--log', log, '--catalogue', catalogue]));

const artist = (/** @type {number} */ id) => ({
  srctype: 'm',
  updtype: 'i',
  srcid: id,
  details: { id, anarana: `Mpihira ${id}` },
});
/**
 * A deletion carries no details, so srctype ("h" for a song, "m" for an artist) and srcid alone
 * say what goes.
 */
const deletion = (/** @type {string} */ srctype, /** @type {number} */ srcid) => ({
  srctype,
  updtype: 'd',
  srcid,
});
const byArtist = (/** @type {number} */ id, /** @type {number} */ artistId) =>
  song(id, { mpihiraid: artistId });

describe('the publish command refuses, all or none', () => {
  // Each row holds a title, the changes, extra arguments and a part of the expected message.
  // Lyrics are measured in UTF-8 bytes: 131,073 letters "é" at two bytes each make 262,146, over
  // the limit of 262,144 although the letters are far fewer. Characters are counted from 1, so the
  // NUL after the four letters of "Hira" is at character 5. In the first row the artist between
  // the two songs shares their id 20 but is not named as a clash, since songs and artists are
  // numbered apart.
  test.each([
    [
      'the same song changed twice',
      [byArtist(20, 1), artist(20), byArtist(20, 2)],
      [],
      'song 20 in changes 1, 3',
    ],
    [
      'an artist deleted while songs still name it',
      [deletion('m', 1)],
      [],
      'deleting artist 1 leaves 2 song(s) naming it (10, 11). 2 song(s) would be left without an artist; to publish anyway, say --songs-without-artist 2',
    ],
    [
      'a song naming an artist that does not exist',
      [artist(5), byArtist(20, 99)],
      [],
      'change 2: song 20 names artist 99, which does not exist',
    ],
    [
      'a count of songs left without an artist that is not the right one',
      [deletion('m', 1)],
      ['--songs-without-artist', '3'],
      '--songs-without-artist 3 was said, but 2 song(s) would be left without an artist',
    ],
    [
      'lyrics beyond the limit',
      [song(20, { mpihiraid: 1, hira: 'a'.repeat(256 * 1024 + 1) })],
      [],
      '"details.hira" holds 262145 bytes, more than the limit of 262144',
    ],
    [
      'lyrics within the limit in letters but beyond it in bytes',
      [song(20, { mpihiraid: 1, hira: 'é'.repeat(131_073) })],
      [],
      '"details.hira" holds 262146 bytes, more than the limit of 262144',
    ],
    [
      'more changes than a batch may hold',
      [artist(5), artist(6), artist(7)],
      ['--max-records', '2'],
      '3 changes in one batch, more than the limit of 2',
    ],
    ['an empty list', [], [], 'holds no changes: there is nothing to publish'],
    [
      'a record id of 0',
      [artist(5), { ...artist(6), id: 0 }],
      [],
      'Change 2 (artist 6): "id" is set by the log, not by the publisher',
    ],
    ['a negative record id', [{ ...artist(6), id: -5 }], [], 'Artist 6: "id" is set by the log'],
    [
      'the same record id twice',
      [
        { ...artist(6), id: 7 },
        { ...artist(8), id: 7 },
      ],
      [],
      'Change 1 (artist 6): "id" is set by the log',
    ],
    [
      'a record id the log holds',
      [{ ...artist(6), id: 50 }],
      [],
      'Artist 6: "id" is set by the log',
    ],
    [
      'a record date',
      [{ ...artist(6), daty: '2024-01-01 00:00:00' }],
      [],
      'Artist 6: "daty" is set by the log, not by the publisher',
    ],
    [
      'a key the app would drop beside the change',
      [artist(5), { ...artist(6), lohateny: 'x' }],
      [],
      'Change 2 (artist 6): The change has unknown keys: lohateny',
    ],
    [
      'a NUL character in a title',
      [song(20, { mpihiraid: 1, lohateny: 'Hira\u0000' })],
      [],
      'Song 20: "details.lohateny" holds a control character (U+0000) at character 5',
    ],
    [
      'a right-to-left override in a title',
      [artist(5), song(20, { mpihiraid: 1, lohateny: 'Hira \u202Eavaovao' })],
      [],
      'Change 2 (song 20): "details.lohateny" holds a bidirectional control (U+202E) at character 6',
    ],
    [
      'a lone surrogate in lyrics',
      [song(20, { mpihiraid: 1, hira: '<p>\uD83D</p>' })],
      [],
      'Song 20: "details.hira" holds a lone surrogate (U+D83D) at character 4',
    ],
    [
      'a directional isolate in a sender',
      [song(20, { mpihiraid: 1, mpandefa: 'Rabe\u2066' })],
      [],
      'Song 20: "details.mpandefa" holds a bidirectional control (U+2066) at character 5',
    ],
    [
      'an escape character in an artist description',
      [{ ...artist(5), details: { id: 5, anarana: 'Rabe', momba: '\u001b[31m' } }],
      [],
      'Artist 5: "details.momba" holds a control character (U+001B) at character 1',
    ],
    [
      'the deletion of a song that does not exist',
      [artist(5), deletion('h', 99)],
      [],
      'change 2: song 99 does not exist, so cannot be deleted',
    ],
    [
      'the deletion of an artist that does not exist',
      [deletion('m', 98)],
      [],
      'artist 98 does not exist, so cannot be deleted',
    ],
  ])('%s, saying why', (_, changes, extra, reason) => {
    const log = newLog();
    expect(() => publishFile(log, changes, extra)).toThrow(reason);
    // Several rows put a valid change before the bad one, so an empty list shows that the valid
    // one was not stored either.
    expect(published(log)).toEqual([]);
  });

  // The near neighbours of the refusals above, which guard against checks that are too strict.
  // Deleting artist 1 passes without a count once song 10 is deleted and song 11 moved to artist 2
  // in the same batch. Lyrics of 300 KB exceed the default 256 KB but fit the 512 KB asked for.
  test.each([
    [
      'an artist deletion, said to leave its two songs',
      [deletion('m', 1)],
      ['--songs-without-artist', '2'],
    ],
    ['a song and an artist of the same id', [artist(20), byArtist(20, 20)], []],
    [
      'an artist deleted once its songs are gone or moved',
      [deletion('h', 10), byArtist(11, 2), deletion('m', 1)],
      [],
    ],
    [
      'lyrics within a raised limit',
      [song(20, { mpihiraid: 1, hira: 'a'.repeat(300 * 1024) })],
      ['--max-lyrics-kb', '512'],
    ],
  ])('lets %s through', (_, changes, extra) => {
    const log = newLog();
    publishFile(log, changes, extra);
    expect(published(log)).toHaveLength(changes.length);
  });

  test('the same file twice, naming the changes it published, unless --again', () => {
    const log = newLog();
    // Two changes in a new log take ids 51 and 52, and the reply names the last.
    expect(publishFile(log, [artist(5), artist(6)])).toContain('Published change 52');
    // The path publishFile has just used, as the counter has not moved since.
    const file = join(folder.dir, `changes-${logs}.json`);
    // Anchored at both ends, so the whole message is checked, including the range of ids the first
    // publish took; only the date and time are left open.
    expect(() => publishFile(log, [artist(5), artist(6)])).toThrow(
      new RegExp(
        `^${file} was published already, as changes 51–52 on \\d{4}-\\d\\d-\\d\\d [\\d:]{8}; to publish it again, say --again$`,
      ),
    );
    publishFile(log, [artist(5), artist(6)], ['--again']);
    // Two changes from the first publish and two from the repeat; the refused attempt in between
    // added none.
    expect(published(log)).toHaveLength(4);
  });

  // Each step depends on what the log gathered before it, so the order matters. Artist 30 exists
  // only in the log, as change 51, and song 20 naming it is change 52.
  test('counts artists and songs the log already holds, on top of the shipped catalogue', () => {
    const log = newLog();
    publishFile(log, [artist(30)]);
    publishFile(log, [byArtist(20, 30)]);
    // The refusal must list song 20, which the shipped catalogue does not hold.
    expect(() => publishFile(log, [deletion('m', 30)])).toThrow('(20)');
    // Songs left without an artist by an earlier publish are not counted again.
    publishFile(log, [deletion('m', 2)], ['--songs-without-artist', '1']);
    // Song 12 still has no artist after the deletion of artist 2, yet this publish needs no count
    // because it leaves no further song without one.
    publishFile(log, [byArtist(21, 30)]);
    // The refused deletion used up no id: 53 is the deletion of artist 2 and 54 is song 21.
    expect(published(log).map((/** @type {{ id: number }} */ r) => r.id)).toEqual([51, 52, 53, 54]);
    // Artist 2 is in the shipped catalogue but deleted in the log, and the log's later word must
    // win for the "song add" command as well as for files.
    expect(() =>
      runPublish([
        'song',
        'add',
        '--log',
        log,
        '--catalogue',
        catalogue,
        '--id',
        '22',
        '--title',
        'T',
        '--artist',
        '2',
        '--lyrics',
        'x',
      ]),
    ).toThrow('song 22 names artist 2, which does not exist');
  });
});

describe('the publish command as an operator runs it', () => {
  const script = fileURLToPath(new URL('./publish.mjs', import.meta.url));
  // Rejects when the process exits with a status other than 0, with an error that carries the
  // status as code and the text of stderr.
  const run = promisify(execFile);

  test('six publishes at once into a new log all succeed, one after another', async () => {
    const log = newLog();
    // The processes start without waiting for one another, so they compete to create the log as
    // well as to write to it. Each has a file of its own, since the shared counter would give them
    // all one name.
    const runs = [20, 21, 22, 23, 24, 25].map((id) => {
      const file = join(folder.dir, `concurrent-${id}.json`);
      writeFileSync(file, JSON.stringify([byArtist(id, 1)]));
      return run('node', [script, 'file', file, '--log', log, '--catalogue', catalogue]);
    });
    // Waits for every process even if one fails, so the log is not read while another still
    // writes; the check after it then shows each failure.
    const outcomes = await Promise.allSettled(runs);
    expect(outcomes.filter((outcome) => outcome.status === 'rejected')).toEqual([]);
    const records = published(log);
    // Ids must run without gap or repeat, but which process came first is not fixed, so the song
    // ids are sorted before they are compared.
    expect(records.map((/** @type {{ id: number }} */ r) => r.id)).toEqual([
      51, 52, 53, 54, 55, 56,
    ]);
    expect(records.map((/** @type {{ srcid: number }} */ r) => r.srcid).sort()).toEqual([
      20, 21, 22, 23, 24, 25,
    ]);
  });

  /** @type {Array<[string, () => string[], number, RegExp]>} */
  const failures = [
    [
      'a change refused',
      () => ['song', 'add', '--id', '5', '--artist', '1', '--log', newLog()],
      1,
      /^Refused: Song 5: "details\.lohateny" is required\n$/,
    ],
    [
      'a file that is missing',
      () => ['file', join(folder.dir, 'nowhere.json'), '--log', newLog()],
      1,
      /^Refused: cannot read \S+nowhere\.json \(ENOENT\)\n$/,
    ],
    [
      'a file that is not JSON',
      () => {
        // The arguments are built by a function, so files and logs are made when the case runs and
        // not while the table is read.
        const file = join(folder.dir, 'broken.json');
        writeFileSync(file, '[{"srctype":');
        return ['file', file, '--log', newLog()];
      },
      1,
      /^Refused: \S+broken\.json is not JSON: .+\n$/,
    ],
    [
      'a log that is no database',
      () => {
        const log = newLog();
        writeFileSync(log, 'not a database, but some text long enough to look like a header');
        return ['list', '--log', log];
      },
      2,
      /^Refused: the log \S+ is not an SQLite database \(SQLITE_NOTADB\)\n$/,
    ],
    [
      'a log whose folder would be a file',
      () => {
        // A plain file stands where the log's folder should be. The system may report this as
        // either of two codes, and the pattern accepts both.
        const file = join(folder.dir, 'a-file');
        writeFileSync(file, '');
        return ['list', '--log', join(file, 'changes.db')];
      },
      2,
      /^Refused: the log \S+ cannot be created: part of its path is a file, not a folder \((ENOTDIR|EEXIST)\)\n$/,
    ],
    [
      'a log another publisher holds beyond the wait',
      () => {
        const log = newLog();
        const holder = new Database(log);
        holder.pragma('journal_mode = WAL');
        // BEGIN IMMEDIATE takes the write lock, and with no COMMIT the lock stays held while the
        // child process tries to publish. The child waits one second, as --wait-s says, and then
        // gives up.
        holder.exec('CREATE TABLE held (x); BEGIN IMMEDIATE; INSERT INTO held VALUES (1)');
        // Kept so that the connection stays open during the case and can be closed at the end.
        holders.push(holder);
        return ['artist', 'add', '--id', '5', '--name', 'Rabe', '--log', log, '--wait-s', '1'];
      },
      2,
      /^Refused: the log \S+ is locked by another writer, which did not finish in time \(SQLITE_BUSY\)\n$/,
    ],
  ];
  /** @type {Database.Database[]} */
  const holders = [];
  afterAll(() => holders.forEach((holder) => holder.close()));

  // Status 1 goes with input that is refused or cannot be read, status 2 with a log that cannot be
  // used. The patterns span the whole of stderr, so a stack trace or a second line would fail the
  // case.
  test.each(failures)('%s: one line and its own exit status', async (_, args, code, line) => {
    // Turns the expected rejection into a value to inspect. A run that succeeds has no code
    // property and so fails the match below.
    const outcome = await run('node', [script, ...args(), '--catalogue', catalogue]).catch(
      (/** @type {{ code: number; stderr: string }} */ error) => error,
    );
    expect(outcome).toMatchObject({ code, stderr: expect.stringMatching(line) });
  });

  // Errors are made by hand, so no disk has to fill or fail. Extended codes such as
  // SQLITE_IOERR_WRITE get the wording of their family, while the full code stays in the message.
  test.each([
    ['SQLITE_FULL', 'cannot grow: the disk is full'],
    ['SQLITE_READONLY_DBMOVED', 'is read-only'],
    ['SQLITE_IOERR_WRITE', 'could not be read or written: the disk failed'],
    ['SQLITE_CORRUPT', 'is damaged (SQLite finds it corrupt)'],
  ])('SQLite saying %s reads "%s"', (code, cause) => {
    expect(logFailure(new Database.SqliteError('raw', code), '/srv/changes.db')).toBe(
      `the log /srv/changes.db ${cause} (${code})`,
    );
  });
});
