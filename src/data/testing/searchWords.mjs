// Seeded words for the search tests: pieces of the catalogue's own texts (so that many match),
// in any case, with accents taken off, put on or written as combining marks, with LIKE's "%" and
// "_" now and then, and made-up words that match nothing.
import { createRandom } from '../../../tools/catalogue/random.mjs';

/** Accented forms of the letters Malagasy writes with accents, as single characters. */
const ACCENTED = /** @type {Record<string, string[]>} */ ({
  a: ['à', 'â'],
  e: ['è', 'é', 'ê'],
  i: ['ì', 'î'],
  o: ['ò', 'ô'],
  n: ['ñ'],
  y: ['ỳ'],
});

/** @param {string} text */
export function withoutAccents(text) {
  return text.normalize('NFD').replace(/\p{M}/gu, '').normalize('NFC');
}

/**
 * @param {readonly string[]} texts the texts the words are cut from
 * @param {{ count: number; seed: number; accents: boolean }} options without `accents`, every
 *   word is plain ASCII
 * @returns {string[]}
 */
export function searchWords(texts, { count, seed, accents }) {
  const rnd = createRandom(seed);
  const sources = texts.filter((text) => text.trim() !== '');
  const oneWord = () => {
    let letters;
    if (rnd.next() < 0.15) {
      letters = Array.from({ length: rnd.int(1, 5) }, () => rnd.pick([...'qxzwvkjbdfgh']));
    } else {
      const source = Array.from(accents ? rnd.pick(sources) : withoutAccents(rnd.pick(sources)));
      const length = rnd.int(1, 5);
      const start = rnd.int(0, Math.max(0, source.length - length));
      letters = source.slice(start, start + length).filter((letter) => letter !== ' ');
      if (letters.length === 0) letters = ['a'];
    }
    letters = letters.map((letter) => {
      const roll = rnd.next();
      if (roll < 0.3) return letter.toUpperCase();
      if (roll < 0.4) return letter.toLowerCase();
      return letter;
    });
    if (accents) {
      letters = letters.map((letter) => {
        const roll = rnd.next();
        const plain = withoutAccents(letter);
        const forms = ACCENTED[plain.toLowerCase()];
        if (roll < 0.2) return plain;
        if (roll < 0.35 && forms) {
          const form = rnd.pick(forms);
          return plain === plain.toUpperCase() ? form.toUpperCase() : form;
        }
        if (roll < 0.4) return letter.normalize('NFD');
        return letter;
      });
    } else {
      letters = letters.map(withoutAccents).filter((letter) => /^[\x20-\x7e]$/.test(letter));
      if (letters.length === 0) letters = ['o'];
    }
    const roll = rnd.next();
    if (roll < 0.08) letters[rnd.int(0, letters.length - 1)] = '_';
    else if (roll < 0.14) letters.splice(rnd.int(0, letters.length), 0, '%');
    return letters.join('');
  };
  return Array.from({ length: count }, () => {
    const roll = rnd.next();
    if (roll < 0.25) return `${oneWord()} ${oneWord()}`;
    if (roll < 0.3) return `${oneWord()}  ${oneWord()}`;
    return oneWord();
  });
}
