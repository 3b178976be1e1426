/*
 * Checks which stretches of a text a search marks, and how lyrics in HTML become plain text and
 * then a snippet around a match. The range tests slice the source text by the returned offsets, so
 * a wrong offset shows up as wrong letters. Plain words go straight to the matcher, while quoted
 * phrases pass through the search parser first, so those rows depend on both steps. The last test
 * holds the snippet function against its SQL counterpart, which takes the terms and gives its
 * answer as JSON.
 */
import { describe, expect, it } from 'vitest';
import { htmlText, lyricsSnippet, lyricsSnippetSqlValue } from './lyricsSnippet.mjs';
import { searchTerms } from './searchTerms.mjs';
import { wordMatches } from './wordMatches.mjs';

/**
 * Offsets count UTF-16 code units, as slice does: in '😀 ô 😀' the first emoji fills 0 and 1, so
 * '_o_' gives [2, 5].
 */
const marked = (text: string, ranges: readonly (readonly [number, number])[]) =>
  ranges.map(([start, end]) => text.slice(start, end));

describe('wordMatches', () => {
  // "%" takes the shortest run, so 't%a' stops at the first "a" of "tsara". Overlapping finds
  // merge: 'fiti' at [0, 4] and 'tiava' at [2, 7] become [0, 7].
  it.each([
    ['Ny FITIAVANA-ko, ry fitiàvana!', ['fitiavana'], ['FITIAVANA', 'fitiàvana']],
    ['ho\u0300e sy HÒE', ['HOE'], ['ho\u0300e', 'HÒE']],
    ['Ñaina', ['naina'], ['Ñaina']],
    ['tsara be', ['t%a'], ['tsa']],
    ['a.b a-b (c) a+b', ['a.b', 'a-b', '(c)', 'a_b'], ['a.b', 'a-b', '(c)', 'a+b']],
    ['tsara', ['%', '%%'], []],
    ['fitiavana', ['fiti', 'tiava'], ['fitiava']],
    ['😀 ô 😀', ['_o_'], [' ô ']],
  ])('in %j, %j marks %j', (text, words, expected) => {
    expect(marked(text, wordMatches(text, words))).toEqual(expected);
  });
});

describe('wordMatches with phrases', () => {
  // Unquoted, 'fo' matches inside "fofona" at [3, 5] and [5, 7], and touching ranges join into
  // "fofo"; quoted, it must stand as a whole word. In a phrase "%" is a plain character, so "10x"
  // is no match.
  it.each([
    ['Ny fitiavàna no LEHIBE', '"FITIAVANA no lehibe"', ['fitiavàna no LEHIBE']],
    ['ho\u0300e sy HÒE', '"hoe sy hoe"', ['ho\u0300e sy HÒE']],
    ['Ñaina, ry Fo!', '"naina ry fo"', ['Ñaina, ry Fo']],
    ['ry fofona ry fo', '"fo"', ['fo']],
    ['ry fofona ry fo', 'fo', ['fofo', 'fo']],
    ['ny fo sy ny aina, ny aina sy ny fo', '"ny fo"', ['ny fo', 'ny fo']],
    ['fitiavana lehibe', '"lehibe fitiavana"', []],
    ['fitiavana tsy lehibe', '"fitiavana lehibe"', []],
    ['fitiavanako lehibe', '"fitiavana lehibe"', []],
    ['an’ny fo', '"ny fo"', ['ny fo']],
    ['10% tsara, 10x tsara', '"10% tsara"', ['10% tsara']],
    ['Ry fo ô, aina', 'aina "ry fo"', ['Ry fo', 'aina']],
  ])('in %j, %j marks %j', (text, criterion, expected) => {
    expect(marked(text, wordMatches(text, searchTerms(criterion)))).toEqual(expected);
  });
});

describe('htmlText', () => {
  // A line or paragraph break leaves a space but an inline tag leaves nothing. Unknown entities
  // stay as written, and code points that are not valid characters read as U+FFFD.
  it.each([
    ['<b>Fiti</b>avana<br>mamy', 'Fitiavana mamy'],
    ['a &amp; b &lt;i&gt; &#233; &#xe8; &nbsp;c &bogus;', 'a & b <i> é è c &bogus;'],
    ['<p>Andalana\n\n voalohany</p><p>faharoa</p>', 'Andalana voalohany faharoa'],
    ['<!-- <b> -->tsara', 'tsara'],
    ['&#0; &#xD800;', '\ufffd \ufffd'],
    // What the song page drops, with all it holds.
    ['a <script>window.pwnL2=1</script>b<style>body{display:none}</style> c', 'a b c'],
    ['Fiti<SCRIPT type="x">"</b>"; <script></Script >avana', 'Fitiavana'],
    ['tsara <script>never closed', 'tsara'],
    ['a<svg><svg></svg><text>x</text></svg><svg/>b <math>c</math>', 'ab'],
    ['<!-- <style> -->tsara <scripts>be</scripts>', 'tsara be'],
  ])('%j reads %j', (html, text) => {
    expect(htmlText(html)).toBe(text);
  });
});

describe('lyricsSnippet', () => {
  // About 270 characters, so a snippet under 100 has to be cut on both sides of the match.
  const verse = Array.from({ length: 40 }, (_, index) => `teny${index}`).join(' ');

  it('cuts between words around the first match and marks every match in it', () => {
    const snippet = lyricsSnippet(`${verse} <b>FITIAVANA</b> sy fitiavana ${verse}`, ['fitiavana']);
    expect(snippet).toBeDefined();
    const { text, marks } = snippet!;
    expect(text).toMatch(/^…teny\d+ .* teny\d+…$/);
    expect(text.length).toBeLessThan(100);
    expect(marked(text, marks)).toEqual(['FITIAVANA', 'fitiavana']);
  });

  it('starts at the lyrics themselves when the match is near their start', () => {
    const { text, marks } = lyricsSnippet(`Ho anao ${verse}`, ['anao'])!;
    expect(text.startsWith('Ho anao teny0')).toBe(true);
    // The end offset is exclusive: "anao" fills 3 to 6.
    expect(marks).toEqual([[3, 7]]);
  });

  it('keeps a match longer than the snippet whole', () => {
    const long = 'a'.repeat(200);
    const { text, marks } = lyricsSnippet(`${verse} ${long} ${verse}`, [long])!;
    expect(marked(text, marks)).toEqual([long]);
  });

  it.each([
    ['only in the markup', '<i>tsara</i>', ['<i>']],
    ['only in code', 'hira<script>tsara</script><style>.tsara{}</style>', ['tsara']],
    ['not at all', 'tsara', ['ratsy']],
    ['no words', 'tsara', []],
  ])('gives nothing for words found %s', (_, html, words) => {
    expect(lyricsSnippet(html, words)).toBeUndefined();
  });

  it('shows a phrase across the markup and the lines of the lyrics, from the SQL function too', () => {
    // The second paragraph lacks "no" between the two words, so it must stay unmarked.
    const html = '<p>Ny <b>fitiavana</b><br>no LEHIBE</p><p>fitiavana sy lehibe</p>';
    const terms = searchTerms('"fitiavana no lehibe"');
    const { text, marks } = lyricsSnippet(html, terms)!;
    expect(marked(text, marks)).toEqual(['fitiavana no LEHIBE']);
    expect(JSON.parse(lyricsSnippetSqlValue(html, JSON.stringify(terms)) ?? 'null')).toEqual({
      text,
      marks,
    });
  });
});
