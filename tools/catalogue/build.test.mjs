/*
 * Runs the builder on real folders and checks what lands on disk: asset sizes, joined bytes,
 * digests, the SQLite file itself and the command's printed summary. Each test writes into folders
 * from temporaryDir, which notes them in a shared list that the afterEach hook empties. The
 * repository's own catalogue is read or copied but not changed. The staleness test sets
 * modification times by hand instead of waiting, so its steps build on one another and their order
 * matters.
 */
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import {
  FIRST_PART_SIZE,
  assetPaths,
  compressedPath,
  digestPath,
  readJoinedAssets,
  writeSplitAssets,
} from './assets.mjs';
import { DIGEST_BLOCK_SIZE } from '../../src/data/catalogueDigests.mjs';
import { CREATE_INDEXES, CREATE_TABLES } from '../../src/data/sql/catalogueSchema.mjs';
import { CREATE_SEARCH } from '../../src/data/sql/structureUpkeep.mjs';
import { ROOT_DIR, SOURCE_DIR, buildCatalogue } from './build.mjs';
import { readCatalogueSource } from './source.mjs';

/** @type {string[]} */
const made = [];
function temporaryDir() {
  const dir = mkdtempSync(join(tmpdir(), 'virelda-build-test-'));
  made.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a later test does not try to
  // delete them again.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** @param {string} outDir */
function openJoined(outDir) {
  // Sits at the root of outDir, outside assets/, and goes away with the folder. The caller closes
  // the connection.
  const path = join(outDir, 'joined.db');
  writeFileSync(path, readJoinedAssets(outDir));
  return new Database(path, { readonly: true });
}

/** @param {Database.Database} db */
function schemaOf(db) {
  // Sorting by name makes the order of creation irrelevant. The root page is left out because it
  // depends on how each file was filled.
  return db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_schema ORDER BY name').all();
}

/** The schema the app and the test fixtures use, on a database of its own. */
function sharedSchema() {
  // No folding function is registered here. Creating the triggers does not need it, but inserting
  // rows that fire them would.
  const db = new Database(':memory:');
  db.exec(`${CREATE_TABLES}\n${CREATE_INDEXES}\n${CREATE_SEARCH}`);
  return db;
}

describe('the two assets', () => {
  it('split at the fixed size and join back to exactly the bytes, replacing an earlier pair', () => {
    const outDir = temporaryDir();
    // The second size falls exactly on the cut, giving [1048576, 0], and the third gives [5000,
    // 0]. All three share one folder, so bytes left from an earlier, larger build would show up.
    for (const size of [2 * DIGEST_BLOCK_SIZE + 4096, FIRST_PART_SIZE, 5000]) {
      const bytes = randomBytes(size);
      const { parts, compressed } = writeSplitAssets(bytes, outDir);
      expect(parts).toEqual([Math.min(size, FIRST_PART_SIZE), Math.max(0, size - FIRST_PART_SIZE)]);
      expect(assetPaths(outDir).map((path) => statSync(path).size)).toEqual(parts);
      expect(readJoinedAssets(outDir).equals(bytes)).toBe(true);
      // The compressed asset is the same bytes, and the digests are of them, not of it.
      expect(statSync(compressedPath(outDir)).size).toBe(compressed);
      expect(gunzipSync(readFileSync(compressedPath(outDir))).equals(bytes)).toBe(true);
      const digests = JSON.parse(readFileSync(digestPath(outDir), 'utf8'));
      const blocks = Math.ceil(size / DIGEST_BLOCK_SIZE);
      expect(digests.blockSize).toBe(DIGEST_BLOCK_SIZE);
      expect(digests.length).toBe(size);
      // subarray clamps an end past the data, so the last digest may cover a shorter block.
      expect(digests.sha256).toEqual(
        Array.from({ length: blocks }, (_, index) =>
          createHash('sha256')
            .update(bytes.subarray(index * DIGEST_BLOCK_SIZE, (index + 1) * DIGEST_BLOCK_SIZE))
            .digest('hex'),
        ),
      );
    }
    // An exact listing also proves that no temporary file outlives the three writes.
    expect(readdirSync(join(outDir, 'assets', 'db')).sort()).toEqual([
      'virelda_.db',
      'virelda_.db.gz',
      'virelda_.digests.json',
    ]);
  });

  it('join into the catalogue database, laid out for shipping', () => {
    const outDir = temporaryDir();
    const result = buildCatalogue({ outDir });
    const source = readCatalogueSource(SOURCE_DIR);
    expect(result).toMatchObject({
      built: true,
      songs: source.songs.length,
      artists: source.artists.length,
      upgrades: source.upgrades.length,
    });
    // Holds only while the source builds a database of at least 1 MiB.
    expect(statSync(assetPaths(outDir)[0]).size).toBe(FIRST_PART_SIZE);
    // On the wire, a browser's first start downloads at most 40 % of the catalogue.
    const joinedSize = readJoinedAssets(outDir).byteLength;
    expect(statSync(compressedPath(outDir)).size).toBeLessThanOrEqual(0.4 * joinedSize);

    const db = openJoined(outDir);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    // WAL mode is recorded in the database file, so a new connection would report it here.
    expect(db.pragma('journal_mode', { simple: true })).toBe('delete');
    expect(db.pragma('freelist_count', { simple: true })).toBe(0);
    const pageSize = /** @type {number} */ (db.pragma('page_size', { simple: true }));
    const pageCount = /** @type {number} */ (db.pragma('page_count', { simple: true }));
    // The pages must account for the whole joined file: 128 pages of 16,384 bytes, for example,
    // make 2,097,152.
    expect(pageSize * pageCount).toBe(readJoinedAssets(outDir).byteLength);
    // The query is planned, not run, so the bound 1 need not match an artist.
    const plan = db
      .prepare('EXPLAIN QUERY PLAN SELECT COUNT(_id) FROM android_hira WHERE mpihiraid = ?')
      .all(1);
    expect(JSON.stringify(plan)).toContain('android_hira_mpihiraid');
    expect(schemaOf(db)).toEqual(schemaOf(sharedSchema()));
    // Comparing a whole row whose lyrics contain markup shows that the text is stored without
    // escaping or stripping.
    const song = source.songs.find((row) => row.hira?.includes('<b>'));
    expect(db.prepare('SELECT * FROM android_hira WHERE _id = ?').get(song?._id)).toEqual(song);
    db.close();
  });

  it('hold a database smaller than the first part wholly in the first, the second empty', () => {
    const outDir = temporaryDir();
    buildCatalogue({ outDir, syntheticSongs: 3 });
    const [first, rest] = assetPaths(outDir).map((path) => statSync(path).size);
    expect(first).toBeLessThan(FIRST_PART_SIZE);
    // statSync throws on a missing file, so the empty asset has to be written too.
    expect(rest).toBe(0);
    const db = openJoined(outDir);
    expect(db.prepare('SELECT COUNT(*) AS n FROM android_hira').get()).toEqual({ n: 3 });
    db.close();
  });
});

describe('--if-stale', () => {
  it('skips while the assets are newer than every input and rebuilds otherwise', () => {
    const sourceDir = temporaryDir();
    const outDir = temporaryDir();
    // A copy lets the test change file times without making the real source look modified.
    cpSync(SOURCE_DIR, sourceDir, { recursive: true });
    const build = () => buildCatalogue({ outDir, sourceDir, ifStale: true }).built;
    const [first, rest] = assetPaths(outDir);
    const future = new Date(Date.now() + 60_000);
    const longAgo = new Date(0);

    expect(build()).toBe(true);
    const builtAt = statSync(first).mtimeMs;
    expect(build()).toBe(false);
    // An unchanged time shows that the skipped build did not rewrite the asset.
    expect(statSync(first).mtimeMs).toBe(builtAt);

    utimesSync(join(sourceDir, 'songs.json'), future, future);
    expect(build()).toBe(true);
    // Left in the future, this input would make every later build stale, and the steps below would
    // rebuild whatever they did to the outputs.
    utimesSync(join(sourceDir, 'songs.json'), longAgo, longAgo);

    // Each step from here spoils one output, and the rebuild restores it before the next, so each
    // is tested alone.
    rmSync(rest);
    expect(build()).toBe(true);

    rmSync(digestPath(outDir));
    expect(build()).toBe(true);

    rmSync(compressedPath(outDir));
    expect(build()).toBe(true);

    // Older than the builder's own modules.
    utimesSync(first, longAgo, longAgo);
    expect(build()).toBe(true);
    // The rebuild must also renew the aged asset's time, or this would build again.
    expect(build()).toBe(false);
  });

  it('is what the command line runs, with a one-line summary', () => {
    // The folder starts empty, so the first run builds despite --if-stale and the second skips.
    // execFileSync throws on a non-zero exit code, so both runs must also succeed.
    const outDir = temporaryDir();
    const run = () =>
      execFileSync(
        process.execPath,
        ['tools/buildCatalogue.mjs', '--if-stale', '--songs', '40', '--out', outDir],
        { cwd: ROOT_DIR, encoding: 'utf8' },
      );
    expect(run()).toMatch(
      /^Catalogue: 40 songs, 2 artists, [\d,]+ bytes .*; [\d,]+ compressed\) in [\d.]+ s -> .*\n$/,
    );
    expect(run()).toMatch(/^Catalogue assets in .* are up to date\.\n$/);
  });
});
