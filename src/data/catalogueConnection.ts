// The one connection to the catalogue that every SongDatabase shares, held by leases: it closes
// once the last holder has let go, never under one that still holds it. Opening it prepares the
// catalogue when needed (cataloguePreparation.ts), and a damaged file is copied afresh.
import type { Database } from '../platform/sqlite';
import {
  catalogueCopy,
  openCatalogue,
  repairCatalogueFile,
  type AssetAddress,
} from './cataloguePreparation';

/** An open connection, and which copy of the file it reads (see `repairCatalogue`). */
export type Connected = { db: Database; copy: number };

const holders = new Set<object>();
let current: Database | undefined;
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

// The opening under way: everyone who asks meanwhile shares its outcome, a failed copy too
// (trying again at once would only make them wait as long once more).
let connecting: Promise<Connected> | undefined;

/** The shared connection, opened (and the catalogue first prepared) when needed. */
export function connectCatalogue(addressOf: AssetAddress): Promise<Connected> {
  if (current?.isOpen() && !repairing)
    return Promise.resolve({ db: current, copy: catalogueCopy() });
  connecting ??= exclusive(async () => {
    if (!current?.isOpen()) current = await openCatalogue(addressOf);
    return { db: current, copy: catalogueCopy() };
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
  if (failedCopy !== catalogueCopy()) return Promise.resolve();
  repairing ??= exclusive(async () => {
    if (failedCopy !== catalogueCopy()) return;
    const damaged = current;
    current = undefined;
    await damaged?.close();
    await repairCatalogueFile(addressOf);
  }).finally(() => {
    repairing = undefined;
  });
  return repairing;
}
