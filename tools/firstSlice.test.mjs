/*
 * Checks the song rows that are written into the page as markup, and the page that carries them.
 * Small databases built in memory, handed over as bytes, pin down which rows are picked and in
 * what order; the built catalogue is then held against its own source. The markup and marker tests
 * work on plain strings, and the last group reads index.html as text, without a browser.
 */
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TEXT_TABLES } from '../src/app/textTables';
import { CATALOGUE_STORED_KEY } from '../src/platform/firstVisit';
import { SONGS_BY_TITLE } from '../src/data/sql/listQueries.mjs';
import { readCatalogueSource } from './catalogue/source.mjs';
import { SOURCE_DIR } from './catalogue/build.mjs';
import {
  SLICE_DATA_ID,
  SLICE_END,
  SLICE_START,
  escapeHtml,
  readBuiltSliceRows,
  readSliceRows,
  rewriteFirstSlice,
  scriptJson,
  sliceMarkup,
} from './firstSlice.mjs';

const INDEX_HTML = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

/**
 * A catalogue file holding `songs` (id, title, artist id) and `artists` (id, name).
 * @param {[number, string, number][]} songs
 * @param {[number, string][]} artists
 */
function catalogue(songs, artists) {
  const db = new Database(':memory:');
  db.exec(`
    CREATE TABLE android_hira (_id INTEGER PRIMARY KEY, lohateny TEXT, hira TEXT, mpihiraid INTEGER, mpandefa, uri);
    CREATE TABLE android_mpihira (_id INTEGER PRIMARY KEY, anarana TEXT, momba TEXT);`);
  const song = db.prepare(
    'INSERT INTO android_hira (_id, lohateny, hira, mpihiraid) VALUES (?, ?, ?, ?)',
  );
  for (const [id, title, artist] of songs) song.run(id, title, 'tonony', artist);
  const artist = db.prepare('INSERT INTO android_mpihira (_id, anarana) VALUES (?, ?)');
  for (const [id, name] of artists) artist.run(id, name);
  // The image has to be taken before the close, as an in-memory database is gone once its
  // connection closes.
  const bytes = db.serialize();
  db.close();
  return bytes;
}

describe('the first slice', () => {
  it('is the home list’s first page, newest first, with the artists’ names', () => {
    // Ids run from 1 to 45 and the artists alternate, so odd ids are Rado's and even ids Fenò's.
    // With 20 rows taken from the top, the last is 45 - 19 = 26, an even id.
    const songs = Array.from(
      { length: 45 },
      (_, index) =>
        /** @type {[number, string, number]} */ ([index + 1, `Hira ${index + 1}`, 1 + (index % 2)]),
    );
    const rows = readSliceRows(
      catalogue(songs, [
        [1, 'Rado'],
        [2, 'Fenò'],
      ]),
    );
    expect(rows).toHaveLength(20);
    expect(rows[0]).toEqual({ _id: 45, lohateny: 'Hira 45', anarana: 'Rado' });
    expect(rows[19]).toEqual({ _id: 26, lohateny: 'Hira 26', anarana: 'Fenò' });
  });

  it('is the shipped catalogue’s newest songs, as its source has them', () => {
    const source = readCatalogueSource(SOURCE_DIR);
    const names = new Map(source.artists.map((artist) => [artist._id, artist.anarana]));
    // Copied first because sort works in place. A song with no artist, or with an artist id the
    // source lacks, is dropped before the 20 are counted, so the next older song takes its place.
    const newest = [...source.songs]
      .filter((song) => song.mpihiraid !== null && names.has(song.mpihiraid))
      .sort((a, b) => b._id - a._id)
      .slice(0, 20)
      .map((song) => ({
        _id: song._id,
        lohateny: song.lohateny,
        anarana: names.get(/** @type {number} */ (song.mpihiraid)),
      }));
    expect(readBuiltSliceRows()).toEqual(newest);
    // The statement the home page asks, so that the slice and the list that follows it are one.
    expect(SONGS_BY_TITLE).toContain('ORDER BY h._id DESC');
  });

  it('holds a short catalogue whole', () => {
    expect(readSliceRows(catalogue([[3, 'Iray', 1]], [[1, 'Rado']]))).toEqual([
      { _id: 3, lohateny: 'Iray', anarana: 'Rado' },
    ]);
  });

  it('is written as links to the songs’ addresses, its texts escaped, and as JSON that cannot close its element', () => {
    const rows = [{ _id: 7, lohateny: '<b>"Ho" & \'anao\'</b>', anarana: '</script><!--' }];
    const markup = sliceMarkup(rows);
    expect(markup).toContain('<li role="listitem"><a href="#/song/7">');
    expect(markup).toContain('&lt;b&gt;&quot;Ho&quot; &amp; &#39;anao&#39;&lt;/b&gt;');
    expect(markup).not.toContain('<b>');
    // The one match is the element's own end tag; a second would be the artist's name written raw.
    expect(markup.match(/<\/script>/g)).toHaveLength(1);
    expect(markup).not.toContain('<!--');
    // Counts back from the end, so the data element must come last in the markup, with nothing
    // after its end tag.
    const json = markup.slice(
      markup.indexOf('>', markup.indexOf(`id="${SLICE_DATA_ID}"`)) + 1,
      -'</script>'.length,
    );
    // HTML entities are not decoded inside a script element, so the escapes there must be JSON's
    // own for the rows to come back unchanged.
    expect(JSON.parse(json)).toEqual(rows);
    expect(scriptJson('\u2028')).toBe('"\\u2028"');
    expect(escapeHtml('a&b')).toBe('a&amp;b');
  });

  it('takes the place of what stood between the markers, so that a built page can take another', () => {
    const page = `<p>${SLICE_START}${SLICE_END}</p>`;
    const once = rewriteFirstSlice(page, [{ _id: 1, lohateny: 'A', anarana: 'B' }]);
    // Works on the output of the first rewrite, so the markers themselves must survive it.
    const twice = rewriteFirstSlice(once, [{ _id: 2, lohateny: 'C', anarana: 'D' }]);
    expect(twice).toContain('#/song/2');
    expect(twice).not.toContain('#/song/1');
    // A page without markers comes back as it was, with no error.
    expect(rewriteFirstSlice('<p></p>', [])).toBe('<p></p>');
  });
});

describe('index.html', () => {
  it('has the slice’s markers, a description, and the start screen’s texts as the tables have them', () => {
    expect(INDEX_HTML).toContain(`${SLICE_START}${SLICE_END}`);
    expect(INDEX_HTML).toMatch(/<meta\s+name="description"\s+content="[^"]{50,}"/);
    for (const [code, texts] of Object.entries(TEXT_TABLES)) {
      // The expected text stops before the closing bracket, so a line break inside the end tag
      // does not matter.
      expect(INDEX_HTML).toContain(
        `<span class="vs-t" lang="${code}">${texts.start_preparing}</span`,
      );
      expect(INDEX_HTML).toContain(`<span class="vs-t" lang="${code}">${texts.search_hint}</span`);
    }
  });

  it('tells a later visit by the mark the app leaves once the catalogue is stored', () => {
    // The page spells the key out itself, so changing the constant alone fails here.
    expect(INDEX_HTML).toContain(`read('${CATALOGUE_STORED_KEY}')`);
  });
});
