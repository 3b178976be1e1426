/*
 * Runs searchTerms on a table of criteria and compares the whole list of terms, so order and kind
 * both count: a string is a plain word, a nested array a phrase. The cases lean on quotes that are
 * unpaired, empty or written against a word.
 */
import { describe, expect, it } from 'vitest';
import { searchTerms } from './searchTerms.mjs';

describe('searchTerms', () => {
  // In the case '" " fo' the pair holds no word, so its characters stay plain and then split at
  // their space into two lone quotes.
  it.each([
    ['words split at single spaces, as they always were', 'ny  fitiavana ', ['ny', 'fitiavana']],
    ['a phrase in quotes', '"ny fitiavana"', [['ny', 'fitiavana']]],
    [
      'words and phrases in the order typed',
      'lehibe "Ny  Fitiavana" mandrakizay "Ô ry"',
      ['lehibe', ['Ny', 'Fitiavana'], 'mandrakizay', ['Ô', 'ry']],
    ],
    ['a phrase written against its words', 'a"b c"d', ['a', ['b', 'c'], 'd']],
    ['one word in quotes, a phrase of one', '"fo"', [['fo']]],
    ['an unbalanced quote, a plain character', 'ny "fitiavana', ['ny', '"fitiavana']],
    ['the quote left after a pair', '"ny fo" "aina', [['ny', 'fo'], '"aina']],
    ['empty quotes, plain characters', 'a "" b', ['a', '""', 'b']],
    ['quotes around spaces only, plain characters', '" " fo', ['"', '"', 'fo']],
    ['wildcards inside quotes, as typed', '"10%_ tsara"', [['10%_', 'tsara']]],
    ['nothing', '   ', []],
  ])('reads %s', (_, criterion, expected) => {
    expect(searchTerms(criterion)).toEqual(expected);
  });
});
