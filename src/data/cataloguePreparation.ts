// The catalogue's preparation, in the order it happens:
//
//   1. fetch      the SQLite worker fetches the catalogue (on a first start a download thread has
//                 begun already, while the engine starts);
//   2. decompress as it streams, when it came compressed (the web's asset);
//   3. verify     each 4 MiB block against the SHA-256 the builder wrote, then the whole;
//   4. write      into storage, where the file has its name only once whole and verified;
//   5. open       the file;
//   6. check      that it holds the catalogue's tables (and bring the search tables of an
//                 earlier version of the app up to date);
//   7. repair     a file without them, or one the engine finds damaged later: steps 1 to 6 again.
//
// The bytes never pass through this thread: it asks the worker, and passes the progress on to
// the catalogue's progress store. Where the browser gives the site no storage, the worker keeps
// the catalogue in memory for this visit, which the store says too.
import {
  ImportFailedError,
  databaseExists,
  deleteFile,
  expectImport,
  fileExists,
  getDatabasesPath,
  importDatabase,
  isCorruptionError,
  joinPath,
  onImportProgress,
  openDatabase,
  storageIsFull,
  storageIsKept,
  type Database,
  type ImportSources,
} from '../platform/sqlite';
import { isNative } from '../platform/isNative';
import { CATALOGUE_TABLES, PRESENT_TABLES, catalogueUpkeep } from './catalogueQueries';
import {
  catalogueProgress,
  setCatalogueKeeping,
  setCatalogueProgress,
  type CatalogueKeeping,
} from './catalogueProgress';
import { CatalogueUnavailableError, emitCatalogueEvent } from './catalogueStatus';

export const CATALOGUE_FILE = 'virelda-3.1.1.db';
export const PREVIOUS_CATALOGUE_FILE = 'virelda-3.1.0.db';
/** The catalogue file is these assets joined byte for byte, in this order; the phones read them. */
export const CATALOGUE_ASSETS = ['assets/db/virelda_.db', 'assets/images/data'] as const;
/**
 * The same bytes joined and compressed with gzip, a quarter of their size: what a browser
 * downloads. The phones' packages hold their assets compressed already, and read them from the
 * device itself.
 */
export const COMPRESSED_CATALOGUE_ASSET = 'assets/db/virelda_.db.gz';
/** The SHA-256 of each block of the joined bytes, written by the catalogue builder beside them. */
export const CATALOGUE_DIGEST_ASSET = 'assets/db/virelda_.digests.json';
// Long enough for a slow network between two chunks, short enough that a stalled asset ends in
// a message rather than a spinner.
const ASSET_IDLE_TIMEOUT_MS = 15_000;

/** Where an asset is fetched from, by key: an absolute address. */
export type AssetAddress = (key: string) => string;

export async function catalogueFilePath(): Promise<string> {
  return joinPath(await getDatabasesPath(), CATALOGUE_FILE);
}

function catalogueSources(addressOf: AssetAddress): ImportSources {
  const assets = isNative ? CATALOGUE_ASSETS : [COMPRESSED_CATALOGUE_ASSET];
  return {
    sources: assets.map(addressOf),
    digestsSource: addressOf(CATALOGUE_DIGEST_ASSET),
    idleTimeoutMs: ASSET_IDLE_TIMEOUT_MS,
  };
}

// The progress of the copy under way, told by the worker, goes to the store.
onImportProgress((path, fraction) => {
  if (!path.endsWith(`/${CATALOGUE_FILE}`) || catalogueProgress().state !== 'preparing') return;
  setCatalogueProgress({ state: 'preparing', fraction });
});

/**
 * Step 1 ahead of time: on a first start, the assets are read while the engine is still
 * starting. Resolves once the thread that reads them has started.
 */
export async function expectCatalogueCopy(addressOf: AssetAddress): Promise<void> {
  await expectImport(await catalogueFilePath(), catalogueSources(addressOf));
}

