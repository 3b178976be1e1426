// The filters and the search on folded text, held against plain statements on the catalogue
// builder's files: the same rows in the same order as the plain statements on text folded row by
// row, and on text without accents the same rows as the plain statements themselves.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artistsStatement, songsByTitleStatement } from '../../src/data/sql/listQueries.mjs';
import { searchCountStatement, searchStatement } from '../../src/data/sql/searchStatements.mjs';
import {
  CATCH_UP_TRIGRAMS,
  CREATE_SEARCH,
  DEFER_TRIGRAMS,
  FILL_SEARCH,
  INDEX_LYRICS_WORDS_STEP,
  LYRICS_WORDS_PENDING,
} from '../../src/data/sql/structureUpkeep.mjs';
import { plain, plainOnFoldedText } from '../../src/data/testing/plainStatements.mjs';
import { ORPHAN_LYRICS_WORDS, searchUpdateRecords } from '../../src/data/testing/searchUpdates.mjs';
import { searchPhrases } from '../../src/data/testing/searchPhrases.mjs';
import { searchWords, withoutAccents } from '../../src/data/testing/searchWords.mjs';
import { DELETE_ARTIST, DELETE_SONG, PUT_ARTIST, PUT_SONG } from '../../src/data/updateSql.mjs';
import { SOURCE_DIR } from './build.mjs';
import { withFoldFunction, writeCatalogueDatabase } from './database.mjs';
import { withSearchFunctions } from './searchFunctions.mjs';
import { upkeepNatively } from './upkeep.mjs';
import { readCatalogueSource } from './source.mjs';
import { syntheticCatalogue } from './synthetic.mjs';
/** @import { Catalogue } from './database.mjs' */

// The plain statements fold every song's lyrics for every query: seconds, not milliseconds.
const SLOW = { timeout: 120_000 };

const workDir = mkdtempSync(join(tmpdir(), 'virelda-search-test-'));
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

/**
 * The builder's file, set up as the device sets it up when it first opens it (the lyrics' words
 * index made but no song in it yet).
 * @param {string} name
 * @param {Catalogue} catalogue
 */
function built(name, catalogue) {
  const path = join(workDir, `${name}.db`);
  writeCatalogueDatabase(path, catalogue);
  const db = withSearchFunctions(new Database(path));
  upkeepNatively(db);
  return db;
}

/**
 * Indexes every song waiting for the lyrics' words index, as the app does in the background.
 * @param {Database.Database} db
 */
function indexLyricsWords(db) {
  const step = db.transaction(() => db.exec(INDEX_LYRICS_WORDS_STEP));
  while (db.prepare(LYRICS_WORDS_PENDING).pluck().get() === 1) step();
}

/** @param {Catalogue} catalogue */
function materialised(catalogue) {
  return {
    artists: [...catalogue.artists],
    songs: [...catalogue.songs],
    upgrades: [...catalogue.upgrades],
  };
}

/** @param {ReturnType<typeof materialised>} catalogue */
function textsOf(catalogue) {
  return [
    ...catalogue.songs.flatMap((song) => [song.lohateny ?? '', (song.hira ?? '').slice(0, 300)]),
    ...catalogue.artists.map((artist) => artist.anarana ?? ''),
  ];
}

/** @param {Database.Database} db @param {{ sql: string; args: (string | number)[] }} statement */
const rowsOf = (db, { sql, args }) => db.prepare(sql).all(...args);

/**
 * Every form a word is searched in: the title filter, the artists filter, each criterion of the
 * search alone, and the three criteria together; at the first page and further on.
 * @param {string[]} words
 */
function queries(words) {
  return words.flatMap((word, index) => {
    const other = words[(index + 1) % words.length];
    const third = words[(index + 2) % words.length];
    return [0, 20]
      .flatMap((offset) => [
        { what: 'songsByTitle', args: [word, offset] },
        { what: 'artists', args: [word, offset] },
        { what: 'search', args: [word, '', '', offset] },
        { what: 'search', args: ['', word, '', offset] },
        { what: 'search', args: ['', '', word, offset] },
        { what: 'search', args: [other.slice(0, 2), third.slice(0, 2), word, offset] },
        { what: 'search', args: [word, other, '', offset] },
      ])
      .concat([
        { what: 'count', args: ['', '', word] },
        { what: 'count', args: ['', '', `${word} ${other.slice(0, 2)}`] },
        { what: 'count', args: [other.slice(0, 2), third.slice(0, 2), word] },
      ]);
  });
}

