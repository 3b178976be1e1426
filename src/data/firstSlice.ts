// The first slice of the home list: the newest songs, built into index.html with the catalogue
// (tools/firstSlice.mjs), which the home page shows while the catalogue arrives on a first visit.
// It is of the catalogue as built, so it serves only until the catalogue is in storage: after
// that, an update may have changed the list.
import {
  catalogueStoredBefore,
  inlineFirstSlice,
  rememberCatalogueStored,
} from '../platform/firstVisit';
import { catalogueKept, catalogueProgress, subscribeCatalogueProgress } from './catalogueProgress';
import type { SongSummary } from './types';

let read = false;
let slice: readonly SongSummary[] | undefined;

/**
 * The rows the page arrived with, on a first visit (none once an earlier visit has stored the
 * catalogue, nor when the page carries none or they cannot be read). Read once: the interface
 * draws over the element that holds them.
 */
export function firstSlice(): readonly SongSummary[] | undefined {
  if (!read) {
    read = true;
    slice = catalogueStoredBefore() ? undefined : sliceRows(inlineFirstSlice());
  }
  return slice;
}

/** Reads the slice afresh at the next call: for tests, which set up one page after another. */
export function forgetFirstSlice(): void {
  read = false;
  slice = undefined;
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
