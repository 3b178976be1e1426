// The first slice of the home list: the newest songs, built into index.html with the catalogue
// (tools/firstSlice.mjs), which the home page shows while the catalogue arrives on a first visit.
// It is of the catalogue as built, so it serves only until the catalogue is in storage: after
// that, an update may have changed the list. A later visit reads the same page from the
// catalogue itself while the interface loads, so that the home page's first drawing has its rows
// rather than a loading state followed by a second drawing.
import {
  catalogueStoredBefore,
  inlineFirstSlice,
  rememberCatalogueStored,
} from '../platform/firstVisit';
import { catalogueKept, catalogueProgress, subscribeCatalogueProgress } from './catalogueProgress';
import type { SongSummary } from './types';

let read = false;
let slice: readonly SongSummary[] | undefined;
let readAhead: readonly SongSummary[] | undefined;

/**
 * The rows the home page starts with: on a first visit, the ones the page arrived with (none when
 * it carries none or they cannot be read); on a later one, the catalogue's own first page if it
 * was read ahead by the first call. Read once: the interface draws over the element that holds
 * the page's rows.
 */
export function firstSlice(): readonly SongSummary[] | undefined {
  if (!read) {
    read = true;
    slice = catalogueStoredBefore() ? readAhead : sliceRows(inlineFirstSlice());
  }
  return slice;
}

/** Reads the slice afresh at the next call: for tests, which set up one page after another. */
export function forgetFirstSlice(): void {
  read = false;
  slice = undefined;
  readAhead = undefined;
}

/**
 * On a later visit, reads the catalogue's first page of the home list with `readPage` (at start,
 * while the interface is still loading) for `firstSlice` to give.
 */
export function readFirstPageAhead(readPage: () => Promise<readonly SongSummary[]>): void {
  if (read || !catalogueStoredBefore()) return;
  readPage().then(
    (rows) => {
      readAhead = rows;
    },
    // The home page then asks for the page itself, and shows what fails.
    () => undefined,
  );
}

/**
 * Marks the catalogue as stored once it is ready, for the next visit's first screen (not when the
 * browser keeps nothing and the catalogue lives in memory for this visit only).
 */
export function rememberWhenStored(): void {
  const check = () => {
    if (catalogueProgress().state !== 'ready') return false;
    if (catalogueKept()) rememberCatalogueStored();
    return true;
  };
  if (check()) return;
  const stop = subscribeCatalogueProgress(() => {
    if (check()) stop();
  });
}

/** The rows, if `value` is a list of song rows as the home list reads them; else none at all. */
export function sliceRows(value: unknown): readonly SongSummary[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const rows: SongSummary[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null) return undefined;
    const { _id, lohateny, anarana } = item as Record<string, unknown>;
    if (!Number.isSafeInteger(_id) || typeof lohateny !== 'string' || typeof anarana !== 'string')
      return undefined;
    rows.push({ _id: _id as number, lohateny, anarana });
  }
  return rows;
}

/** Whether `rows` are the slice's, in its order, with the same texts. */
export function sameRows(rows: readonly SongSummary[], slice: readonly SongSummary[]): boolean {
  return (
    rows.length === slice.length &&
    rows.every(
      (row, index) =>
        row._id === slice[index]._id &&
        row.lohateny === slice[index].lohateny &&
        row.anarana === slice[index].anarana,
    )
  );
}
