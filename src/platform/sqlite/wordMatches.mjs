// Where the words of a search stand in a text, found as the search finds them: on the folded
// text (fold.mjs), each word a LIKE pattern ("_" one character, "%" any run of them), each phrase
// (searchTerms.mjs) its words whole, in order, with nothing but white space or punctuation
// between them. The ranges are in the text as given, so that its own letters can be marked.
import { foldText } from './fold.mjs';

/**
 * The text folded one character at a time, with where each folded code unit came from.
 * @param {string} text
 */
function foldedWithOrigins(text) {
  let folded = '';
  /** @type {number[]} */
  const origins = [];
  let at = 0;
  for (const character of text) {
    const part = foldText(character);
    folded += part;
    for (let unit = 0; unit < part.length; unit += 1) origins.push(at);
    at += character.length;
  }
  origins.push(at);
  return { folded, origins };
}

/**
 * A folded LIKE word as a pattern of the folded text; undefined for a word that matches nothing
 * but the empty run ("%"), which marks nothing.
 * @param {string} foldedWord
 */
function wordPattern(foldedWord) {
  const core = foldedWord.replace(/^%+|%+$/g, '');
  if (core === '') return undefined;
  const source = Array.from(core, (character) =>
    character === '_' ? '[^]' : character === '%' ? '[^]*?' : escapeCharacter(character),
  ).join('');
  return new RegExp(source, 'gu');
}

// Letters and digits of any script: what a phrase's ends may not touch, and what may not stand
// between its words.
const WORD_CHARACTERS = '\\p{L}\\p{N}';

/**
 * A phrase's folded words as a pattern of the folded text: each word as written, no wildcard.
 * @param {readonly string[]} foldedWords
 */
function phrasePattern(foldedWords) {
  const words = foldedWords.map((word) => Array.from(word, escapeCharacter).join(''));
  const source = words.join(`[^${WORD_CHARACTERS}]+`);
  return new RegExp(`(?<![${WORD_CHARACTERS}])${source}(?![${WORD_CHARACTERS}])`, 'gu');
}

/**
 * Whether a text holds the phrase of these words, as `wordMatches` finds it; made once for the
 * many texts a search checks.
 * @param {readonly string[]} words
 * @returns {(text: string) => boolean}
 */
export function phraseFinder(words) {
  const pattern = phrasePattern(words.map((word) => foldText(word)));
  return (text) => {
    pattern.lastIndex = 0;
    return pattern.test(foldText(text));
  };
}

/** @param {string} character */
function escapeCharacter(character) {
  return /[\\^$.*+?()[\]{}|/]/.test(character) ? `\\${character}` : character;
}

/**
 * The stretches of `text` that the words and phrases match, in order, overlapping ones joined.
 * @param {string} text
 * @param {readonly import('./searchTerms.mjs').SearchTerm[]} terms search words and phrases as
 *   typed (they are folded here)
 * @returns {[number, number][]} start and end offsets into `text`
 */
export function wordMatches(text, terms) {
  const { folded, origins } = foldedWithOrigins(text);
  /** @type {[number, number][]} */
  const found = [];
  for (const term of terms) {
    const pattern =
      typeof term === 'string'
        ? wordPattern(foldText(term))
        : phrasePattern(term.map((word) => foldText(word)));
    if (!pattern) continue;
    for (const match of folded.matchAll(pattern)) {
      const end = match.index + match[0].length;
      if (end > match.index) found.push([origins[match.index], origins[end]]);
    }
  }
  found.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  /** @type {[number, number][]} */
  const joined = [];
  for (const [start, end] of found) {
    const last = joined[joined.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else joined.push([start, end]);
  }
  return joined;
}
