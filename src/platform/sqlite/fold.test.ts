/*
 * Checks folding through tables of inputs and expected results: case and accents go, while letters
 * with no decomposition, such as ø, stay.
 */
import { describe, expect, it } from 'vitest';
import { foldSqlValue, foldText } from './fold.mjs';

describe('foldText', () => {
  it.each([
    ['ò ô è é à ñ ì', 'o o e e a n i'],
    ['Ò Ô È É À Ñ Ì', 'o o e e a n i'],
    ['HÒE', 'hoe'],
    ['Fenò', 'feno'],
    ['Ñaina', 'naina'],
    // Letters followed by combining accents, as some keyboards and pastes write them.
    ['ho\u0300e', 'hoe'],
    ['N\u0303AINA', 'naina'],
    ['e\u0301\u0300', 'e'],
    ['\u0300', ''],
    ['İzao', 'izao'],
    ['ΟΔΟΣ', 'οδοσ'],
    ['50% _tsara_', '50% _tsara_'],
    ['Tsy misy accent', 'tsy misy accent'],
    ['ø æ ß', 'ø æ ß'],
    ['', ''],
  ])('%j folds to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it('keeps the length of text without accents, so a "_" still stands for one letter', () => {
    // The ø and ß are not ASCII, so they take the character-by-character path, yet 30 characters
    // in still give 30 out.
    const text = 'Ny Fitiavana 100% _Marina_ ø ß';
    expect(foldText(text)).toHaveLength(text.length);
  });
});

describe('foldSqlValue', () => {
  // NULL has to stay null: turned into a string first, it would become the text "null".
  it.each([
    [null, null],
    ['HÒE', 'hoe'],
    ['1985', '1985'],
  ])('%j gives %j', (value, folded) => {
    expect(foldSqlValue(value)).toBe(folded);
  });
});
