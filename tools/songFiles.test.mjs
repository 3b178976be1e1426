import { describe, expect, it } from 'vitest';
import { lyricsLines } from './songFiles.mjs';

describe('lyricsLines', () => {
  it.each([
    { lyrics: 'Andininy\nfiverenany', lines: ['Andininy', 'fiverenany'] },
    { lyrics: 'A\n\nB\n', lines: ['A', '', 'B'] },
    { lyrics: 'A<br>B<br/><br />C', lines: ['A', 'B', '', 'C'] },
    { lyrics: '<p>Voalohany</p><p>Faharoa</p>', lines: ['Voalohany', 'Faharoa'] },
    { lyrics: '<b>Hira</b> &amp; <i>tononkira</i> &eacute;', lines: ['Hira & tononkira é'] },
    { lyrics: 'A<script>alert(1)</script>B<style>p{}</style>', lines: ['AB'] },
    { lyrics: '  many   spaces\there  ', lines: ['many spaces here'] },
    { lyrics: '&lt;b&gt;not markup&lt;/b&gt;', lines: ['<b>not markup</b>'] },
  ])('makes $lyrics into plain lines', ({ lyrics, lines }) => {
    expect(lyricsLines(lyrics)).toEqual(lines);
  });
});
