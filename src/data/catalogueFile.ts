// The catalogue file: written from the app's assets on first use, and afresh when it is damaged.
import {
  ImportFailedError,
  databaseExists,
  deleteFile,
  expectImport,
  fileExists,
  getDatabasesPath,
  importDatabase,
  joinPath,
} from '../platform/sqlite';
import { CatalogueUnavailableError } from './catalogueStatus';

export const CATALOGUE_FILE = 'virelda-3.1.1.db';
export const PREVIOUS_CATALOGUE_FILE = 'virelda-3.1.0.db';
/** The catalogue file is these assets joined byte for byte, in this order. */
export const CATALOGUE_ASSETS = ['assets/db/virelda_.db', 'assets/images/data'] as const;
/** The SHA-256 of each block of the joined assets, written by the catalogue builder beside them. */
export const CATALOGUE_DIGEST_ASSET = 'assets/db/virelda_.digests.json';
// Long enough for a slow network between two chunks, short enough that a stalled asset ends in
// a message rather than a spinner.
const ASSET_IDLE_TIMEOUT_MS = 15_000;

/** Where an asset is fetched from, by key: an absolute address. */
export type AssetAddress = (key: string) => string;

export async function catalogueFilePath(): Promise<string> {
  return joinPath(await getDatabasesPath(), CATALOGUE_FILE);
}

function importFrom(addressOf: AssetAddress) {
  return {
    sources: CATALOGUE_ASSETS.map(addressOf),
    digestsSource: addressOf(CATALOGUE_DIGEST_ASSET),
    idleTimeoutMs: ASSET_IDLE_TIMEOUT_MS,
  };
}

/**
 * On a first start, the assets are read while the engine is still starting; resolves once the
 * thread that reads them has started.
 */
export async function expectCatalogueCopy(addressOf: AssetAddress): Promise<void> {
  await expectImport(await catalogueFilePath(), importFrom(addressOf));
}

/** Writes the catalogue at `path` from its assets; it is there once checked against their digests. */
export async function copyCatalogue(path: string, addressOf: AssetAddress): Promise<void> {
  try {
    await importDatabase(path, importFrom(addressOf));
  } catch (error) {
    if (error instanceof ImportFailedError) {
      throw new CatalogueUnavailableError(error.failure, { cause: error });
    }
    throw error;
  }
}

/** The catalogue's path, once a file is there: copied from the assets when it is missing. */
export async function ensureCatalogueFile(addressOf: AssetAddress): Promise<string> {
  const dir = await getDatabasesPath();
  const path = joinPath(dir, CATALOGUE_FILE);
  if (await databaseExists(path)) return path;
  const previous = joinPath(dir, PREVIOUS_CATALOGUE_FILE);
  if (await fileExists(previous)) await deleteFile(previous);
  // The storage has no directories to create: the databases directory always exists.
  await copyCatalogue(path, addressOf);
  return path;
}
