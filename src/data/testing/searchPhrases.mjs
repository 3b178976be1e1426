// Seeded phrases in double quotes for the search tests: runs of side-by-side words cut from the
// catalogue's own texts (markup read as a break between words), in any case, accents now and
// then taken off, now and then with a word left out (so that the phrase matches no more), an
// unbalanced quote, or a plain word beside the phrase.
import { createRandom } from '../../../tools/catalogue/random.mjs';
import { withoutAccents } from './searchWords.mjs';

/**
 * @param {readonly string[]} texts
 * @param {{ count: number; seed: number }} options
 * @returns {string[]}
 */
export function searchPhrases(texts, { count, seed }) {
  const rnd = createRandom(seed);
  const sources = texts
    .map((text) =>
      text
        .replace(/<[^>]*>/g, ' ')
        .split(/\s+/)
        .filter((word) => word !== ''),
    )
    .filter((words) => words.length >= 3);
  const cased = (/** @type {string} */ word) => {
    const roll = rnd.next();
    if (roll < 0.25) return word.toUpperCase();
    if (roll < 0.45) return withoutAccents(word);
    return word;
  };
  return Array.from({ length: count }, () => {
    const words = rnd.pick(sources);
    const length = rnd.int(1, 3);
    const start = rnd.int(0, words.length - length);
    let phrase = words.slice(start, start + length).map(cased);
    if (length === 3 && rnd.chance(0.2)) phrase = [phrase[0], phrase[2]];
    const quoted = `"${phrase.join(' ')}"`;
    const roll = rnd.next();
    if (roll < 0.1) return `${quoted.slice(0, -1)}`;
    if (roll < 0.25) return `${cased(rnd.pick(words)).slice(0, 3)} ${quoted}`;
    return quoted;
  });
}
