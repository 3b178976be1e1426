// The SQL functions every catalogue connection has, in the app's worker and in the Node tools
// alike: the search tables' triggers and the search statements call them.
import { FOLD_FUNCTION, foldSqlValue } from './fold.mjs';
import { LYRICS_SNIPPET_FUNCTION, lyricsSnippetSqlValue } from './lyricsSnippet.mjs';
import { LYRICS_WORDS_FUNCTION, lyricsWordsSqlValue } from './lyricsWords.mjs';
import {
  HOLDS_PHRASE_FUNCTION,
  LYRICS_HOLD_PHRASE_FUNCTION,
  LYRICS_WORD_PAIRS_FUNCTION,
  holdsPhraseSqlValue,
  lyricsHoldPhraseSqlValue,
  lyricsWordPairsSqlValue,
} from './phraseSearch.mjs';

/** @type {readonly { name: string; body: (...values: unknown[]) => string | number | null }[]} */
export const SEARCH_FUNCTIONS = [
  { name: FOLD_FUNCTION, body: foldSqlValue },
  { name: LYRICS_WORDS_FUNCTION, body: lyricsWordsSqlValue },
  { name: LYRICS_SNIPPET_FUNCTION, body: lyricsSnippetSqlValue },
  { name: HOLDS_PHRASE_FUNCTION, body: holdsPhraseSqlValue },
  { name: LYRICS_HOLD_PHRASE_FUNCTION, body: lyricsHoldPhraseSqlValue },
  { name: LYRICS_WORD_PAIRS_FUNCTION, body: lyricsWordPairsSqlValue },
];
