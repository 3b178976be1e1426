// The one connection to the catalogue that every SongDatabase shares, held by leases: it closes
// once the last holder has let go, never under one that still holds it. A connection is checked
// for the catalogue's tables when it opens, and a damaged file is copied afresh from the assets.
import { isCorruptionError, openDatabase, type Database } from '../platform/sqlite';
import {
  CATALOGUE_TABLES,
  PRESENT_TABLES,
  SEARCH_OBJECT_NAMES,
  SEARCH_OBJECTS,
  searchSetUp,
} from './catalogueQueries';
import {
  catalogueFilePath,
  copyCatalogue,
  ensureCatalogueFile,
  type AssetAddress,
} from './catalogueFile';
import { CatalogueUnavailableError, emitCatalogueEvent } from './catalogueStatus';

/** An open connection, and which copy of the file it reads (see `repairCatalogue`). */
export type Connected = { db: Database; copy: number };

const holders = new Set<object>();
let current: Database | undefined;
// Counts the copies written over a damaged file, so that queries that failed on one copy
// repair it once between them.
let copy = 0;
let repairing: Promise<void> | undefined;

// Opening, closing and repairing run one at a time: none of them may see another half-done.
let lifecycle: Promise<unknown> = Promise.resolve();

function exclusive<T>(step: () => Promise<T>): Promise<T> {
  const run = lifecycle.then(step);
  // The step's own caller sees its failure; the next step runs regardless.
  lifecycle = run.catch(() => undefined);
  return run;
}

export function takeHold(holder: object): void {
  holders.add(holder);
}

/** Gives back `holder`'s lease; the last one to go closes the connection. */
export async function releaseHold(holder: object): Promise<void> {
  if (!holders.delete(holder) || holders.size > 0) return;
  await exclusive(async () => {
    if (holders.size > 0 || !current) return;
    const closing = current;
    current = undefined;
    await closing.close();
  });
}

async function holdsItsTables(db: Database): Promise<boolean> {
  try {
    const present = await db.query(PRESENT_TABLES, CATALOGUE_TABLES);
    return present.length === CATALOGUE_TABLES.length;
  } catch (error) {
    if (isCorruptionError(error)) return false;
    throw error;
  }
}

// A catalogue written by an earlier version of the app lacks some or all of the search tables:
// they are built in place, so that the updates applied to it are kept.
async function ensureSearchTables(db: Database): Promise<void> {
  const present = await db.query(SEARCH_OBJECTS, SEARCH_OBJECT_NAMES);
  const setUp = searchSetUp(present.map((row) => String(row.name)));
  if (setUp === undefined) return;
  await db.transaction(async (txn) => {
    await txn.query(setUp);
  });
}

async function writeAfresh(path: string, addressOf: AssetAddress): Promise<void> {
  await copyCatalogue(path, addressOf);
  copy += 1;
  emitCatalogueEvent({ type: 'repaired' });
}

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
  await writeAfresh(path, addressOf);
  const fresh = await openDatabase(path);
  if (await holdsItsTables(fresh)) return fresh;
  await fresh.close();
  throw new CatalogueUnavailableError('damaged');
}

// The opening under way: everyone who asks meanwhile shares its outcome, a failed copy too
// (trying again at once would only make them wait as long once more).
let connecting: Promise<Connected> | undefined;

/** The shared connection, opened (and the file first copied from the assets) when needed. */
export function connectCatalogue(addressOf: AssetAddress): Promise<Connected> {
  if (current?.isOpen() && !repairing) return Promise.resolve({ db: current, copy });
  connecting ??= exclusive(async () => {
    if (!current?.isOpen())
      current = await openChecked(await ensureCatalogueFile(addressOf), addressOf);
    return { db: current, copy };
  }).finally(() => {
    connecting = undefined;
  });
  return connecting;
}

/**
 * Copies the catalogue afresh after the engine found copy number `failedCopy` damaged. Queries
 * that failed together share one repair; one that failed on a copy already replaced only runs
 * again.
 */
export function repairCatalogue(failedCopy: number, addressOf: AssetAddress): Promise<void> {
  if (failedCopy !== copy) return Promise.resolve();
  repairing ??= exclusive(async () => {
    if (failedCopy !== copy) return;
    const damaged = current;
    current = undefined;
    await damaged?.close();
    await writeAfresh(await catalogueFilePath(), addressOf);
  }).finally(() => {
    repairing = undefined;
  });
  return repairing;
}
