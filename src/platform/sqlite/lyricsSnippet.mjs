// A few words of a song's lyrics around the first place a search's words match them, cut where
// the lyrics are read (the SQLite worker), so that a page of results takes one statement. The
// lyrics are HTML: the snippet is their text, tags dropped and entities read, never markup.
import { DROPPED_ELEMENTS } from '../droppedElements.mjs';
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

// A fragment's <head> tags stand in its body, where the HTML parser ignores them and keeps
// what they hold.
const DROPPED = DROPPED_ELEMENTS.filter((name) => name !== 'head');
// Their content is text up to their end tag: a tag of the same name inside opens nothing.
const RAW_TEXT = new Set(['iframe', 'noembed', 'noframes', 'script', 'style', 'title', 'xmp']);
// SVG and MathML elements may close themselves ("<svg/>"); HTML elements may not.
const SELF_CLOSING = new Set(['math', 'svg']);
const DROPPED_START = `<!--[^]*?-->|<(${DROPPED.join('|')})(?=[\\s/>])[^>]*>?`;

/**
 * @param {string} tag
 * @param {string} name
 */
function opens(tag, name) {
  return !(SELF_CLOSING.has(name) && tag.endsWith('/>'));
}

/**
 * Where the dropped element ends whose start tag ends at `from`: after its matching end tag,
 * or at the end of the fragment when it is never closed.
 * @param {string} html
 * @param {number} from
 * @param {string} name
 */
function droppedElementEnd(html, from, name) {
  if (name === 'plaintext') return html.length;
  const tags = new RegExp(`<(/?)${name}(?=[\\s/>])[^>]*>?`, 'gi');
  tags.lastIndex = from;
  let depth = 1;
  for (let tag = tags.exec(html); tag; tag = tags.exec(html)) {
    if (tag[1]) depth -= 1;
    else if (!RAW_TEXT.has(name) && opens(tag[0], name)) depth += 1;
    if (depth === 0) return tags.lastIndex;
  }
  return html.length;
}

/**
 * The fragment without the elements the song page drops, whatever they hold; comments stay, so
 * that a tag inside one is not taken for an element.
 * @param {string} html
 */
function withoutDroppedElements(html) {
  const starts = new RegExp(DROPPED_START, 'gi');
  let kept = '';
  let from = 0;
  for (let found = starts.exec(html); found; found = starts.exec(html)) {
    const name = found[1]?.toLowerCase();
    if (!name) continue;
    const tagEnd = found.index + found[0].length;
    const end = opens(found[0], name) ? droppedElementEnd(html, tagEnd, name) : tagEnd;
    kept += html.slice(from, found.index);
    from = end;
    starts.lastIndex = end;
  }
  return kept + html.slice(from);
}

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
  return withoutDroppedElements(html)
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
