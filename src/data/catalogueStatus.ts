// What the catalogue tells the interface: why it could not be prepared, and that it was repaired.
import type { ImportFailure } from '../platform/sqlite';

/** Why the catalogue file could not be written: what the page can tell the user. */
export type CatalogueFailure = ImportFailure;

/**
 * The catalogue could not be prepared: its assets could not be fetched in full ('download'),
 * their bytes were not the catalogue that was built ('damaged'), or the device has no room for
 * it ('storage-full'). Nothing was written; the next use of the catalogue tries again.
 */
export class CatalogueUnavailableError extends Error {
  readonly reason: CatalogueFailure;

  constructor(reason: CatalogueFailure, options?: ErrorOptions) {
    super(`The catalogue could not be prepared (${reason})`, options);
    this.name = 'CatalogueUnavailableError';
    this.reason = reason;
  }
}

/**
 * 'repaired': the catalogue was found damaged and has been copied afresh from the assets.
 * 'favorites-not-kept': a favourite was changed in a visit where the browser gives the site no
 * storage (`catalogueKept()` tells of such a visit), and the favourites last only until the page
 * is closed.
 */
export type CatalogueEvent = { type: 'repaired' | 'favorites-not-kept' };

const listeners = new Set<(event: CatalogueEvent) => void>();

/** Calls `listener` on each catalogue event until the returned function is called. */
export function onCatalogueEvent(listener: (event: CatalogueEvent) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function emitCatalogueEvent(event: CatalogueEvent): void {
  // Each on its own turn: a listener that throws is reported by the browser and cannot stop the
  // data layer nor the other listeners.
  for (const listener of listeners) queueMicrotask(() => listener(event));
}