/**
 * Every field a phrase in quotes is searched in, alone and beside a word of another field, with
 * the counts.
 * @param {string[]} phrases
 */
function phraseQueries(phrases) {
  return phrases.flatMap((phrase, index) => {
    const other = phrases[(index + 1) % phrases.length].replaceAll('"', '').slice(0, 3);
    return [
      { what: 'search', args: [phrase, '', '', 0] },
      { what: 'search', args: ['', phrase, '', 0] },
      { what: 'search', args: ['', '', phrase, 0] },
      { what: 'search', args: ['', '', phrase, 20] },
      { what: 'search', args: [other, '', phrase, 0] },
      { what: 'count', args: [phrase, '', ''] },
      { what: 'count', args: ['', '', phrase] },
      { what: 'count', args: ['', other, phrase] },
    ];
  });
}

const fast = {
  /** @param {string} filter @param {number} offset */
  songsByTitle: (filter, offset) => songsByTitleStatement(filter, offset),
  /** @param {string} filter @param {number} offset */
  artists: (filter, offset) => artistsStatement(filter, offset),
  search: searchStatement,
  count: searchCountStatement,
};

/**
 * The reference's count: its search without the page's limit, counted.
 * @param {typeof plain} reference
 */
const withCount = (reference) => ({
  ...reference,
  /** @param {string} title @param {string} artist @param {string} lyrics */
  count: (title, artist, lyrics) => {
    const { sql, args } = reference.search(title, artist, lyrics, 0);
    return {
      sql: `SELECT count(*) AS matches FROM (${sql.replace(/ LIMIT 20 OFFSET \?$/, '')})`,
      args: args.slice(0, -1),
    };
  },
});

/**
 * The query results of the fast statements and of `reference` side by side, with the query each
 * came from; a failing comparison names it.
 * @param {Database.Database} db
 * @param {string[]} words
 * @param {typeof plain} reference
 * @param {typeof queries} [queriesOf]
 */
function compared(db, words, reference, queriesOf = queries) {
  return queriesOf(words).map(({ what, args }) => {
    const key = /** @type {keyof typeof fast} */ (what);
    const call = `${what}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`;
    const run = (/** @type {typeof fast} */ statements) =>
      rowsOf(db, /** @type {(...a: unknown[]) => any} */ (statements[key])(...args));
    return { call, fast: run(fast), reference: run(withCount(reference)) };
  });
}

/** @param {ReturnType<typeof compared>} results */
function expectSame(results) {
  const differing = results.filter((result) => !sameRows(result.fast, result.reference));
  expect(differing.slice(0, 3)).toEqual([]);
  // The words must find something, or the comparison proves little.
  expect(results.filter((result) => result.reference.length > 0).length).toBeGreaterThan(
    results.length / 4,
  );
}

/** @param {unknown[]} a @param {unknown[]} b */
function sameRows(a, b) {
  return JSON.stringify(a) === JSON.stringify(b);
}

const sample = materialised(readCatalogueSource(SOURCE_DIR));
const generated = materialised(syntheticCatalogue(2000));

describe.each([
  ['the sample catalogue', 'sample', sample, 1],
  ['a generated catalogue', 'generated', generated, 2],
])('on %s', (_, name, catalogue, seed) => {
  /** @type {Database.Database} */
  let db;
  beforeAll(() => {
    db = built(name, catalogue);
  });
  afterAll(() => db.close());

  it(
    'every query gives the rows of the plain statements on folded text, in their order',
    SLOW,
    () => {
      const words = searchWords(textsOf(catalogue), { count: 150, seed, accents: true });
      expectSame(compared(db, words.slice(0, 30), plainOnFoldedText));
      indexLyricsWords(db);
      expectSame(compared(db, words, plainOnFoldedText));
    },
  );

  it(
    'every phrase in quotes gives the rows of the plain statements, before and after the words index',
    SLOW,
    () => {
      const phrases = searchPhrases(textsOf(catalogue), { count: 60, seed });
      const fresh = built(`${name}-phrases`, catalogue);
      try {
        expectSame(compared(fresh, phrases, plainOnFoldedText, phraseQueries));
        indexLyricsWords(fresh);
        expectSame(compared(fresh, phrases, plainOnFoldedText, phraseQueries));
      } finally {
        fresh.close();
      }
    },
  );

  it('after an update run of adds, replaces and deletes, the search tables are exact', SLOW, () => {
    const records = searchUpdateRecords({
      level: 1_000_000,
      songIds: catalogue.songs.map((song) => song._id),
      artistIds: catalogue.artists.map((artist) => artist._id),
    });
    db.transaction(() => {
      for (const record of records) applyRecord(db, record);
    })();
    expectSearchTablesExact(db, join(workDir, `${name}-rebuilt.db`));
    const texts = [...textsOf(catalogue), ...records.flatMap(recordTexts)];
    const words = [
      ...ORPHAN_LYRICS_WORDS,
      ...searchWords(texts, { count: 150, seed: seed + 10, accents: true }),
    ];
    expectSame(compared(db, words.slice(0, 30), plainOnFoldedText));
    indexLyricsWords(db);
    expectSame(compared(db, words, plainOnFoldedText));
  });
});

