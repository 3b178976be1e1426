// Types of phraseSearch.mjs for the TypeScript side.

export const HOLDS_PHRASE_FUNCTION: 'holds_phrase';
export const LYRICS_HOLD_PHRASE_FUNCTION: 'lyrics_hold_phrase';
export const LYRICS_WORD_PAIRS_FUNCTION: 'lyrics_word_pairs';
export function wordPairs(foldedText: string): string[];
/**
 * A phrase of one run has no pair and gives an empty array; a pair that repeats, as in "ny fo ny
 * fo", is listed once.
 */
export function phrasePairs(phrase: readonly string[]): string[];
export function phraseRuns(phrase: readonly string[]): string[];
/**
 * Null means a missing text or a phrase that is not a string.
 */
export function holdsPhraseSqlValue(text: unknown, phraseJson: unknown): number | null;
export function lyricsHoldPhraseSqlValue(lyrics: unknown, phraseJson: unknown): number | null;
export function lyricsWordPairsSqlValue(lyrics: unknown): string | null;
