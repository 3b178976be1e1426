// The filters and the search through the app's data layer and SQLite worker, held against plain
// statements on text folded row by row by the worker's own function: on the sample catalogue,
// then again after the real update run has added, replaced and deleted songs and artists.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import artists from '../../catalogue/artists.json';
import songs from '../../catalogue/songs.json';
import {
  deleteFile,
  getDatabasesPath,
  joinPath,
  writeFile,
  type Database,
  type Row,
} from '../platform/sqlite';
import { removeAppDatabases } from '../platform/sqlite/testing/freshStorage';
import { applyUpdates } from './catalogueUpdate';
import { FOLD_FUNCTION, foldSqlValue, foldText } from '../platform/sqlite/fold.mjs';
import { CATALOGUE_FILE, SongDatabase } from './songDatabase';
import { CATALOGUE_SCHEMA } from './testing/catalogueFixture';
import { plainOnFoldedText } from './testing/plainStatements.mjs';
import { ORPHAN_LYRICS_WORDS, searchUpdateRecords } from './testing/searchUpdates.mjs';
import { searchWords } from './testing/searchWords.mjs';

type Song = { _id: number; lohateny: string | null; hira: string | null; mpihiraid: number };
type Artist = { _id: number; anarana: string | null; momba: string | null };

/**
 * One word makes 19 comparisons of two statements each in differences, so 80 words make 1520
 * comparisons, far more than a default time limit is meant for.
 */
const SLOW = { timeout: 120_000 };

// Songs whose lyrics match a word as they stand or only once folded: capitals, an accent on a
// letter, a lone combining accent (which a "_" matches before folding, and nothing after it).
const FOLDING_ARTISTS: Artist[] = [
  { _id: 901, anarana: 'Kabosy Fenò', momba: null },
  { _id: 902, anarana: 'Sodina', momba: null },
  { _id: 903, anarana: 'Tarika Ñòrobe Sy Zèty', momba: null },
];
/**
 * Song 9004 folds to "mla", so "m_la" must not find it, while "mxla" of 9005 has a letter for the
 * "_" and must be found. In the phrase songs, "zanabohitray" of 9008 is the longer word, and 9009
 * has "ry" between the two words. The titles of 9006 and 9008 hold "kobokely tsimbotry" side by
 * side; those of 9007 and 9009 hold both or one of the words in another arrangement.
 */
const FOLDING_SONGS: Song[] = [
  { _id: 9001, lohateny: 'Vazokely 1', hira: 'MALALA ô', mpihiraid: 901 },
  { _id: 9002, lohateny: 'Vazokely 2', hira: 'ry malàla', mpihiraid: 901 },
  { _id: 9003, lohateny: 'Vazokely 3', hira: 'ry mala\u0300la', mpihiraid: 902 },
  { _id: 9004, lohateny: 'Vazokely 4', hira: 'm\u0300la', mpihiraid: 901 },
  { _id: 9005, lohateny: 'Vazokely 5', hira: 'mxla', mpihiraid: 902 },
  // Phrases: split by markup, by a comma, with case and accents; a longer word; the words apart.
  {
    _id: 9006,
    lohateny: 'Kobokely Tsimbotry',
    hira: 'Ry zanabòhitra<br>volomparasy ô',
    mpihiraid: 903,
  },
  {
    _id: 9007,
    lohateny: 'Kobokèly sy tany',
    hira: 'ry ZANABOHITRA, volompàrasy o',
    mpihiraid: 903,
  },
  {
    _id: 9008,
    lohateny: 'Ny KOBOKELY tsimbotry',
    hira: 'zanabohitray volomparasy',
    mpihiraid: 903,
  },
  {
    _id: 9009,
    lohateny: 'Tsimbotry ny kobokely',
    hira: 'zanabohitra ry volomparasy',
    mpihiraid: 903,
  },
];

