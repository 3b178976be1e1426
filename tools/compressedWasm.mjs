// Writes each WebAssembly file of the build gzip-compressed beside it (`<name>.wasm.gz`, gzip -9):
// a host that compresses nothing then sends SQLite's engine in less than half its bytes, and the
// SQLite worker decompresses it as it streams (src/platform/sqlite/engineWasm.ts).
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { constants, gzipSync } from 'node:zlib';

/**
 * The Vite plugin. It reads the written files rather than the bundle: the engine's wasm is a
 * worker's asset, which reaches the output by its own way.
 * @returns {import('vite').Plugin}
 */
export function compressedWasm() {
  return {
    name: 'virelda-compressed-wasm',
    apply: 'build',
    writeBundle(options) {
      const dir = options.dir;
      if (!dir) return;
      const wasmFiles = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) =>
        name.endsWith('.wasm'),
      );
      if (wasmFiles.length === 0) this.error('The build holds no WebAssembly file to compress');
      for (const name of wasmFiles) {
        const bytes = readFileSync(join(dir, name));
        writeFileSync(
          join(dir, `${name}.gz`),
          gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }),
        );
      }
    },
  };
}
