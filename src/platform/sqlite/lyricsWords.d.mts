// Types of lyricsWords.mjs for the TypeScript side.

export const LYRICS_WORDS_FUNCTION: 'lyrics_words';
export function wordIsIndexable(foldedWord: string): boolean;
export function lyricsWordsSqlValue(value: unknown): string | null;
