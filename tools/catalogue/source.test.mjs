/*
 * Checks which sources readCatalogueSource refuses and which it takes, by changing one file in a
 * temporary copy of the sample source and reading the whole copy back. The other files stay valid,
 * so an error can be put down to the replaced record or the emptied file. The copies are listed as
 * they are made and removed after each test.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SOURCE_DIR } from './build.mjs';
import { readCatalogueSource } from './source.mjs';

/** @type {string[]} */
const made = [];
afterEach(() => {
  // Taking the paths out with splice empties the list as it is read, so no later test tries to
  // remove them again.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * A copy of the sample source whose file `name` has its second line (the first record)
 * replaced by `line`, or all its records dropped when `line` is null.
 * @param {string} name
 * @param {string | null} line
 */
function sourceWith(name, line) {
  const dir = mkdtempSync(join(tmpdir(), 'virelda-source-test-'));
  // Listed before the copy starts, so that a copy that fails halfway is still removed.
  made.push(dir);
  cpSync(SOURCE_DIR, dir, { recursive: true });
  const path = join(dir, name);
  if (line === null) {
    writeFileSync(path, '[]\n');
  } else {
    const lines = readFileSync(path, 'utf8').split('\n');
    // Index 0 holds the opening bracket, so index 1 is the first record. The comma is needed
    // because more records follow; in a file of one record it would make the JSON invalid.
    lines[1] = `${line},`;
    writeFileSync(path, lines.join('\n'));
  }
  return dir;
}

describe('the catalogue source is refused, naming the file and the record, when', () => {
  // The records are raw JSON text so that the parser does the rounding: 9007199254740993 arrives
  // as 9007199254740992, which is why that case accepts any digits. The range is checked before
  // the kind; 1.5 is not a whole number, so it passes the first check and fails the second.
  it.each([
    [
      'a song id is 2^53',
      'songs.json',
      '{"_id":9007199254740992,"lohateny":"x","hira":"x","mpihiraid":1}',
      /songs\.json, record 1: "_id" 9007199254740992 is beyond the safe integer range/,
    ],
    [
      'a song id is past 2^53 (JSON reads it rounded)',
      'songs.json',
      '{"_id":9007199254740993,"lohateny":"x","hira":"x","mpihiraid":1}',
      /songs\.json, record 1: "_id" \d+ is beyond the safe integer range/,
    ],
    [
      "a song's artist id is past the safe range",
      'songs.json',
      '{"_id":1,"lohateny":"x","hira":"x","mpihiraid":12345678901234567890}',
      /songs\.json, record 1: "mpihiraid" .* beyond the safe integer range/,
    ],
    [
      'an artist id is past the safe range, negatively',
      'artists.json',
      '{"_id":-9007199254740993,"anarana":"x","momba":""}',
      /artists\.json, record 1: "_id" .* beyond the safe integer range/,
    ],
    [
      'an update record names an id past the safe range',
      'upgrades.json',
      '{"_id":1,"srcid":9007199254740995,"srctype":"h","updtype":"i","daty":"x"}',
      /upgrades\.json, record 1: "srcid" .* beyond the safe integer range/,
    ],
    [
      'an update record names a fractional id',
      'upgrades.json',
      '{"_id":1,"srcid":1.5,"srctype":"h","updtype":"i","daty":"x"}',
      /upgrades\.json, record 1: "srcid" must be reference or null/,
    ],
  ])('%s', (_case, file, line, message) => {
    expect(() => readCatalogueSource(sourceWith(file, line))).toThrow(message);
  });

  it.each(['songs.json', 'artists.json', 'upgrades.json'])('%s holds no records', (file) => {
    // An empty array is still an array, so it gets past the first check and is stopped by the
    // length check.
    expect(() => readCatalogueSource(sourceWith(file, null))).toThrow(`${file}: holds no records`);
  });
});

it('takes ids up to the edge of the safe range, and an update record naming a song by text', () => {
  const songs = sourceWith(
    'songs.json',
    '{"_id":9007199254740991,"lohateny":"x","hira":"x","mpihiraid":1}',
  );
  // 9007199254740991 is 2^53 - 1, the largest id accepted; one more is the first refused case
  // above.
  expect(readCatalogueSource(songs).songs[0]._id).toBe(Number.MAX_SAFE_INTEGER);
  const upgrades = sourceWith(
    'upgrades.json',
    '{"_id":1,"srcid":"17","srctype":"h","updtype":"i","daty":"x"}',
  );
  // A reference given as text is kept as text, not turned into the number 17.
  expect(readCatalogueSource(upgrades).upgrades[0].srcid).toBe('17');
});
