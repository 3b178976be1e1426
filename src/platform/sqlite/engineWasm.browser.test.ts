/*
 * Compiles the engine from different pairs of addresses and checks which of the two files served.
 * An address that must not help is one that cannot be fetched or that gives a web page, so a
 * compiled module proves the other was used. Where the order of the tries matters, a silent
 * console is the evidence, since falling back logs a warning.
 */
import { describe, expect, test, vi } from 'vitest';
import { ENGINE_WASM, compileEngineWasm } from './engineWasm';

const blobUrl = (bytes: Uint8Array<ArrayBuffer>) => URL.createObjectURL(new Blob([bytes]));

async function plainBytes(): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await (await fetch(ENGINE_WASM.plain)).arrayBuffer());
}

async function gzipped(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  const stream = new Blob([bytes]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

// The dev server answers an unknown address with its index page, and status 200.
const fallbackPage = () => new URL('/no-such-asset/sqlite3.wasm.gz', location.href).href;
/**
 * Fetching a revoked blob address rejects, whereas the fallback page answers 200 with the wrong
 * bytes: two different ways to fail.
 */
function nowhere(): string {
  const url = URL.createObjectURL(new Blob());
  URL.revokeObjectURL(url);
  return url;
}

/**
 * Any valid module would compile; this export tells that it is SQLite's.
 */
const isEngine = (module: WebAssembly.Module) =>
  WebAssembly.Module.exports(module).some(({ name }) => name === 'sqlite3_open_v2');

describe("the engine's wasm", () => {
  test.each([
    ['as it was written', async () => blobUrl(await gzipped(await plainBytes()))],
    // A host that sends it with a gzip Content-Encoding has the browser decompress it.
    ['decompressed on the way', async () => blobUrl(await plainBytes())],
  ])('is compiled from the compressed file alone, %s', async (_case, compressed) => {
    const sources = { compressed: await compressed(), plain: nowhere() };
    expect(isEngine(await compileEngineWasm(sources))).toBe(true);
  });

  // Cut to 50,000 bytes, the damaged file still starts with the gzip magic, so it fails only while
  // it is decompressed.
  test.each([
    ['missing', nowhere],
    ["a server's fallback page", fallbackPage],
    ['damaged', async () => blobUrl((await gzipped(await plainBytes())).slice(0, 50_000))],
  ])('is compiled from the plain file when the compressed one is %s', async (_case, compressed) => {
    const sources = { compressed: await compressed(), plain: ENGINE_WASM.plain };
    expect(isEngine(await compileEngineWasm(sources))).toBe(true);
  });

  test('is compiled from the plain file first when the offline cache holds it', async () => {
    // The lookup searches the caches of every name, so this one is found. It has to be deleted
    // afterwards, or later tests would start from the plain file too.
    const cache = await caches.open('engine-test');
    await cache.put(ENGINE_WASM.plain, await fetch(ENGINE_WASM.plain));
    const warned = vi.spyOn(console, 'warn');
    try {
      const sources = { compressed: fallbackPage(), plain: ENGINE_WASM.plain };
      expect(isEngine(await compileEngineWasm(sources))).toBe(true);
      expect(warned).not.toHaveBeenCalled();
    } finally {
      warned.mockRestore();
      await caches.delete('engine-test');
    }
  });

  test('is sent compressed, as it is, by the development server, and compiled from there', async () => {
    const sent = new Uint8Array(await (await fetch(ENGINE_WASM.compressed)).arrayBuffer());
    // The gzip magic. Had the server declared a gzip Content-Encoding, fetch would have returned
    // decompressed bytes and this would fail.
    expect([...sent.slice(0, 2)]).toEqual([0x1f, 0x8b]);
    const warned = vi.spyOn(console, 'warn');
    try {
      const sources = { compressed: ENGINE_WASM.compressed, plain: nowhere() };
      expect(isEngine(await compileEngineWasm(sources))).toBe(true);
      expect(warned).not.toHaveBeenCalled();
    } finally {
      warned.mockRestore();
    }
  });

  test('is refused when neither file can be had', async () => {
    await expect(compileEngineWasm({ compressed: nowhere(), plain: nowhere() })).rejects.toThrow();
  });
});
