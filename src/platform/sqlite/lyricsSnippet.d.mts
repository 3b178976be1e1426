// Types of lyricsSnippet.mjs for the TypeScript side.
import type { SearchTerm } from './searchTerms.mjs';

export const LYRICS_SNIPPET_FUNCTION: 'lyrics_snippet';
/**
 * Each mark is a start and an exclusive end within `text`, leading ellipsis included: a match
 * opening a cut snippet starts at 1.
 */
export type Snippet = { text: string; marks: [number, number][] };
export function htmlText(html: string): string;
export function lyricsSnippet(html: string, words: readonly SearchTerm[]): Snippet | undefined;
export function lyricsSnippetSqlValue(lyrics: unknown, wordsJson: unknown): string | null;
