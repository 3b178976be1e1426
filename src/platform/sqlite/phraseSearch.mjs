// The SQL functions of a search's phrases in double quotes: whether a title, a name or the text
// of lyrics holds a phrase (wordMatches.mjs), and the pairs of side-by-side words of lyrics that
// the lyrics' words index keeps, so that a phrase is looked up by its pairs of words.
import { foldText } from './fold.mjs';
import { htmlText } from './lyricsSnippet.mjs';
import { phraseFinder } from './wordMatches.mjs';

/** Text and a JSON array of a phrase's words: 1 when the text holds the phrase, else 0. */
export const HOLDS_PHRASE_FUNCTION = 'holds_phrase';
/** The same of lyrics, read as the text a reader sees (their markup stands between words). */
export const LYRICS_HOLD_PHRASE_FUNCTION = 'lyrics_hold_phrase';
/** Lyrics' distinct pairs of side-by-side folded words, each "first second", as JSON. */
export const LYRICS_WORD_PAIRS_FUNCTION = 'lyrics_word_pairs';

// The words of a text as a phrase's ends and separators see them: runs of letters and digits.
const WORD = /[\p{L}\p{N}]+/gu;

/**
 * The pairs of side-by-side words of a folded text, each "first second", in order.
 * @param {string} foldedText
 */
export function wordPairs(foldedText) {
  const words = foldedText.match(WORD) ?? [];
  return words.slice(1).map((word, index) => `${words[index]} ${word}`);
}

/**
 * The pairs a text holds wherever it holds this phrase: those of its folded words, read as runs
 * of letters and digits (a word may hold an apostrophe or a hyphen).
 * @param {readonly string[]} phrase
 */
export function phrasePairs(phrase) {
  return [...new Set(wordPairs(foldText(phrase.join(' '))))];
}

/**
 * The letters-and-digits runs of a phrase's folded words, which a text holding the phrase holds.
 * @param {readonly string[]} phrase
 */
export function phraseRuns(phrase) {
  return foldText(phrase.join(' ')).match(WORD) ?? [];
}

// A search checks one phrase in many rows: its matcher is made once.
let lastPhrase = '';
/** @type {(text: string) => boolean} */
let lastFinder = () => false;

/** @param {string} phraseJson */
function finderOf(phraseJson) {
  if (phraseJson !== lastPhrase) {
    const words = JSON.parse(phraseJson);
    lastFinder = phraseFinder(Array.isArray(words) ? words.map(String) : []);
    lastPhrase = phraseJson;
  }
  return lastFinder;
}

/**
 * @param {unknown} text
 * @param {unknown} phraseJson
 * @returns {number | null}
 */
export function holdsPhraseSqlValue(text, phraseJson) {
  if (text === null || text === undefined || typeof phraseJson !== 'string') return null;
  return finderOf(phraseJson)(String(text)) ? 1 : 0;
}

/**
 * @param {unknown} lyrics
 * @param {unknown} phraseJson
 * @returns {number | null}
 */
export function lyricsHoldPhraseSqlValue(lyrics, phraseJson) {
  if (lyrics === null || lyrics === undefined || typeof phraseJson !== 'string') return null;
  return finderOf(phraseJson)(htmlText(String(lyrics))) ? 1 : 0;
}

/**
 * @param {unknown} lyrics
 * @returns {string | null}
 */
export function lyricsWordPairsSqlValue(lyrics) {
  if (lyrics === null || lyrics === undefined) return null;
  return JSON.stringify([...new Set(wordPairs(foldText(htmlText(String(lyrics)))))]);
}