/** Steps 1 to 4, in the worker: the catalogue is at `path` once they have all passed. */
async function copyCatalogue(path: string, addressOf: AssetAddress): Promise<void> {
  setCatalogueProgress({ state: 'preparing', fraction: undefined });
  try {
    await importDatabase(path, catalogueSources(addressOf));
  } catch (error) {
    if (error instanceof ImportFailedError) {
      throw new CatalogueUnavailableError(error.failure, { cause: error });
    }
    throw error;
  }
}

/** Step 6: false for a file that lacks one of the catalogue's tables or is damaged. */
async function holdsItsTables(db: Database): Promise<boolean> {
  try {
    const present = await db.query(PRESENT_TABLES, CATALOGUE_TABLES);
    return present.length === CATALOGUE_TABLES.length;
  } catch (error) {
    if (isCorruptionError(error)) return false;
    throw error;
  }
}

// A catalogue written by an earlier version of the app lacks some of the search tables, or holds
// them with that version's triggers and rows: they are brought up to date in place, in one
// transaction, so that the updates applied to it are kept.
async function ensureSearchTables(db: Database): Promise<void> {
  const setUp = await catalogueUpkeep((sql) => db.query(sql));
  if (setUp === undefined) return;
  await db.transaction(async (txn) => {
    await txn.query(setUp);
  });
}

// Counts the copies written over a damaged file, so that the queries that failed on one copy
// repair it once between them.
let copies = 0;

/** Which copy of the file the connections read: it changes with each repair. */
export function catalogueCopy(): number {
  return copies;
}

/** Step 7: the file copied afresh from the assets, said once. */
async function copyAfresh(path: string, addressOf: AssetAddress): Promise<void> {
  await copyCatalogue(path, addressOf);
  copies += 1;
  emitCatalogueEvent({ type: 'repaired' });
}

/** Steps 5 to 7 on the file at `path`. */
async function openChecked(path: string, addressOf: AssetAddress): Promise<Database> {
  const db = await openDatabase(path);
  if (await holdsItsTables(db)) {
    try {
      await ensureSearchTables(db);
    } catch (error) {
      await db.close();
      throw error;
    }
    return db;
  }
  await db.close();
  await copyAfresh(path, addressOf);
  const fresh = await openDatabase(path);
  if (await holdsItsTables(fresh)) return fresh;
  await fresh.close();
  throw new CatalogueUnavailableError('damaged');
}

/** Tells the store how a preparation ended; a catalogue once ready stays so for a failed reopen. */
async function told<T>(preparation: Promise<T>): Promise<T> {
  try {
    const result = await preparation;
    setCatalogueProgress({ state: 'ready' });
    return result;
  } catch (error) {
    if (catalogueProgress().state !== 'ready') setCatalogueProgress({ state: 'failed', error });
    throw error;
  }
}

function keepingNow(): CatalogueKeeping {
  if (storageIsKept() !== false) return 'stored';
  return storageIsFull() ? 'noRoom' : 'memory';
}

/**
 * The catalogue, open and checked: every step above, the copy only when the file is missing
 * (removing the previous release's file first). Fails with a `CatalogueUnavailableError` when it
 * cannot be prepared; nothing is kept of a copy that failed, and the next call tries again.
 */
export function openCatalogue(addressOf: AssetAddress): Promise<Database> {
  return told(
    (async () => {
      const dir = await getDatabasesPath();
      const path = joinPath(dir, CATALOGUE_FILE);
      const present = await databaseExists(path);
      setCatalogueKeeping(keepingNow());
      if (!present) {
        const previous = joinPath(dir, PREVIOUS_CATALOGUE_FILE);
        if (await fileExists(previous)) await deleteFile(previous);
        // The storage has no directories to create: the databases directory always exists.
        await copyCatalogue(path, addressOf);
      }
      return openChecked(path, addressOf);
    })(),
  );
}

/** Step 7 for a catalogue the engine found damaged at run time; its connection is closed. */
export function repairCatalogueFile(addressOf: AssetAddress): Promise<void> {
  return told((async () => copyAfresh(await catalogueFilePath(), addressOf))());
}
