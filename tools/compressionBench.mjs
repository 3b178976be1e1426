// How small the catalogue gets on the wire with gzip (what the app ships), brotli and zstd, and how
// long each takes to make and to undo, on the joined catalogue of each folder given (the shipped
// one by default; `node tools/buildCatalogue.mjs --songs 50000` makes the big one):
//
//   node tools/compressionBench.mjs [ASSET_ROOT ...]     e.g. public bench/out/songs-50000
//
// zstd is measured through Debian's `zstd` command when it is installed (Node 20 has no zstd).
// Brotli 11 on a 50,000-song catalogue takes about five minutes.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { compress, readJoinedAssets } from './catalogue/assets.mjs';
import { PUBLIC_DIR } from './catalogue/build.mjs';

/** @param {() => Buffer} run */
function timed(run) {
  const started = performance.now();
  const result = run();
  return { result, ms: performance.now() - started };
}

/** @param {Buffer} bytes */
function brotli(bytes) {
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_LGWIN]: 24,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
    },
  });
}

/**
 * @param {Buffer} bytes
 * @param {string} dir
 */
function zstd(bytes, dir) {
  const input = join(dir, 'catalogue.db');
  writeFileSync(input, bytes);
  execFileSync('zstd', ['-q', '-19', '-T0', '-f', input, '-o', `${input}.zst`]);
  return readFileSync(`${input}.zst`);
}

/** @param {Buffer} packed */
function unzstd(packed) {
  return execFileSync('zstd', ['-q', '-d', '-c'], { input: packed, maxBuffer: 1 << 30 });
}

function hasZstd() {
  try {
    execFileSync('zstd', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const roots = process.argv.slice(2);
const work = mkdtempSync(join(tmpdir(), 'virelda-compression-'));
try {
  for (const root of roots.length > 0 ? roots : [PUBLIC_DIR]) {
    const bytes = readJoinedAssets(root);
    console.log(`${root}: ${bytes.byteLength.toLocaleString('en-US')} bytes`);
    const codecs = [
      ['gzip -9 (shipped)', () => compress(bytes), gunzipSync],
      ['brotli 11', () => brotli(bytes), brotliDecompressSync],
      ...(hasZstd() ? [['zstd -19', () => zstd(bytes, work), unzstd]] : []),
    ];
    for (const [
      name,
      pack,
      unpack,
    ] of /** @type {[string, () => Buffer, (b: Buffer) => Buffer][]} */ (codecs)) {
      const packed = timed(pack);
      const unpacked = timed(() => unpack(packed.result));
      if (!unpacked.result.equals(bytes)) throw new Error(`${name} did not give the bytes back`);
      const share = ((100 * packed.result.byteLength) / bytes.byteLength).toFixed(1);
      console.log(
        `  ${name.padEnd(18)} ${packed.result.byteLength.toLocaleString('en-US').padStart(12)} bytes` +
          ` ${share.padStart(5)} %  made in ${Math.round(packed.ms)} ms, undone in ${Math.round(unpacked.ms)} ms`,
      );
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