/** The sample catalogue, built in memory by the real engine with the shipped schema. */
async function sampleCatalogue(): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    // SQLite functions belong to one connection, so this in-memory database needs its own
    // registration before a statement can call the function by name.
    db.createFunction(FOLD_FUNCTION, (_context, value) => foldSqlValue(value), { arity: 1 });
    db.exec(CATALOGUE_SCHEMA);
    // One transaction holds all the inserts, instead of one for each statement.
    db.exec('BEGIN');
    for (const { _id, anarana, momba } of [...(artists as Artist[]), ...FOLDING_ARTISTS]) {
      db.exec({
        sql: 'INSERT INTO android_mpihira (_id, anarana, momba) VALUES (?, ?, ?)',
        bind: [_id, anarana, momba],
      });
    }
    for (const { _id, lohateny, hira, mpihiraid } of [...(songs as Song[]), ...FOLDING_SONGS]) {
      db.exec({
        sql: 'INSERT INTO android_hira (_id, lohateny, hira, mpihiraid) VALUES (?, ?, ?, ?)',
        bind: [_id, lohateny, hira, mpihiraid],
      });
    }
    // Puts the catalogue's last update at 100, the same number that the update block below passes
    // to searchUpdateRecords as its level.
    db.exec("INSERT INTO android_virelda_upgrade (_id, srctype, updtype) VALUES (100, 'h', 'i')");
    db.exec('COMMIT');
    // The export is made before the finally block closes the database, so it still reads an open
    // one.
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/**
 * The catalogue file is written before the database opens, so no asset is needed; the throw turns
 * an unexpected read into a failed test.
 */
const noAssets = (key: string): string => {
  throw new Error(`asset ${key} should not be read`);
};

let database: SongDatabase;

// Leftovers go first, then the built file is put in place, and only then is it opened: without the
// file, opening would turn to the assets. The tests share this one database and depend on their
// order, since the words index made in one test stays for the next and the last block changes the
// catalogue itself.
beforeAll(async () => {
  await removeAppDatabases();
  await writeFile(joinPath(await getDatabasesPath(), CATALOGUE_FILE), await sampleCatalogue());
  database = new SongDatabase(noAssets);
  await database.open();
});

afterAll(async () => {
  await database.close();
  await deleteFile(joinPath(await getDatabasesPath(), CATALOGUE_FILE));
});

/**
 * Only the first 300 characters of each song's lyrics go in, and a null becomes the empty text.
 * The songs and artists made up for folding are not among these, so a text found here comes from
 * the sample catalogue.
 */
const texts = (songs as Song[])
  .flatMap((song) => [song.lohateny ?? '', (song.hira ?? '').slice(0, 300)])
  .concat((artists as Artist[]).map((artist) => artist.anarana ?? ''));

/**
 * Runs on the data layer's own connection, so both sides of a comparison see the same rows and the
 * plain statement can call the worker's fold function.
 */
async function plainRows(statement: { sql: string; args: (string | number)[] }): Promise<Row[]> {
  return (await database.connection()).query(statement.sql, statement.args);
}

/** The plain search without its page's limit, counted. */
function plainCount(title: string, artist: string, lyrics: string) {
  // The 0 is only a filler for the offset. The page clause is cut from the end of the statement
  // and the last argument is dropped with it; the two must go together, or the arguments would no
  // longer match the placeholders. The pattern relies on the statement ending in exactly this
  // clause.
  const { sql, args } = plainOnFoldedText.search(title, artist, lyrics, 0);
  return {
    sql: `SELECT count(*) AS matches FROM (${sql.replace(/ LIMIT 20 OFFSET \?$/, '')})`,
    args: args.slice(0, -1),
  };
}

/** Makes the lyrics' words index whole, as the app does in the background. */
async function indexLyricsWords() {
  // The loop has no body: each call does one portion of the work and resolves to a truthy value as
  // long as another call is needed. The method called is the database's, not this function again.
  while (await database.indexLyricsWords());
}

/**
 * Each word through the title filter, the artists filter and the search (each criterion alone,
 * short lyrics words, and all three together), at the first page and the second, and the
 * search's count, whole and in parts: what the data layer gives and what the plain statements on folded text give,
 * side by side.
 */