describe('on text without accents', () => {
  const unaccented = {
    ...sample,
    songs: sample.songs.map((song) => ({
      ...song,
      lohateny: song.lohateny === null ? null : withoutAccents(song.lohateny),
      hira: song.hira === null ? null : withoutAccents(song.hira),
    })),
    artists: sample.artists.map((artist) => ({
      ...artist,
      anarana: artist.anarana === null ? null : withoutAccents(artist.anarana),
    })),
  };

  it('every query gives exactly the rows of the plain statements, byte for byte', SLOW, () => {
    const db = built('unaccented', unaccented);
    try {
      const words = searchWords(textsOf(unaccented), { count: 200, seed: 3, accents: false });
      indexLyricsWords(db);
      expectSame(compared(db, words, plain));
    } finally {
      db.close();
    }
  });
});

describe('the search tables under the update statements', () => {
  it.each([
    { recursive: 'off', upkeep: 'as they go' },
    { recursive: 'on', upkeep: 'as they go' },
    { recursive: 'off', upkeep: 'at the end of the run' },
    { recursive: 'on', upkeep: 'at the end of the run' },
  ])(
    'stay exact with recursive triggers $recursive, the lyrics index kept $upkeep',
    ({ recursive, upkeep }) => {
      const setting = recursive.toUpperCase();
      const deferred = upkeep === 'at the end of the run';
      const name = `recursive-${setting}-${deferred ? 'deferred' : 'direct'}`;
      const db = built(name, materialised(syntheticCatalogue(300)));
      try {
        db.pragma(`recursive_triggers = ${setting}`);
        const records = searchUpdateRecords({
          level: 1_000_000,
          songIds: Array.from({ length: 300 }, (_, index) => index + 1),
          artistIds: Array.from({ length: 12 }, (_, index) => index + 1),
        });
        db.transaction(() => {
          if (deferred) db.exec(DEFER_TRIGRAMS);
          for (const record of records) applyRecord(db, record);
          db.prepare(
            "UPDATE android_hira SET lohateny = 'Nòvaina', _id = 9999 WHERE _id = 30",
          ).run();
          db.prepare(
            "UPDATE android_hira SET hira = 'Hira nòvaina tanteraka' WHERE _id = 31",
          ).run();
          db.prepare("UPDATE android_mpihira SET anarana = 'Ñy vaovao' WHERE _id = 7").run();
          if (deferred) db.exec(CATCH_UP_TRIGRAMS);
        })();
        expectSearchTablesExact(db, join(workDir, `${name}-rebuilt.db`));
        expect(rowsOf(db, searchStatement('', '', 'NOVAINA tanter', 0))).toEqual([
          { _id: 31, lohateny: expect.any(String), anarana: expect.any(String) },
        ]);
      } finally {
        db.close();
      }
    },
  );

  it('leave no trace of a deferred run: nothing pending, the merge setting as it was', () => {
    const db = built('deferral-ended', materialised(syntheticCatalogue(50)));
    try {
      const setting = () =>
        rowsOf(db, {
          sql: "SELECT v FROM android_hira_trigram_config WHERE k = 'deletemerge'",
          args: [],
        });
      const runs = [
        { before: [], after: [{ v: 10 }] },
        { before: [{ v: 25 }], after: [{ v: 25 }] },
      ];
      for (const { before, after } of runs) {
        for (const { v } of before) {
          db.exec(
            `INSERT INTO android_hira_trigram (android_hira_trigram, rank) VALUES ('deletemerge', ${v})`,
          );
        }
        expect(setting()).toEqual(before);
        db.transaction(() => {
          db.exec(DEFER_TRIGRAMS);
          expect(setting()).toEqual([{ v: 0 }]);
          db.prepare(DELETE_SONG).run(3);
          db.exec(CATCH_UP_TRIGRAMS);
        })();
        expect(setting()).toEqual(after);
        for (const table of ['android_hira_trigram_pending', 'android_hira_trigram_deferral']) {
          expect(rowsOf(db, { sql: `SELECT * FROM ${table}`, args: [] })).toEqual([]);
        }
      }
    } finally {
      db.close();
    }
  });
});

