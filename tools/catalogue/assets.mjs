// The catalogue ships as two assets that the app joins byte for byte into the database file.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  DIGEST_BLOCK_SIZE,
  blockRanges,
  digestsDocument,
} from '../../src/data/catalogueDigests.mjs';

/**
 * Size of the first asset. The split point is arbitrary for the app, which only concatenates;
 * a fixed 1 MiB keeps the first asset the same size from one catalogue release to the next.
 * A database no larger than this is all in the first asset, and the second one is empty.
 */
export const FIRST_PART_SIZE = 1024 * 1024;

/** Keys of the two assets, in joining order, relative to the folder served as the asset root. */
export const ASSET_KEYS = /** @type {const} */ (['assets/db/virelda_.db', 'assets/images/data']);

/** Key of the file that holds the SHA-256 of each block of the two assets joined. */
export const DIGEST_KEY = 'assets/db/virelda_.digests.json';

/**
 * @param {string} outDir the asset root (public/ for the app)
 * @returns {[string, string]}
 */
export function assetPaths(outDir) {
  return [join(outDir, ASSET_KEYS[0]), join(outDir, ASSET_KEYS[1])];
}

/** @param {string} outDir */
export function digestPath(outDir) {
  return join(outDir, DIGEST_KEY);
}

/**
 * The digests file as the app checks it on first start.
 * @param {Uint8Array} bytes
 * @param {number} [blockSize]
 */
export function digestsOf(bytes, blockSize = DIGEST_BLOCK_SIZE) {
  const sha256 = blockRanges(bytes.byteLength, blockSize).map(([start, end]) =>
    createHash('sha256').update(bytes.subarray(start, end)).digest('hex'),
  );
  return digestsDocument(blockSize, sha256);
}

/**
 * Writes the database bytes as the two assets, and their digests beside them. Each file appears
 * under its name only once it is complete, so an interrupted build leaves the previous file or
 * none, never half of one.
 * @param {Uint8Array} bytes
 * @param {string} outDir
 * @returns {[number, number]} the sizes of the two assets
 */
export function writeSplitAssets(bytes, outDir) {
  const cut = Math.min(bytes.byteLength, FIRST_PART_SIZE);
  const parts = [bytes.subarray(0, cut), bytes.subarray(cut)];
  const paths = assetPaths(outDir);
  // A build stopped between the two renames leaves one asset older than the source that changed,
  // so the next stale check rebuilds both.
  paths.forEach((path, index) => writeAtomically(path, parts[index]));
  // Written last: digests newer than the source vouch for both parts.
  writeAtomically(digestPath(outDir), digestsOf(bytes));
  return [parts[0].byteLength, parts[1].byteLength];
}

/**
 * The two assets joined: the database file as the app writes it on first start.
 * @param {string} outDir
 */
export function readJoinedAssets(outDir) {
  return Buffer.concat(assetPaths(outDir).map((path) => readFileSync(path)));
}

/**
 * @param {string} path
 * @param {Uint8Array | string} bytes
 */
function writeAtomically(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  try {
    writeFileSync(temporary, bytes);
    renameSync(temporary, path);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}
