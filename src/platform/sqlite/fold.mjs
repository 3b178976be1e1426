// Folding of text for matching: a filter or a search word finds a text whatever the case of its
// letters and whatever accents they carry ("HOE" finds "hòe", "naina" finds "Ñaina"). The app,
// the catalogue builder and the SQLite function of the same name all fold with this one code.

/** The SQL function that folds a column's text, registered on every catalogue connection. */
export const FOLD_FUNCTION = 'fold';

/** @type {Map<string, string>} */
const foldedCharacters = new Map();

// One character at a time, with the answers kept: a song's lyrics hold few distinct letters, and
// this is six times faster than normalising whole texts. The decomposition splits a letter from
// its accents, which are then dropped; a lone combining accent folds to nothing.
/** @param {string} character */
function foldCharacter(character) {
  let folded = foldedCharacters.get(character);
  if (folded === undefined) {
    folded = character
      .normalize('NFD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      // The final form of sigma is the same letter.
      .replace(/ς/g, 'σ');
    foldedCharacters.set(character, folded);
  }
  return folded;
}

/**
 * The text in lower case without accents. Text without accents keeps its length, so a `_` of a
 * pattern still stands for one letter.
 * @param {string} text
 */
export function foldText(text) {
  return text.replace(/[^\x00-\x7f]/gu, foldCharacter).toLowerCase();
}

/**
 * The SQL function's body: SQL hands it the text of a column (the statements cast to text
 * first), or NULL, which stays NULL.
 * @param {unknown} value
 * @returns {string | null}
 */
export function foldSqlValue(value) {
  return value === null || value === undefined ? null : foldText(String(value));
}
