// The catalogue ships as two assets that the app joins byte for byte into the database file (the
// phones read these), and as the same bytes joined and compressed in one asset of its own, which
// is what a browser downloads.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { constants, gzipSync } from 'node:zlib';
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
 * Key of the two assets joined and compressed with gzip, the one form a browser decompresses
 * natively as it streams (`DecompressionStream`): 28 % of the shipped catalogue, 27 % of a
 * 50,000-song one. Brotli (21 %, 19 %) and zstd (22 %, 20 %) would need a decoder of our own in
 * the page: brotli's is larger than what it saves on the shipped catalogue, and zstd's has no
 * encoder in Node 20 (`node tools/compressionBench.mjs` measures the three).
 */
export const COMPRESSED_KEY = 'assets/db/virelda_.db.gz';

/**
 * The best gzip can do: a few hundred milliseconds more for the shipped catalogue, once per build.
 * @param {Uint8Array} bytes
 */
export function compress(bytes) {
  return gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
}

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

/** @param {string} outDir */
export function compressedPath(outDir) {
  return join(outDir, COMPRESSED_KEY);
}

/**
 * Every file the builder writes into `outDir`.
 * @param {string} outDir
 */
export function assetOutputs(outDir) {
  return [...assetPaths(outDir), compressedPath(outDir), digestPath(outDir)];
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
  return digestsDocument(blockSize, sha256, bytes.byteLength);
}

/**
 * Writes the database bytes as the two assets and as the compressed one, and their digests beside
 * them (of the bytes, not of any one asset). Each file appears
 * under its name only once it is complete, so an interrupted build leaves the previous file or
 * none, never half of one.
 * @param {Uint8Array} bytes
 * @param {string} outDir
 * @returns {{ parts: [number, number]; compressed: number }} the sizes of the assets
 */
export function writeSplitAssets(bytes, outDir) {
  const cut = Math.min(bytes.byteLength, FIRST_PART_SIZE);
  const parts = [bytes.subarray(0, cut), bytes.subarray(cut)];
  const paths = assetPaths(outDir);
  // A build stopped between the two renames leaves one asset older than the source that changed,
  // so the next stale check rebuilds both.
  paths.forEach((path, index) => writeAtomically(path, parts[index]));
  const compressed = compress(bytes);
  writeAtomically(compressedPath(outDir), compressed);
  // Written last: digests newer than the source vouch for every asset.
  writeAtomically(digestPath(outDir), digestsOf(bytes));
  return { parts: [parts[0].byteLength, parts[1].byteLength], compressed: compressed.byteLength };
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
