import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { wasmFileOf } from './compressedWasm.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, '');
const ENGINE = `${ROOT}/node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm`;

describe("the development server's compressed wasm", () => {
  it.each([
    ['from the root', '/node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm.gz', ENGINE],
    ['by its /@fs/ path', `/@fs${ENGINE}.gz?v=1`, ENGINE],
    ['with its query', '/node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm.gz?v=2', ENGINE],
    ['not a compressed wasm', '/node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm', undefined],
    ['missing', '/no-such-asset/sqlite3.wasm.gz', undefined],
    ['outside the project', '/@fs/etc/passwd.wasm.gz', undefined],
    ['out of the project by dots', '/%2e%2e/%2e%2e/etc/x.wasm.gz', undefined],
  ])('is found %s, or not', (_case, url, file) => {
    expect(wasmFileOf(url, ROOT)).toBe(file);
  });
});
