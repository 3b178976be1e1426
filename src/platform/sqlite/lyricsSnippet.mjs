// A few words of a song's lyrics around the first place a search's words match them, cut where
// the lyrics are read (the SQLite worker), so that a page of results takes one statement. The
// lyrics are HTML: the snippet is their text, tags dropped and entities read, never markup.
import { wordMatches } from './wordMatches.mjs';

/** The SQL function: lyrics and a JSON array of search words, giving a snippet as JSON. */
export const LYRICS_SNIPPET_FUNCTION = 'lyrics_snippet';

const SNIPPET_LENGTH = 90;
const BEFORE_MATCH = 30;
const ELLIPSIS = '…';

// Formatting inside a word joins its letters; any other tag stands between words.
const INLINE_TAG = /^<\/?(?:a|abbr|b|big|em|font|i|mark|s|small|span|strike|strong|sub|sup|u)\b/i;
const TAG = /<!--[^]*?-->|<[^>]*>/g;
const ENTITY = /&(?:#(\d{1,7})|#x([\da-f]{1,6})|([a-z]+));/gi;
const NAMED_ENTITIES = /** @type {Record<string, string>} */ ({
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
});

/** @param {number} code */
function fromCodePoint(code) {
  return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff)
    ? String.fromCodePoint(code)
    : '\ufffd';
}

/**
 * The text a reader sees of an HTML fragment, white space run together.
 * @param {string} html
 */
export function htmlText(html) {
  return html
    .replace(TAG, (tag) => (INLINE_TAG.test(tag) ? '' : ' '))
    .replace(ENTITY, (entity, decimal, hex, name) => {
      if (decimal) return fromCodePoint(Number(decimal));
      if (hex) return fromCodePoint(parseInt(hex, 16));
      return NAMED_ENTITIES[name.toLowerCase()] ?? entity;
    })
    .replace(/\s+/gu, ' ')
    .trim();
}

/**
 * @typedef {{ text: string; marks: [number, number][] }} Snippet
 */

/**
 * The lyrics' text around the first match of `words`, with every match in it; undefined when
 * the words match only inside the markup.
 * @param {string} html
 * @param {readonly import('./searchTerms.mjs').SearchTerm[]} words words and phrases
 * @returns {Snippet | undefined}
 */
export function lyricsSnippet(html, words) {
  const text = htmlText(html);
  const matches = wordMatches(text, words);
  if (matches.length === 0) return undefined;
  const [firstStart, firstEnd] = matches[0];
  let start = Math.max(0, firstStart - BEFORE_MATCH);
  // Cut between words, not inside one.
  if (start > 0) {
    const space = text.indexOf(' ', start - 1);
    start = space >= 0 && space < firstStart ? space + 1 : firstStart;
  }
  let end = Math.min(text.length, Math.max(start + SNIPPET_LENGTH, firstEnd));
  if (end < text.length) {
    const space = text.lastIndexOf(' ', end);
    if (space >= firstEnd) end = space;
  }
  const head = start > 0 ? ELLIPSIS : '';
  const tail = end < text.length ? ELLIPSIS : '';
  /** @type {[number, number][]} */
  const marks = [];
  for (const [matchStart, matchEnd] of matches) {
    if (matchStart >= end) break;
    const from = Math.max(matchStart, start);
    const to = Math.min(matchEnd, end);
    if (to > from) marks.push([from - start + head.length, to - start + head.length]);
  }
  return { text: head + text.slice(start, end) + tail, marks };
}

/**
 * The SQL function's body: lyrics (or NULL) and the words as a JSON array, a phrase an array of
 * its words; NULL when there is nothing to show.
 * @param {unknown} lyrics
 * @param {unknown} wordsJson
 * @returns {string | null}
 */
export function lyricsSnippetSqlValue(lyrics, wordsJson) {
  if (lyrics === null || lyrics === undefined || typeof wordsJson !== 'string') return null;
  const words = JSON.parse(wordsJson);
  if (!Array.isArray(words)) return null;
  const terms = words.map((term) => (Array.isArray(term) ? term.map(String) : String(term)));
  const snippet = lyricsSnippet(String(lyrics), terms);
  return snippet ? JSON.stringify(snippet) : null;
}