async function differences(words: string[]) {
  const found: { call: string; fast: unknown; plain: unknown }[] = [];
  let matched = 0;
  for (const [index, word] of words.entries()) {
    // The word after this one, wrapping round at the end: of 80 words, the last is paired with the
    // first. A list of one word pairs it with itself.
    const other = words[(index + 1) % words.length];
    for (const offset of [0, 20]) {
      // For the word "malala" followed by "fitia", the fourth search asks for the lyrics "fi a",
      // whose pieces are shorter than the three characters a trigram index needs. The fifth asks
      // for "fi" in the title, "ia" in the artist's name and "malala" in the lyrics.
      const searches: [string, string, string][] = [
        [word, '', ''],
        ['', word, ''],
        ['', '', word],
        ['', '', `${other.slice(0, 2)} ${word.slice(-1)}`],
        [other.slice(0, 2), other.slice(-2), word],
      ];
      // Each entry holds a label for the failure message and two promises already started, so all
      // statements of a round are under way before the first is awaited. A count has no page and
      // is compared in the first round only: 2 + 5 + 5 entries at offset 0 and 2 + 5 at offset 20.
      // The count is wrapped as a row with a "matches" field, the form in which the plain
      // statement gives it.
      const pairs: [string, Promise<unknown>, Promise<Row[]>][] = [
        [
          `songsByTitle(${JSON.stringify(word)}, ${offset})`,
          database.songsByTitle(word, offset),
          plainRows(plainOnFoldedText.songsByTitle(word, offset)),
        ],
        [
          `artistsWithSongCount(${JSON.stringify(word)}, ${offset})`,
          database.artistsWithSongCount(word, offset),
          plainRows(plainOnFoldedText.artists(word, offset)),
        ],
        ...searches.map(([title, artist, lyrics]): [string, Promise<unknown>, Promise<Row[]>] => [
          `searchSongs(${JSON.stringify([title, artist, lyrics])}, ${offset})`,
          database.searchSongs(title, artist, lyrics, offset),
          plainRows(plainOnFoldedText.search(title, artist, lyrics, offset)),
        ]),
        ...(offset === 0 ? searches : []).map(
          ([title, artist, lyrics]): [string, Promise<unknown>, Promise<Row[]>] => [
            `countSearch(${JSON.stringify([title, artist, lyrics])})`,
            database.countSearch(title, artist, lyrics).then((matches) => [{ matches }]),
            plainRows(plainCount(title, artist, lyrics)),
          ],
        ),
      ];
      for (const [call, fastRows, plainRowsOf] of pairs) {
        const [fast, plain] = [await fastRows, await plainRowsOf];
        if (plain.length > 0) matched += 1;
        // Comparing the JSON text makes the order of the rows count, and also the order of the
        // fields within a row: equal values under the same names in another order would be
        // reported as a difference.
        if (JSON.stringify(fast) !== JSON.stringify(plain)) found.push({ call, fast, plain });
      }
    }
  }
  // At most three differences are handed back, which keeps a failure readable; an empty list still
  // means that there were none.
  return { found: found.slice(0, 3), matched };
}

