// Writes each WebAssembly file of the build gzip-compressed beside it (`<name>.wasm.gz`, gzip -9):
// a host that compresses nothing then sends SQLite's engine in less than half its bytes, and the
// SQLite worker decompresses it as it streams (src/platform/sqlite/engineWasm.ts). The development
// server answers the same address with the file compressed when asked, as a host sends it.
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { constants, gzipSync } from 'node:zlib';

/** @param {Buffer} bytes */
const compress = (bytes) => gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });

/**
 * The wasm file a development server's `.wasm.gz` address names, inside the project (served from
 * its root or, for a package's file, by Vite's `/@fs/` prefix), or undefined.
 * @param {string} url the request's address, from the server's root
 * @param {string} root the project's folder
 * @returns {string | undefined}
 */
export function wasmFileOf(url, root) {
  const path = decodeURIComponent(new URL(url, 'http://host').pathname);
  if (!path.endsWith('.wasm.gz')) return undefined;
  const wasm = path.slice(0, -'.gz'.length);
  const file = wasm.startsWith('/@fs/') ? resolve(wasm.slice('/@fs'.length)) : join(root, wasm);
  const inside = file.startsWith(resolve(root) + sep);
  return inside && existsSync(file) && statSync(file).isFile() ? file : undefined;
}

/**
 * The Vite plugin. It reads the written files rather than the bundle: the engine's wasm is a
 * worker's asset, which reaches the output by its own way.
 * @returns {import('vite').Plugin}
 */
export function compressedWasm() {
  let root = process.cwd();
  // Compressed once per file and change: gzip -9 of the engine takes a moment.
  /** @type {Map<string, { modified: number; body: Buffer }>} */
  const compressed = new Map();
  return {
    name: 'virelda-compressed-wasm',
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      // Without this, the address falls through to the app's own page, which the worker then
      // reads as a damaged engine before it fetches the plain file.
      server.middlewares.use((request, response, next) => {
        const file = request.url ? wasmFileOf(request.url, root) : undefined;
        if (!file) {
          next();
          return;
        }
        const modified = statSync(file).mtimeMs;
        let kept = compressed.get(file);
        if (kept?.modified !== modified) {
          kept = { modified, body: compress(readFileSync(file)) };
          compressed.set(file, kept);
        }
        response.setHeader('Content-Type', 'application/gzip');
        response.setHeader('Content-Length', kept.body.length);
        response.setHeader('Cache-Control', 'no-cache');
        response.end(kept.body);
      });
    },
    writeBundle(options) {
      const dir = options.dir;
      if (!dir) return;
      const wasmFiles = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) =>
        name.endsWith('.wasm'),
      );
      if (wasmFiles.length === 0) this.error('The build holds no WebAssembly file to compress');
      for (const name of wasmFiles) {
        writeFileSync(join(dir, `${name}.gz`), compress(readFileSync(join(dir, name))));
      }
    },
  };
}
