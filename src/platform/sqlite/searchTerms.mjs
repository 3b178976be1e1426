// The terms of a search criterion: its words, each matched as a fragment anywhere (a LIKE word,
// "%" and "_" wildcards kept), and its phrases in double quotes, matched as whole words side by
// side in that order. A quote left without its pair is a plain character of its word.

/** @typedef {string | readonly string[]} SearchTerm a word, or the words of a phrase */

/**
 * The words outside quotes: split at single spaces and kept untrimmed; pieces that are only white
 * space are skipped.
 * @param {string} text
 */
function plainWords(text) {
  return text.split(' ').filter((piece) => piece.trim() !== '');
}

/**
 * The criterion's words and phrases, in the order typed. Quotes pair up from the left; a pair
 * with no word between them is plain text, as is a last quote without its pair.
 * @param {string} criterion
 * @returns {SearchTerm[]}
 */
export function searchTerms(criterion) {
  /** @type {SearchTerm[]} */
  const terms = [];
  let plain = '';
  let at = 0;
  for (;;) {
    const open = criterion.indexOf('"', at);
    const close = open < 0 ? -1 : criterion.indexOf('"', open + 1);
    if (close < 0) break;
    const words = criterion
      .slice(open + 1, close)
      .split(/\s+/u)
      .filter((word) => word !== '');
    if (words.length === 0) {
      plain += criterion.slice(at, close + 1);
    } else {
      terms.push(...plainWords(plain + criterion.slice(at, open)));
      // The phrase stands between the words before and after it, even written against them.
      plain = ' ';
      terms.push(words);
    }
    at = close + 1;
  }
  terms.push(...plainWords(plain + criterion.slice(at)));
  return terms;
}
