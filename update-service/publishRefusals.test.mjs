import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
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
table('upgrades', [
  { _id: 50, srcid: 12, srctype: 'h', updtype: 'i', daty: '2024-01-01 00:00:00' },
]);

let logs = 0;
const newLog = () => join(folder.dir, `log-${(logs += 1)}.db`);

/**
 * Publishes `changes` as one file into `log`.
 * @param {string} log
 * @param {unknown[]} changes
 * @param {string[]} [extra]
 */
function publishFile(log, changes, extra = []) {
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
const deletion = (/** @type {string} */ srctype, /** @type {number} */ srcid) => ({
  srctype,
  updtype: 'd',
  srcid,
});
const byArtist = (/** @type {number} */ id, /** @type {number} */ artistId) =>
  song(id, { mpihiraid: artistId });

describe('the publish command refuses, all or none', () => {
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
  ])('%s, saying why', (_, changes, extra, reason) => {
    const log = newLog();
    expect(() => publishFile(log, changes, extra)).toThrow(reason);
    expect(published(log)).toEqual([]);
  });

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

  test('counts artists and songs the log already holds, on top of the shipped catalogue', () => {
    const log = newLog();
    publishFile(log, [artist(30)]);
    publishFile(log, [byArtist(20, 30)]);
    expect(() => publishFile(log, [deletion('m', 30)])).toThrow('(20)');
    // Songs left without an artist by an earlier publish are not counted again.
    publishFile(log, [deletion('m', 2)], ['--songs-without-artist', '1']);
    publishFile(log, [byArtist(21, 30)]);
    expect(published(log).map((/** @type {{ id: number }} */ r) => r.id)).toEqual([51, 52, 53, 54]);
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
