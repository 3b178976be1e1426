// How a typed text becomes what the statements match: LIKE patterns, search words and the
// trigram indexes' queries.

/**
 * The text filters keep the LIKE meaning of any "%" or "_" typed into them.
 * @param {string} filter
 */
export function likeContaining(filter) {
  return `%${filter}%`;
}

/**
 * The words of a criterion: split at single spaces and kept untrimmed; pieces that are only white
 * space are skipped.
 * @param {string} criterion
 */
export function criterionWords(criterion) {
  return criterion.split(' ').filter((piece) => piece.trim() !== '');
}

/**
 * The trigram index's query for folded LIKE words: every run of three letters or more between
 * their wildcards, as quoted tokens that must all be there; empty when no word has such a run.
 * @param {readonly string[]} foldedWords
 */
export function trigramQuery(foldedWords) {
  const trigrams = new Set();
  for (const word of foldedWords) {
    for (const run of word.split(/[%_]/)) {
      const letters = Array.from(run);
      for (let start = 0; start + 3 <= letters.length; start += 1) {
        trigrams.add(letters.slice(start, start + 3).join(''));
      }
    }
  }
  return Array.from(trigrams, (trigram) => `"${trigram.replaceAll('"', '""')}"`).join(' ');
}