describe('on the sample catalogue', () => {
  test(
    'every query gives the rows of the plain statements on folded text, in their order',
    SLOW,
    async () => {
      const { found, matched } = await differences(
        searchWords(texts, { count: 80, seed: 11, accents: true }),
      );
      expect(found).toEqual([]);
      expect(matched).toBeGreaterThan(200);
    },
  );

  // Case two leaves out 9004, whose folded lyrics are "mla"; case three adds 9005, since "_"
  // matches its "x". With "kabosy" the candidates are 9001, 9002 and 9004, and "ma%la" drops the
  // last because it has no "ma". The ids are compared in the order in which they come.
  test.each([
    ['vazokely', 'feno', 'malala', [9001, 9002]],
    ['vazokely', '', 'MALÀLA', [9001, 9002, 9003]],
    ['vazokely', '', 'm_la', [9001, 9002, 9003, 9005]],
    ['', 'kabosy', 'ma%la', [9001, 9002]],
    ['', 'sodina', 'm_la', [9003, 9005]],
  ])(
    'search (%j, %j, %j) finds the songs whose folded lyrics match, and counts them',
    async (title, artist, lyrics, ids) => {
      const found = await database.searchSongs(title, artist, lyrics, 0);
      expect(found.map((song) => song._id)).toEqual(ids);
      expect(await database.countSearch(title, artist, lyrics)).toBe(ids.length);
      const plain = await plainRows(plainOnFoldedText.search(title, artist, lyrics, 0));
      expect(plain.map((row) => row._id)).toEqual(ids);
    },
  );

  // A quote without its partner gives no result, and neither does an empty pair of quotes, even
  // though "volomparasy" alone is in four songs. Quotes round a single word ask for the whole
  // word: "zanabohitra" leaves out 9008, which has "zanabohitray". Markup, a comma or several
  // spaces between the words do not break a phrase, while another word does.
  const PHRASES: [string, string, string, number[]][] = [
    ['', '', '"zanabohitra volomparasy"', [9006, 9007]],
    ['', '', '"ZANABÒHITRA  Volomparasy"', [9006, 9007]],
    ['', '', '"volomparasy zanabohitra"', []],
    ['', '', '"zanabohitra volomparasy', []],
    ['', '', 'zanabohitra volomparasy"', []],
    ['', '', 'ry "zanabohitra volomparasy"', [9006, 9007]],
    ['', '', '"ry zanabohitra" "volomparasy"', [9006, 9007]],
    ['', '', '"" volomparasy', []],
    ['', '', '"zanabohitra"', [9006, 9007, 9009]],
    ['"kobokely tsimbotry"', '', '', [9006, 9008]],
    ['"KOBOKÈLY"', '', 'volomparasy', [9006, 9007, 9008, 9009]],
    ['', '"norobe sy"', '"zanabohitra volomparasy"', [9006, 9007]],
    ['', '"sy norobe"', '', []],
    ['"kobokely tsimbotry"', '"ñòrobe"', 'volomparasy"', []],
  ];

  test('a phrase in quotes finds its words side by side, in order, before and after the words index', async () => {
    // Collects the data layer's rows, the plain statement's rows and the count in one object per
    // entry, so that a failure shows the criteria together with all three.
    const results = async () => {
      const found = [];
      for (const [title, artist, lyrics] of PHRASES) {
        const rows = await database.searchSongs(title, artist, lyrics, 0);
        const plain = await plainRows(plainOnFoldedText.search(title, artist, lyrics, 0));
        found.push({
          criteria: [title, artist, lyrics],
          ids: rows.map((song) => song._id),
          plain: plain.map((row) => row._id),
          count: await database.countSearch(title, artist, lyrics),
        });
      }
      return found;
    };
    // Both the data layer and the plain statement must meet the ids written by hand, so a mistake
    // shared by the two would still show. The length of the list can stand for the count because
    // the longest has four songs, well within one page.
    const expected = PHRASES.map(([title, artist, lyrics, ids]) => ({
      criteria: [title, artist, lyrics],
      ids,
      plain: ids,
      count: ids.length,
    }));
    // No earlier test calls indexLyricsWords, so this first pass runs before the tests have made
    // the index, and the second pass repeats it with the index whole. Moving this test below the
    // ones that make the index would lose the first half of what it checks.
    expect(await results()).toEqual(expected);
    await indexLyricsWords();
    expect(await results()).toEqual(expected);
  });

  test('while songs wait for the words index, a count in parts is exact and stops when unwanted', async () => {
    // The index is made whole first, so that song 9001 is then put back into a backlog already
    // worked off.
    await indexLyricsWords();
    const db = await database.connection();
    // A changed song waits for the index again, as after an update.
    await db.query('INSERT INTO android_hira_words_backlog (_id) VALUES (9001)');
    const inParts = (criteria: [string, string, string], wanted = () => true) => {
      const [title, artist, lyrics] = criteria;
      return database.countSearch(title, artist, lyrics, wanted);
    };
    // The "satisfies" clause makes each entry a tuple of three texts, as inParts and the spread
    // into plainCount require; without it they would be plain arrays of any length.
    for (const criteria of [
      ['', '', ''],
      ['', '', 'fitiavana'],
      ['', '', 'm_la'],
      ['', '', 'ho'],
      ['vazokely', '', 'MALÀLA'],
      ['', 'kabosy', 'ma%la'],
      ['ho', '', ''],
    ] satisfies [string, string, string][]) {
      const [plain] = await plainRows(plainCount(...criteria));
      expect({ criteria, matches: await inParts(criteria) }).toEqual({
        criteria,
        matches: plain.matches,
      });
    }
    let asked = 0;
    // True for the first question and false for the second, so the count may begin and is then
    // told to stop. The two questions expected below show that it asks again after it has begun,
    // and asks no more once refused.
    const once = () => ++asked === 1;
    await expect(inParts(['', '', 'fitiavana'], once)).rejects.toThrow('no longer wanted');
    expect(asked).toBe(2);
  });

  test(
    'with the lyrics words index made, every query and count still gives the plain rows',
    SLOW,
    async () => {
      // Making the index whole again also takes in song 9001, which the test before put into the
      // backlog.
      await indexLyricsWords();
      const { found, matched } = await differences(
        searchWords(texts, { count: 60, seed: 13, accents: true }),
      );
      expect(found).toEqual([]);
      expect(matched).toBeGreaterThan(150);
    },
  );

  test('snippets are the text of the lyrics around the words, every match marked', async () => {
    const lyrics = 'FITIAVANA ho';
    const found = await database.searchSongs('', '', lyrics, 0);
    expect(found.length).toBeGreaterThan(0);
    const snippets = await database.lyricsSnippets(
      found.map((song) => song._id),
      lyrics,
    );
    // Every song found must have a snippet, since the same lyrics words that found it are there to
    // be marked.
    expect(snippets.size).toBe(found.length);
    for (const { text, marks } of snippets.values()) {
      expect(text).not.toMatch(/[<>]/);
      expect(text.length).toBeLessThan(160);
      expect(marks.length).toBeGreaterThan(0);
      for (const [start, end] of marks) {
        // A mark is a start and an end offset into the snippet, with the end left out. The marked
        // text is folded and cut to nine characters, the length of "fitiavana": a mark over
        // "Fitiavanao" would be accepted, while one that begins with "ho" must be "ho" alone.
        expect(['fitiavana', 'ho']).toContain(foldText(text.slice(start, end)).slice(0, 9));
      }
    }
  });

  test.each([
    ['a word found only in the markup', '<b>'],
    ['no lyrics words', ''],
  ])('%s gives no snippet', async (_, lyrics) => {
    // The search reads the lyrics with their markup, so "<b>" does find a song. A snippet is text
    // without tags, which leaves nothing in it to mark.
    const [song] = await database.searchSongs('', '', '<b>', 0);
    expect(song).toBeDefined();
    expect((await database.lyricsSnippets([song._id], lyrics)).size).toBe(0);
  });

  test.each([
    ['HÒE', 'hòe'],
    ['feno', 'Fenò'],
    ['naina', 'Ñaina'],
  ])('"%s" finds "%s" in lyrics, titles or names', async (word, text) => {
    // Makes sure that the sample really holds the accented spelling; otherwise the search below
    // could succeed on songs that say nothing about folding.
    const sources = [...texts].filter((candidate) => candidate.includes(text));
    expect(sources.length).toBeGreaterThan(0);
    const [titles, names, lyrics] = await Promise.all([
      database.searchSongs(word, '', '', 0),
      database.searchSongs('', word, '', 0),
      database.searchSongs('', '', word, 0),
    ]);
    expect(titles.length + names.length + lyrics.length).toBeGreaterThan(0);
  });
});

