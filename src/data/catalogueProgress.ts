// How far the catalogue's preparation has come, as a small store the interface subscribes to
// (the pages through screens/useCatalogueProgress.ts).
//
// 'preparing' until the catalogue can be read: `fraction` is the share of its bytes received so
// far (0 to 1), undefined while it is not known (before the first byte, or while the engine only
// opens a catalogue already in storage). 'ready' once it is open, on a first start as on a later
// one. 'failed' when it could not be prepared; the next use of the catalogue tries again and
// says 'preparing' once more.

export type CatalogueProgress =
  | { state: 'preparing'; fraction: number | undefined }
  | { state: 'ready' }
  | { state: 'failed'; error: unknown };

/**
 * Where the catalogue lives: stored from one visit to the next, or held in memory for this visit
 * and downloaded again on the next, because the browser gives the site no storage ('memory') or
 * the storage has no room left ('noRoom').
 */
export type CatalogueKeeping = 'stored' | 'memory' | 'noRoom';

const listeners = new Set<() => void>();
let current: CatalogueProgress = { state: 'preparing', fraction: undefined };
let keeping: CatalogueKeeping = 'stored';

/** The progress now; the same object until it changes. */
export function catalogueProgress(): CatalogueProgress {
  return current;
}

/** Calls `listener` after each change until the returned function is called. */
export function subscribeCatalogueProgress(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function sameProgress(a: CatalogueProgress, b: CatalogueProgress): boolean {
  if (a.state === 'preparing' && b.state === 'preparing') return a.fraction === b.fraction;
  if (a.state === 'failed' && b.state === 'failed') return a.error === b.error;
  return a.state === b.state;
}

/** Where the catalogue lives; its listeners are the progress's. */
export function catalogueKeeping(): CatalogueKeeping {
  return keeping;
}

/**
 * Resolves once the catalogue is ready; a preparation that fails keeps it waiting for the next
 * try, whose failure or progress the pages show.
 */
export function catalogueReady(): Promise<void> {
  return new Promise((resolve) => {
    if (current.state === 'ready') {
      resolve();
      return;
    }
    const stop = subscribeCatalogueProgress(() => {
      if (current.state !== 'ready') return;
      stop();
      resolve();
    });
  });
}

/**
 * False when the catalogue is held in memory for this visit only (the browser gives the site no
 * storage, or no room): it is then downloaded again on the next. Its listeners are the progress's.
 */
export function catalogueKept(): boolean {
  return keeping === 'stored';
}

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Set by the catalogue's preparation alone. */
export function setCatalogueProgress(next: CatalogueProgress): void {
  if (sameProgress(current, next)) return;
  current = next;
  changed();
}

/** Set by the catalogue's preparation alone. */
export function setCatalogueKeeping(next: CatalogueKeeping): void {
  if (next === keeping) return;
  keeping = next;
  changed();
}
