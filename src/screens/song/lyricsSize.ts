import { Preferences, usePreference } from '../../app/preferences';

// Sizes in pixels at the browser's default text size (16 px); they are drawn in rem so that they
// follow the user's own text size.
const ROOT_PX = 16;
export const BASE_LYRICS_PX = 14;
// The buttons keep the lyrics between 12 px (below it a phone's text cannot be read) and 40 px; a
// stored offset is read within the same range.
export const MIN_SIZE_OFFSET = -2;
export const MAX_SIZE_OFFSET = 26;

/** The offset as the buttons allow it, whatever was stored. */
export function clampSizeOffset(offset: number): number {
  return Math.min(MAX_SIZE_OFFSET, Math.max(MIN_SIZE_OFFSET, offset));
}

export function lyricsFontSize(sizeOffset: number): string {
  return `${(BASE_LYRICS_PX + sizeOffset) / ROOT_PX}rem`;
}

/** The stored offset, shared by every song page, within the buttons' range. */
export function useSizeOffset(): number {
  return clampSizeOffset(usePreference('sizeAdd'));
}

/**
 * The one way the offset changes, for the buttons' steps and a pinch alike. `change` is given the
 * stored value at the moment of writing, so that taps faster than the page redraws each count. The
 * write updates the store's copy at once, which redraws every song page; persisting it may fail,
 * and the page then keeps the new size for this run.
 */
export function changeSizeOffset(change: (current: number) => number): void {
  Preferences.instance()
    .then((prefs) =>
      prefs.set('sizeAdd', clampSizeOffset(change(clampSizeOffset(prefs.read('sizeAdd'))))),
    )
    // Start-up has already loaded the store and told of any failure; a lost step is all that is left.
    .catch(() => undefined);
}
