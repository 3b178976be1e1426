// Starts SQLite's engine from its WebAssembly: fetched gzip-compressed (the build writes it so
// beside the plain file: less than half the bytes from a host that compresses nothing) and
// decompressed as it streams; the plain file where the compressed one cannot be had, and first
// where the offline worker keeps it.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import plainWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { gunzipped } from './gzipBody';

export type WasmSources = { compressed: string; plain: string };

/** Where the built app keeps the engine's wasm (see tools/compressedWasm.mjs). */
export const ENGINE_WASM: WasmSources = { compressed: `${plainWasmUrl}.gz`, plain: plainWasmUrl };

// The package declares no options, though its loader takes Emscripten's instantiation hook.
type EngineOptions = {
  instantiateWasm(
    imports: WebAssembly.Imports,
    done: (instance: WebAssembly.Instance) => void,
  ): object;
};
const initModule = sqlite3InitModule as unknown as (
  options: EngineOptions,
) => Promise<Sqlite3Static>;

async function fetchedBody(url: string): Promise<ReadableStream<Uint8Array<ArrayBuffer>>> {
  const response = await fetch(url);
  if (!response.ok || !response.body) throw new Error(`"${url}" answered ${response.status}`);
  return response.body;
}

// A host that sends the file with its encoding has the browser decompress it already.
async function compileCompressed(url: string): Promise<WebAssembly.Module> {
  const wasm = await gunzipped(await fetchedBody(url));
  return WebAssembly.compileStreaming(
    new Response(wasm, { headers: { 'Content-Type': 'application/wasm' } }),
  );
}

async function compilePlain(url: string): Promise<WebAssembly.Module> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`"${url}" answered ${response.status}`);
  // Streamed from its own address, the browser keeps the compiled code for the next start; a
  // host may give it another type than streaming asks for, and it is then read whole.
  if (response.headers.get('Content-Type')?.startsWith('application/wasm')) {
    return WebAssembly.compileStreaming(response);
  }
  return WebAssembly.compile(await response.arrayBuffer());
}

// The offline worker keeps the plain file: a later start compiles it from there, with the
// compiled code the browser kept, rather than decompress the other (0.2 s sooner at CPU 4×).
async function isCached(url: string): Promise<boolean> {
  try {
    return (await caches.match(url)) !== undefined;
  } catch (refused) {
    // A browser that gives the site no storage refuses its caches too.
    console.warn('The offline cache cannot be read', refused);
    return false;
  }
}

/** The engine's wasm, compiled; rejects only when neither file can be had. */
export async function compileEngineWasm(sources: WasmSources): Promise<WebAssembly.Module> {
  const [first, second] = (await isCached(sources.plain))
    ? [() => compilePlain(sources.plain), () => compileCompressed(sources.compressed)]
    : [() => compileCompressed(sources.compressed), () => compilePlain(sources.plain)];
  try {
    return await first();
  } catch (failure) {
    console.warn('The engine could not be had one way: it is fetched the other', failure);
    return second();
  }
}

/**
 * The engine, started from the built app's wasm. The wasm is compiled before the loader runs:
 * its hook has no way to report a failure, and a failed start must reject.
 */
export async function startSqliteEngine(): Promise<Sqlite3Static> {
  const compiled = await compileEngineWasm(ENGINE_WASM);
  return initModule({
    instantiateWasm(imports, done) {
      // Thrown here, a failure rejects the loader's promise.
      done(new WebAssembly.Instance(compiled, imports));
      return {};
    },
  });
}
