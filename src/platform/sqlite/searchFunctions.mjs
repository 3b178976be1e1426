// The SQL functions every catalogue connection has, in the app's worker and in the Node tools
// alike: the search tables' triggers and the search statements call them.
import { FOLD_FUNCTION, foldSqlValue } from './fold.mjs';
import { LYRICS_SNIPPET_FUNCTION, lyricsSnippetSqlValue } from './lyricsSnippet.mjs';
import { LYRICS_WORDS_FUNCTION, lyricsWordsSqlValue } from './lyricsWords.mjs';

/** @type {readonly { name: string; body: (...values: unknown[]) => string | null }[]} */
export const SEARCH_FUNCTIONS = [
  { name: FOLD_FUNCTION, body: foldSqlValue },
  { name: LYRICS_WORDS_FUNCTION, body: lyricsWordsSqlValue },
  { name: LYRICS_SNIPPET_FUNCTION, body: lyricsSnippetSqlValue },
];