/**
 * One record of the update service through the statements the app's update run uses.
 * @param {Database.Database} db
 * @param {Record<string, any>} record
 */
function applyRecord(db, { srctype, updtype, srcid, details }) {
  if (updtype === 'd') {
    db.prepare(srctype === 'h' ? DELETE_SONG : DELETE_ARTIST).run(srcid);
  } else if (srctype === 'h') {
    const { id, lohateny, mpihiraid, mpandefa, uri, hira } = details;
    db.prepare(PUT_SONG).run(id, lohateny, mpihiraid, mpandefa, uri, hira);
  } else {
    db.prepare(PUT_ARTIST).run(details.id, details.anarana, details.momba);
  }
}

/** @param {Record<string, any>} record */
function recordTexts({ details }) {
  return [details.lohateny, details.hira, details.anarana].filter(
    (text) => typeof text === 'string',
  );
}

/**
 * The search tables hold exactly what folding the tables' rows afresh gives: the folded tables
 * row for row, the trigram index term for term and song for song; the songs without an artist
 * row are those the words index's count leaves out.
 * @param {Database.Database} db
 * @param {string} rebuiltPath
 */
function expectSearchTablesExact(db, rebuiltPath) {
  const orphans = db
    .prepare('SELECT _id FROM android_hira_words_orphans ORDER BY _id')
    .pluck()
    .all();
  const withoutArtist = db
    .prepare(
      `SELECT h._id FROM android_hira h
       WHERE NOT EXISTS (SELECT 1 FROM android_mpihira m WHERE m._id = h.mpihiraid) ORDER BY h._id`,
    )
    .pluck()
    .all();
  expect(orphans).toEqual(withoutArtist);
  expect(withoutArtist.length).toBeGreaterThan(0);
  rmSync(rebuiltPath, { force: true });
  const rebuilt = withFoldFunction(new Database(rebuiltPath));
  try {
    rebuilt.exec(`
      ATTACH DATABASE '${db.name.replaceAll("'", "''")}' AS changed;
      CREATE TABLE android_hira AS SELECT * FROM changed.android_hira;
      CREATE TABLE android_mpihira AS SELECT * FROM changed.android_mpihira;
      ${CREATE_SEARCH}
      ${FILL_SEARCH}
      CREATE VIRTUAL TABLE temp.fresh_terms USING fts5vocab(main, android_hira_trigram, 'instance');
      CREATE VIRTUAL TABLE temp.changed_terms USING fts5vocab(changed, android_hira_trigram, 'instance');
    `);
    /** @param {string} sql */
    const count = (sql) => rebuilt.prepare(sql).pluck().get();
    for (const table of ['android_hira_fold', 'android_mpihira_fold']) {
      expect(
        count(
          `SELECT count(*) FROM (SELECT * FROM main.${table} EXCEPT SELECT * FROM changed.${table})`,
        ),
      ).toBe(0);
      expect(
        count(
          `SELECT count(*) FROM (SELECT * FROM changed.${table} EXCEPT SELECT * FROM main.${table})`,
        ),
      ).toBe(0);
    }
    const terms = 'SELECT term, doc FROM';
    expect(count(`SELECT count(*) FROM (${terms} fresh_terms EXCEPT ${terms} changed_terms)`)).toBe(
      0,
    );
    expect(count(`SELECT count(*) FROM (${terms} changed_terms EXCEPT ${terms} fresh_terms)`)).toBe(
      0,
    );
    expect(count('SELECT count(*) FROM changed_terms')).toBeGreaterThan(1000);
  } finally {
    rebuilt.close();
  }
}