/**
 * How many songs the orphans' table and the songs without an artist row do not share, and how
 * many songs have no artist row.
 */
async function orphansAndSongsWithoutArtist(db: Database) {
  // Adding the two one-sided differences gives 0 only when both sets are equal. With orphans {1,
  // 2} and songs without an artist {2, 3}, each side has one id the other lacks, and the result is
  // 2; a single EXCEPT would see only half of that.
  const [row] = await db.query(`
    WITH without_artist AS (
      SELECT h._id FROM android_hira h
      WHERE NOT EXISTS (SELECT 1 FROM android_mpihira m WHERE m._id = h.mpihiraid))
    SELECT
      (SELECT count(*) FROM (
        SELECT _id FROM android_hira_words_orphans EXCEPT SELECT _id FROM without_artist)) +
      (SELECT count(*) FROM (
        SELECT _id FROM without_artist EXCEPT SELECT _id FROM android_hira_words_orphans))
        AS differing,
      (SELECT count(*) FROM without_artist) AS orphans`);
  return { differing: Number(row.differing), orphans: Number(row.orphans) };
}

describe('after an update run of adds, replaces and deletes of songs and artists', () => {
  const records = searchUpdateRecords({
    level: 100,
    songIds: (songs as Song[]).map((song) => song._id),
    artistIds: (artists as Artist[]).map((artist) => artist._id),
  });

  beforeAll(async () => {
    // The run is told at every question that it may go on, so it goes through all the records
    // without stopping.
    const control = { isApplying: () => true, isPageAlive: () => true, onApplied: () => {} };
    // The update goes through a SongDatabase object of its own on the same catalogue file, as the
    // queries of the outer object must see its changes. Checking the outcome here keeps the tests
    // below from running on an update that was only partly applied.
    const outcome = await applyUpdates(records, control, { database: new SongDatabase(noAssets) });
    expect(outcome).toEqual({ applied: records.length, stopped: false });
  });

  test('the folded tables and the trigram index hold what folding the rows afresh gives', async () => {
    const db = await database.connection();
    try {
      // The fresh tables are temporary, so the catalogue file itself is not changed. The cast
      // hands the fold function text even where a column holds a value of another type.
      await db.query(`
        CREATE TEMP TABLE fresh_hira AS SELECT _id, ${FOLD_FUNCTION}(CAST(lohateny AS TEXT)) AS lohateny, mpihiraid FROM main.android_hira`);
      await db.query(`
        CREATE TEMP TABLE fresh_mpihira AS SELECT _id, ${FOLD_FUNCTION}(CAST(anarana AS TEXT)) AS anarana FROM main.android_mpihira`);
      // Reads the field "n" of the first row, so each statement passed in must give its count that
      // name.
      const count = async (sql: string) => Number((await db.query(sql))[0].n);
      // EXCEPT is run in both directions, here and for the artists and index terms: one direction
      // finds rows that are missing or stale, the other rows left over. It takes two NULLs as
      // equal, so songs without a title do not count as differences, and it compares columns by
      // position, which ties the fresh tables to the column order of the kept ones.
      expect(
        await count(
          'SELECT count(*) AS n FROM (SELECT * FROM temp.fresh_hira EXCEPT SELECT * FROM main.android_hira_fold)',
        ),
      ).toBe(0);
      expect(
        await count(
          'SELECT count(*) AS n FROM (SELECT * FROM main.android_hira_fold EXCEPT SELECT * FROM temp.fresh_hira)',
        ),
      ).toBe(0);
      expect(
        await count(
          'SELECT count(*) AS n FROM (SELECT * FROM temp.fresh_mpihira EXCEPT SELECT * FROM main.android_mpihira_fold)',
        ),
      ).toBe(0);
      expect(
        await count(
          'SELECT count(*) AS n FROM (SELECT * FROM main.android_mpihira_fold EXCEPT SELECT * FROM temp.fresh_mpihira)',
        ),
      ).toBe(0);
      // The index built afresh from the changed rows, term for term and song for song.
      await db.query(`CREATE VIRTUAL TABLE temp.fresh_trigram USING fts5(
        hira, content='', contentless_delete=1, detail=none, tokenize='trigram case_sensitive 1')`);
      // The song's id becomes the rowid, which is what the "doc" column of the vocabulary tables
      // shows; this lets a term be compared song by song.
      await db.query(
        `INSERT INTO temp.fresh_trigram (rowid, hira) SELECT _id, ${FOLD_FUNCTION}(CAST(hira AS TEXT)) FROM main.android_hira`,
      );
      await db.query(
        `CREATE VIRTUAL TABLE temp.fresh_terms USING fts5vocab(temp, fresh_trigram, 'instance')`,
      );
      // The form of fts5vocab that names the database of its index is accepted only for a table
      // made in temp, which is also why the index in main is read from there.
      await db.query(
        `CREATE VIRTUAL TABLE temp.kept_terms USING fts5vocab(main, android_hira_trigram, 'instance')`,
      );
      expect(
        await count(
          'SELECT count(*) AS n FROM (SELECT term, doc FROM temp.fresh_terms EXCEPT SELECT term, doc FROM temp.kept_terms)',
        ),
      ).toBe(0);
      expect(
        await count(
          'SELECT count(*) AS n FROM (SELECT term, doc FROM temp.kept_terms EXCEPT SELECT term, doc FROM temp.fresh_terms)',
        ),
      ).toBe(0);
      // Two empty indexes would show no difference either; this proves that there were terms to
      // compare. The check that some orphans exist does the same for their table.
      expect(await count('SELECT count(*) AS n FROM temp.kept_terms')).toBeGreaterThan(10_000);
      const { differing, orphans } = await orphansAndSongsWithoutArtist(db);
      expect(differing).toBe(0);
      expect(orphans).toBeGreaterThan(0);
    } finally {
      // The connection stays open for the tests that follow, and temporary tables live as long as
      // it does. IF EXISTS lets the clean-up run after a failure half way, when some of them were
      // never made.
      for (const table of [
        'fresh_hira',
        'fresh_mpihira',
        'fresh_trigram',
        'fresh_terms',
        'kept_terms',
      ])
        await db.query(`DROP TABLE IF EXISTS temp.${table}`);
    }
  });

  test(
    'every query still gives the rows of the plain statements on folded text',
    SLOW,
    async () => {
      // Takes every text longer than two characters from the records, whatever its field, so that
      // words the update brought in are searched too.
      const changed = records.flatMap(({ details }) =>
        Object.values(details as Record<string, unknown>).filter(
          (value): value is string => typeof value === 'string' && value.length > 2,
        ),
      );
      const { found, matched } = await differences([
        ...ORPHAN_LYRICS_WORDS,
        ...searchWords([...texts, ...changed, ...changed], { count: 80, seed: 12, accents: true }),
      ]);
      expect(found).toEqual([]);
      expect(matched).toBeGreaterThan(200);
      // Then with the changed songs in the lyrics' words index.
      await indexLyricsWords();
      // The second round needs the indexing to come after the first: before it, the changed songs
      // are answered without the words index, and now with it.
      const indexed = await differences([
        ...ORPHAN_LYRICS_WORDS,
        ...searchWords([...texts, ...changed], { count: 40, seed: 14, accents: true }),
      ]);
      expect(indexed.found).toEqual([]);
    },
  );

  test('the capitals and accents of the new songs no longer hide them', async () => {
    const titles = async (title: string, artist: string, lyrics: string) =>
      (await database.searchSongs(title, artist, lyrics, 0)).map((row) => row.lohateny);
    // The second title writes its accent as a separate combining character and must be found just
    // as the first is. The titles come back as stored, not folded, and other songs may be among
    // the results.
    expect(await titles('hoe', '', '')).toEqual(
      expect.arrayContaining(['HÒE ny fitiavana', 'ho\u0300e mandrakizay']),
    );
    expect(await titles('è NAMANA', '', '')).toEqual(expect.arrayContaining(['È namana']));
    expect(await titles('ary ÔNY', 'naina', 'ACCENT')).toEqual(
      expect.arrayContaining(['ÀRY ÔNY ÌNDRISY']),
    );
    expect((await database.songsByTitle('HOE', 0)).map((row) => row.lohateny)).toEqual(
      expect.arrayContaining(['HÒE ny fitiavana']),
    );
    expect((await database.artistsWithSongCount('naina', 0)).map((row) => row.anarana)).toContain(
      'ÑAINA RAKOTO',
    );
  });
});
