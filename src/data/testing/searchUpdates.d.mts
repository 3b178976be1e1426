// Types of searchUpdates.mjs for the TypeScript side.

export function searchUpdateRecords(catalogue: {
  level: number;
  songIds: readonly number[];
  artistIds: readonly number[];
}): Record<string, unknown>[];
export const ORPHAN_LYRICS_WORDS: readonly string[];
