// The lyrics' words index holds, for each song, the distinct runs of its folded lyrics between
// white space. A search word with no white space and no wildcard lies inside one such run, so the
// songs whose runs contain it are exactly the songs whose folded lyrics contain it.
import { foldText } from './fold.mjs';

/** The SQL function that lists a text's distinct folded runs, as a JSON array. */
export const LYRICS_WORDS_FUNCTION = 'lyrics_words';

const SEPARATORS = /\s+/u;

/**
 * Whether the index answers for this folded LIKE word on its own.
 * @param {string} foldedWord
 */
export function wordIsIndexable(foldedWord) {
  return foldedWord !== '' && !/[\s%_]/u.test(foldedWord);
}

/**
 * The SQL function's body: NULL stays NULL.
 * @param {unknown} value
 * @returns {string | null}
 */
export function lyricsWordsSqlValue(value) {
  if (value === null || value === undefined) return null;
  const runs = new Set(foldText(String(value)).split(SEPARATORS));
  runs.delete('');
  return JSON.stringify([...runs]);
}
