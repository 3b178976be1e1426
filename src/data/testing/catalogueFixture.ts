// Test catalogues built with the real engine, served the way the app's assets are to a browser:
// compressed, at addresses the SQLite worker fetches, with the digests beside them.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  CATALOGUE_DIGEST_ASSET,
  CATALOGUE_FILE,
  COMPRESSED_CATALOGUE_ASSET,
  type AssetAddress,
} from '../cataloguePreparation';
import { blockRanges, digestsDocument } from '../catalogueDigests.mjs';
import { CREATE_INDEXES, CREATE_TABLES } from '../sql/catalogueSchema.mjs';
import { CREATE_SEARCH } from '../sql/structureUpkeep.mjs';
import { FOLD_FUNCTION, foldSqlValue } from '../../platform/sqlite/fold.mjs';
import {
  deleteFile,
  fileExists,
  getDatabasesPath,
  joinPath,
  openDatabase,
  writeFile,
} from '../../platform/sqlite';

/** The tables, index and search tables of the shipped catalogue; rows inserted are folded. */
export const CATALOGUE_SCHEMA = `${CREATE_TABLES}\n${CREATE_INDEXES}\n${CREATE_SEARCH}`;

/** An in-memory database with the function the catalogue's triggers call, as the worker gives it. */
async function inMemoryDatabase() {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  db.createFunction(FOLD_FUNCTION, (_context, value) => foldSqlValue(value), { arity: 1 });
  return { sqlite3, db };
}

/** Puts the catalogue made by `script` in storage, in place of whatever catalogue is there. */
export async function seedCatalogueFile(script: string): Promise<void> {
  const path = joinPath(await getDatabasesPath(), CATALOGUE_FILE);
  const bytes = await buildDatabase(script);
  // A page of the test before may still have a statement on its way, which opens the file again
  // while it is being replaced: the replacement is tried again once that statement has run.
  for (let attempt = 1; ; attempt += 1) {
    try {
      if (await fileExists(path)) {
        await (await openDatabase(path)).close();
        await deleteFile(path);
      }
      await writeFile(path, bytes);
      return;
    } catch (error) {
      if (attempt === SEED_ATTEMPTS || !String(error).endsWith('is open')) throw error;
      await new Promise((resume) => setTimeout(resume, 100));
    }
  }
}

const SEED_ATTEMPTS = 20;

/** The bytes of a database file made by running `script` on a new in-memory database. */
export async function buildDatabase(script: string): Promise<Uint8Array> {
  const { sqlite3, db } = await inMemoryDatabase();
  try {
    db.exec(script);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/**
 * The database `script` makes, with the root page of `table` overwritten with zeros: the file
 * still opens and lists its tables, but the engine finds it damaged as soon as `table` is read.
 */
export async function buildWithDamagedTable(script: string, table: string): Promise<Uint8Array> {
  const { sqlite3, db } = await inMemoryDatabase();
  try {
    db.exec(script);
    const rootPage = Number(
      db.selectValue('SELECT rootpage FROM sqlite_schema WHERE name = ?', [table]),
    );
    const pageSize = Number(db.selectValue('PRAGMA page_size'));
    const bytes = sqlite3.capi.sqlite3_js_db_export(db);
    bytes.fill(0, (rootPage - 1) * pageSize, rootPage * pageSize);
    return bytes;
  } finally {
    db.close();
  }
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new Uint8Array(bytes));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// Small enough that a test catalogue spans several blocks.
const FIXTURE_BLOCK_SIZE = 4096;

/** The digests file of `bytes`, as the catalogue builder writes it. */
export async function digestsOf(
  bytes: Uint8Array,
  blockSize = FIXTURE_BLOCK_SIZE,
): Promise<string> {
  const ranges = blockRanges(bytes.byteLength, blockSize);
  const sha256 = await Promise.all(
    ranges.map(([start, end]) => sha256Hex(bytes.subarray(start, end))),
  );
  return digestsDocument(blockSize, sha256);
}

/** An address that refuses every connection: a download that fails outright. */
export const UNREACHABLE = 'http://127.0.0.1:9/unreachable';

/** `bytes` compressed with gzip, as the catalogue builder writes the web's asset. */
export async function gzip(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([new Uint8Array(bytes)])
    .stream()
    .pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

export type FixtureAssets = {
  addressOf: AssetAddress;
  /** Keys asked for so far, in order: each copy asks for the digests and the compressed asset. */
  reads: string[];
  /** The compressed asset as served when nothing is replaced. */
  compressed: Uint8Array;
};

export type FixtureOptions = {
  /** Served in place of the compressed asset. */
  compressed?: Uint8Array;
  /** Served in place of the digests file. */
  digests?: string;
  /** Keys served from this address instead. */
  addresses?: Partial<Record<string, string>>;
};

function blobUrl(content: BlobPart, type: string): string {
  return URL.createObjectURL(new Blob([content], { type }));
}

/**
 * Serves `bytes` compressed as the catalogue's asset, with the digests of `bytes`; the options
 * replace what one of them serves.
 */
export async function fixtureAssets(
  bytes: Uint8Array,
  options: FixtureOptions = {},
): Promise<FixtureAssets> {
  const compressed = await gzip(bytes);
  const urls: Record<string, string> = {
    [COMPRESSED_CATALOGUE_ASSET]: blobUrl(
      new Uint8Array(options.compressed ?? compressed),
      'application/gzip',
    ),
    [CATALOGUE_DIGEST_ASSET]: blobUrl(
      options.digests ?? (await digestsOf(bytes)),
      'application/json',
    ),
    ...options.addresses,
  };
  const reads: string[] = [];
  const addressOf: AssetAddress = (key) => {
    reads.push(key);
    const url = urls[key];
    if (!url) throw new Error(`No asset "${key}"`);
    return url;
  };
  return { addressOf, reads, compressed };
}
