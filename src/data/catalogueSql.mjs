// The catalogue's schema and statements, in plain JavaScript so that the app, the catalogue
// builder, the benchmark and the test fixtures all run these very texts.
import { FOLD_FUNCTION, foldText } from '../platform/sqlite/fold.mjs';
import { LYRICS_SNIPPET_FUNCTION } from '../platform/sqlite/lyricsSnippet.mjs';
import { LYRICS_WORDS_FUNCTION, wordIsIndexable } from '../platform/sqlite/lyricsWords.mjs';

/** The tables every catalogue file holds; a file without one of them is damaged. */
export const CATALOGUE_TABLES = /** @type {const} */ ([
  'android_hira',
  'android_mpihira',
  'android_virelda_upgrade',
]);

export const CREATE_TABLES = `
  CREATE TABLE android_hira (
    _id INTEGER PRIMARY KEY, lohateny TEXT, hira TEXT, mpihiraid INTEGER, mpandefa, uri
  );
  CREATE TABLE android_mpihira (_id INTEGER PRIMARY KEY, anarana TEXT, momba TEXT);
  CREATE TABLE android_virelda_upgrade (
    _id INTEGER PRIMARY KEY, srcid, srctype TEXT, updtype TEXT, daty
  );
`;

// Without it the artists-with-count query builds a temporary index on every call.
export const CREATE_INDEXES = 'CREATE INDEX android_hira_mpihiraid ON android_hira (mpihiraid);';

// What the filters and the search match, folded (platform/sqlite/fold.mjs): titles and artist names in tables
// small enough to scan in a few milliseconds, away from the lyrics that share the songs' pages;
// the folded lyrics only as a trigram index (without positions, a third of the file's size), which
// narrows a lyrics search to the songs holding every three letters of its words before the exact
// match on the folded lyrics; the folded titles as a trigram index too, which does the same for
// the title filter (a scan of every title would take a frame's time, more when the file is not in
// the system's cache). Triggers keep them all in step with any change of the songs and artists;
// an INSERT OR REPLACE overwrites them too, so they need no recursive triggers.
//
// The index takes one song at a time badly: each change out of rowid order flushes its pending
// terms into a new segment, which then gets merged (10,000 updated songs took 2 s natively). While
// a row of android_hira_trigram_deferral exists (an update run), the triggers only note the song
// in android_hira_trigram_pending, and the run ends by reindexing those songs in one statement
// per index.
// The objects are created only where missing, so that a file whose search tables lack the
// deferral gets them in place.
const TRIGRAMS_DEFERRED = 'EXISTS (SELECT 1 FROM android_hira_trigram_deferral)';

export const CREATE_SEARCH = `
  CREATE TABLE IF NOT EXISTS android_hira_fold (
    _id INTEGER PRIMARY KEY, lohateny TEXT, mpihiraid INTEGER
  );
  CREATE TABLE IF NOT EXISTS android_mpihira_fold (_id INTEGER PRIMARY KEY, anarana TEXT);
  CREATE VIRTUAL TABLE IF NOT EXISTS android_hira_trigram USING fts5(
    hira, content='', contentless_delete=1, detail=none, tokenize='trigram case_sensitive 1'
  );
  CREATE VIRTUAL TABLE IF NOT EXISTS android_hira_title_trigram USING fts5(
    lohateny, content='', contentless_delete=1, detail=none, tokenize='trigram case_sensitive 1'
  );
  CREATE TABLE IF NOT EXISTS android_hira_trigram_pending (_id INTEGER PRIMARY KEY);
  CREATE TABLE IF NOT EXISTS android_hira_trigram_deferral (deletemerge INTEGER);
  DROP TRIGGER IF EXISTS android_hira_fold_insert;
  CREATE TRIGGER android_hira_fold_insert AFTER INSERT ON android_hira BEGIN
    INSERT OR REPLACE INTO android_hira_fold (_id, lohateny, mpihiraid)
      VALUES (new._id, ${FOLD_FUNCTION}(CAST(new.lohateny AS TEXT)), new.mpihiraid);
    INSERT OR REPLACE INTO android_hira_trigram (rowid, hira)
      SELECT new._id, ${FOLD_FUNCTION}(CAST(new.hira AS TEXT)) WHERE NOT ${TRIGRAMS_DEFERRED};
    INSERT OR REPLACE INTO android_hira_title_trigram (rowid, lohateny)
      SELECT new._id, ${FOLD_FUNCTION}(CAST(new.lohateny AS TEXT)) WHERE NOT ${TRIGRAMS_DEFERRED};
    INSERT OR IGNORE INTO android_hira_trigram_pending (_id)
      SELECT new._id WHERE ${TRIGRAMS_DEFERRED};
  END;
  DROP TRIGGER IF EXISTS android_hira_fold_update;
  CREATE TRIGGER android_hira_fold_update AFTER UPDATE ON android_hira BEGIN
    DELETE FROM android_hira_fold WHERE _id = old._id;
    DELETE FROM android_hira_trigram WHERE rowid = old._id AND NOT ${TRIGRAMS_DEFERRED};
    DELETE FROM android_hira_title_trigram WHERE rowid = old._id AND NOT ${TRIGRAMS_DEFERRED};
    INSERT OR REPLACE INTO android_hira_fold (_id, lohateny, mpihiraid)
      VALUES (new._id, ${FOLD_FUNCTION}(CAST(new.lohateny AS TEXT)), new.mpihiraid);
    INSERT OR REPLACE INTO android_hira_trigram (rowid, hira)
      SELECT new._id, ${FOLD_FUNCTION}(CAST(new.hira AS TEXT)) WHERE NOT ${TRIGRAMS_DEFERRED};
    INSERT OR REPLACE INTO android_hira_title_trigram (rowid, lohateny)
      SELECT new._id, ${FOLD_FUNCTION}(CAST(new.lohateny AS TEXT)) WHERE NOT ${TRIGRAMS_DEFERRED};
    INSERT OR IGNORE INTO android_hira_trigram_pending (_id)
      SELECT old._id WHERE ${TRIGRAMS_DEFERRED} UNION SELECT new._id WHERE ${TRIGRAMS_DEFERRED};
  END;
  DROP TRIGGER IF EXISTS android_hira_fold_delete;
  CREATE TRIGGER android_hira_fold_delete AFTER DELETE ON android_hira BEGIN
    DELETE FROM android_hira_fold WHERE _id = old._id;
    DELETE FROM android_hira_trigram WHERE rowid = old._id AND NOT ${TRIGRAMS_DEFERRED};
    DELETE FROM android_hira_title_trigram WHERE rowid = old._id AND NOT ${TRIGRAMS_DEFERRED};
    INSERT OR IGNORE INTO android_hira_trigram_pending (_id)
      SELECT old._id WHERE ${TRIGRAMS_DEFERRED};
  END;
  DROP TRIGGER IF EXISTS android_mpihira_fold_insert;
  CREATE TRIGGER android_mpihira_fold_insert AFTER INSERT ON android_mpihira BEGIN
    INSERT OR REPLACE INTO android_mpihira_fold (_id, anarana)
      VALUES (new._id, ${FOLD_FUNCTION}(CAST(new.anarana AS TEXT)));
  END;
  DROP TRIGGER IF EXISTS android_mpihira_fold_update;
  CREATE TRIGGER android_mpihira_fold_update AFTER UPDATE ON android_mpihira BEGIN
    DELETE FROM android_mpihira_fold WHERE _id = old._id;
    INSERT OR REPLACE INTO android_mpihira_fold (_id, anarana)
      VALUES (new._id, ${FOLD_FUNCTION}(CAST(new.anarana AS TEXT)));
  END;
  DROP TRIGGER IF EXISTS android_mpihira_fold_delete;
  CREATE TRIGGER android_mpihira_fold_delete AFTER DELETE ON android_mpihira BEGIN
    DELETE FROM android_mpihira_fold WHERE _id = old._id;
  END;
`;

// FTS5's own default for deletemerge, for an index that has no setting of its own.
const DEFAULT_DELETEMERGE = 10;

/**
 * Starts deferring the indexes' upkeep, inside the transaction of an update run. The run also
 * keeps the indexes from rewriting a segment whose rows it deletes (the shipped indexes are one
 * segment of every song, so replacing a tenth of them would rewrite it whole): the deleted rows
 * stay hidden by their tombstones, and the setting is put back at the end (the titles' index
 * never has one of its own).
 */
export const DEFER_TRIGRAMS = `
  INSERT INTO android_hira_trigram_deferral (deletemerge)
    SELECT coalesce(
      (SELECT v FROM android_hira_trigram_config WHERE k = 'deletemerge'), ${DEFAULT_DELETEMERGE}
    );
  INSERT INTO android_hira_trigram (android_hira_trigram, rank) VALUES ('deletemerge', 0);
  INSERT INTO android_hira_title_trigram (android_hira_title_trigram, rank)
    VALUES ('deletemerge', 0);
`;

/**
 * Ends the deferral in the same transaction: the noted songs leave the index and those still
 * there come back in rowid order, which the index takes as one run of terms.
 */
export const CATCH_UP_TRIGRAMS = `
  DELETE FROM android_hira_trigram WHERE rowid IN (SELECT _id FROM android_hira_trigram_pending);
  DELETE FROM android_hira_title_trigram
    WHERE rowid IN (SELECT _id FROM android_hira_trigram_pending);
  INSERT INTO android_hira_trigram (rowid, hira)
    SELECT h._id, ${FOLD_FUNCTION}(CAST(h.hira AS TEXT))
    FROM android_hira_trigram_pending p CROSS JOIN android_hira h ON h._id = p._id
    ORDER BY p._id;
  INSERT INTO android_hira_title_trigram (rowid, lohateny)
    SELECT h._id, ${FOLD_FUNCTION}(CAST(h.lohateny AS TEXT))
    FROM android_hira_trigram_pending p CROSS JOIN android_hira h ON h._id = p._id
    ORDER BY p._id;
  DELETE FROM android_hira_trigram_pending;
  INSERT INTO android_hira_trigram (android_hira_trigram, rank)
    SELECT 'deletemerge', deletemerge FROM android_hira_trigram_deferral;
  INSERT INTO android_hira_title_trigram (android_hira_title_trigram, rank)
    VALUES ('deletemerge', ${DEFAULT_DELETEMERGE});
  DELETE FROM android_hira_trigram_deferral;
`;

/** The newest of the shipped search objects, and the one before it (see `searchSetUp`). */
const TITLE_INDEX = 'android_hira_title_trigram';
const DEFERRAL = 'android_hira_trigram_deferral';

// The lyrics' words index (platform/sqlite/lyricsWords.mjs) is not shipped, which would grow the
// file by a tenth: the device makes it, a few songs at a time in the background
// (`INDEX_LYRICS_WORDS_STEP`), sweeping the songs by id from a mark and then taking those the
// triggers put on a backlog as they change. While the sweep or the backlog is not done the
// searches do without the index, so they stay exact throughout.
const WORDS_INDEX = 'android_hira_words';
const WORDS_VOCABULARY = 'android_hira_words_vocabulary';
const WORDS_BACKLOG = 'android_hira_words_backlog';
const WORDS_SWEEP = 'android_hira_words_sweep';
// The songs without an artist row, which no search finds, kept by triggers so that a count of
// the words index's songs can leave them out without reading every song's artist.
const WORDS_ORPHANS = 'android_hira_words_orphans';
const HAS_NO_ARTIST = (/** @type {string} */ song) =>
  `NOT EXISTS (SELECT 1 FROM android_mpihira m WHERE m._id = ${song}.mpihiraid)`;

const CREATE_LYRICS_WORDS = `
  CREATE TABLE IF NOT EXISTS ${WORDS_VOCABULARY} (token TEXT PRIMARY KEY) WITHOUT ROWID;
  CREATE VIRTUAL TABLE IF NOT EXISTS ${WORDS_INDEX} USING fts5(
    terms, content='', contentless_delete=1, detail=none, tokenize='ascii'
  );
  CREATE TABLE IF NOT EXISTS ${WORDS_BACKLOG} (_id INTEGER PRIMARY KEY);
  DROP TRIGGER IF EXISTS android_hira_words_insert;
  CREATE TRIGGER android_hira_words_insert AFTER INSERT ON android_hira BEGIN
    INSERT OR IGNORE INTO ${WORDS_BACKLOG} (_id) VALUES (new._id);
  END;
  DROP TRIGGER IF EXISTS android_hira_words_update;
  CREATE TRIGGER android_hira_words_update AFTER UPDATE ON android_hira BEGIN
    INSERT OR IGNORE INTO ${WORDS_BACKLOG} (_id) VALUES (old._id), (new._id);
  END;
  DROP TRIGGER IF EXISTS android_hira_words_delete;
  CREATE TRIGGER android_hira_words_delete AFTER DELETE ON android_hira BEGIN
    INSERT OR IGNORE INTO ${WORDS_BACKLOG} (_id) VALUES (old._id);
  END;
  CREATE TABLE IF NOT EXISTS ${WORDS_SWEEP} (next INTEGER);
  INSERT INTO ${WORDS_SWEEP} (next) VALUES (-9223372036854775808);
`;

// An INSERT OR REPLACE of a song fires only its insert trigger: the song may have been an
// orphan before, so the trigger forgets it first. Files of the version before this trigger keep
// their old one and stale rows: they get the triggers again and the table recomputed.
const ORPHANS_PUT = 'android_hira_orphans_put';
const CREATE_ORPHANS = `
  CREATE TABLE IF NOT EXISTS ${WORDS_ORPHANS} (_id INTEGER PRIMARY KEY);
  DROP TRIGGER IF EXISTS android_hira_orphans_insert;
  DROP TRIGGER IF EXISTS ${ORPHANS_PUT};
  CREATE TRIGGER ${ORPHANS_PUT} AFTER INSERT ON android_hira BEGIN
    DELETE FROM ${WORDS_ORPHANS} WHERE _id = new._id;
    INSERT OR IGNORE INTO ${WORDS_ORPHANS} (_id) SELECT new._id WHERE ${HAS_NO_ARTIST('new')};
  END;
  DROP TRIGGER IF EXISTS android_hira_orphans_update;
  CREATE TRIGGER android_hira_orphans_update AFTER UPDATE ON android_hira BEGIN
    DELETE FROM ${WORDS_ORPHANS} WHERE _id = old._id;
    INSERT OR IGNORE INTO ${WORDS_ORPHANS} (_id) SELECT new._id WHERE ${HAS_NO_ARTIST('new')};
  END;
  DROP TRIGGER IF EXISTS android_hira_orphans_delete;
  CREATE TRIGGER android_hira_orphans_delete AFTER DELETE ON android_hira BEGIN
    DELETE FROM ${WORDS_ORPHANS} WHERE _id = old._id;
  END;
  DROP TRIGGER IF EXISTS android_mpihira_orphans_insert;
  CREATE TRIGGER android_mpihira_orphans_insert AFTER INSERT ON android_mpihira BEGIN
    DELETE FROM ${WORDS_ORPHANS}
      WHERE _id IN (SELECT _id FROM android_hira WHERE mpihiraid = new._id);
  END;
  DROP TRIGGER IF EXISTS android_mpihira_orphans_update;
  CREATE TRIGGER android_mpihira_orphans_update AFTER UPDATE ON android_mpihira BEGIN
    INSERT OR IGNORE INTO ${WORDS_ORPHANS} (_id)
      SELECT h._id FROM android_hira h WHERE h.mpihiraid = old._id AND ${HAS_NO_ARTIST('h')};
    DELETE FROM ${WORDS_ORPHANS}
      WHERE _id IN (SELECT _id FROM android_hira WHERE mpihiraid = new._id);
  END;
  DROP TRIGGER IF EXISTS android_mpihira_orphans_delete;
  CREATE TRIGGER android_mpihira_orphans_delete AFTER DELETE ON android_mpihira BEGIN
    INSERT OR IGNORE INTO ${WORDS_ORPHANS} (_id)
      SELECT h._id FROM android_hira h WHERE h.mpihiraid = old._id AND ${HAS_NO_ARTIST('h')};
  END;
  DELETE FROM ${WORDS_ORPHANS};
  INSERT INTO ${WORDS_ORPHANS} (_id) SELECT h._id FROM android_hira h WHERE ${HAS_NO_ARTIST('h')};
`;

// A step of about 10 ms in the browser at most: a query asked for meanwhile waits no longer.
const WORDS_STEP_SONGS = 20;
const BACKLOG_STEP = `SELECT _id FROM ${WORDS_BACKLOG} ORDER BY _id LIMIT ${WORDS_STEP_SONGS}`;
const SWEEP_STEP = `SELECT _id FROM android_hira WHERE _id >= (SELECT next FROM ${WORDS_SWEEP})
  ORDER BY _id LIMIT ${WORDS_STEP_SONGS}`;
const STEP_SONGS = `SELECT _id FROM (${BACKLOG_STEP}) UNION SELECT _id FROM (${SWEEP_STEP})`;

/**
 * Indexes the next songs of the sweep and of the backlog (a deleted one leaves the index), in
 * one transaction. Each index entry is its song's runs, each written as the hexadecimal of its
 * bytes, a term any tokenizer keeps whole.
 */
export const INDEX_LYRICS_WORDS_STEP = `
  DELETE FROM ${WORDS_INDEX} WHERE rowid IN (${STEP_SONGS});
  INSERT OR IGNORE INTO ${WORDS_VOCABULARY} (token)
    SELECT r.value FROM (${STEP_SONGS}) b
    CROSS JOIN android_hira h ON h._id = b._id
    CROSS JOIN json_each(${LYRICS_WORDS_FUNCTION}(CAST(h.hira AS TEXT))) r;
  INSERT INTO ${WORDS_INDEX} (rowid, terms)
    SELECT h._id, (
      SELECT group_concat(hex(r.value), ' ')
      FROM json_each(${LYRICS_WORDS_FUNCTION}(CAST(h.hira AS TEXT))) r
    )
    FROM (${STEP_SONGS}) b CROSS JOIN android_hira h ON h._id = b._id;
  DELETE FROM ${WORDS_BACKLOG} WHERE _id IN (${BACKLOG_STEP});
  UPDATE ${WORDS_SWEEP} SET next = (SELECT max(_id) + 1 FROM (${SWEEP_STEP}));
  DELETE FROM ${WORDS_SWEEP} WHERE next IS NULL;
`;

const WORDS_PENDING = `(EXISTS (SELECT 1 FROM ${WORDS_BACKLOG}) OR EXISTS (SELECT 1 FROM ${WORDS_SWEEP}))`;

/** Whether songs still wait to be indexed: one row, `pending` 1 or 0. */
export const LYRICS_WORDS_PENDING = `SELECT ${WORDS_PENDING} AS pending`;

/** Which of these a catalogue file holds; one argument per name. */
export const SEARCH_OBJECTS = 'SELECT name FROM sqlite_schema WHERE name IN (?, ?, ?, ?)';
export const SEARCH_OBJECT_NAMES = /** @type {const} */ ([
  TITLE_INDEX,
  DEFERRAL,
  WORDS_INDEX,
  ORPHANS_PUT,
]);

/**
 * What a file whose search objects are `present` needs to be searched as this version does: the
 * shipped search objects it lacks, the title index alone (files of a version that had the rest)
 * or everything (files written before there was any search table); then the lyrics' words index,
 * which the device makes.
 * @param {readonly string[]} present
 * @returns {string | undefined}
 */
export function searchSetUp(present) {
  const steps = [];
  if (!present.includes(TITLE_INDEX)) {
    steps.push(CREATE_SEARCH, present.includes(DEFERRAL) ? FILL_TITLE_INDEX : FILL_SEARCH);
  }
  if (!present.includes(WORDS_INDEX)) steps.push(CREATE_LYRICS_WORDS);
  if (!present.includes(ORPHANS_PUT)) steps.push(CREATE_ORPHANS);
  return steps.length > 0 ? steps.join('\n') : undefined;
}

const FILL_TITLE_INDEX = `
  INSERT OR REPLACE INTO android_hira_title_trigram (rowid, lohateny)
    SELECT _id, ${FOLD_FUNCTION}(CAST(lohateny AS TEXT)) FROM android_hira
    WHERE typeof(_id) = 'integer';
  INSERT INTO android_hira_title_trigram (android_hira_title_trigram) VALUES ('optimize');
`;

/**
 * Folds the rows already in the tables (a row whose id is no integer cannot be shown, and is left
 * out), then merges the index into one segment.
 */
export const FILL_SEARCH = `
  INSERT OR REPLACE INTO android_hira_fold (_id, lohateny, mpihiraid)
    SELECT _id, ${FOLD_FUNCTION}(CAST(lohateny AS TEXT)), mpihiraid FROM android_hira
    WHERE typeof(_id) = 'integer';
  INSERT OR REPLACE INTO android_mpihira_fold (_id, anarana)
    SELECT _id, ${FOLD_FUNCTION}(CAST(anarana AS TEXT)) FROM android_mpihira
    WHERE typeof(_id) = 'integer';
  INSERT OR REPLACE INTO android_hira_trigram (rowid, hira)
    SELECT _id, ${FOLD_FUNCTION}(CAST(hira AS TEXT)) FROM android_hira
    WHERE typeof(_id) = 'integer';
  INSERT INTO android_hira_trigram (android_hira_trigram) VALUES ('optimize');
  ${FILL_TITLE_INDEX}
`;

export const SONGS_BY_TITLE = `
  SELECT h._id, h.lohateny, m.anarana
  FROM android_hira h
  JOIN android_mpihira m ON h.mpihiraid = m._id
  WHERE h.lohateny LIKE ?
  ORDER BY h._id DESC
  LIMIT 20 OFFSET ?`;

export const ARTISTS_WITH_SONG_COUNT = `
  SELECT m._id, m.anarana, COUNT(h._id) AS hiraCount
  FROM android_mpihira m
  LEFT JOIN android_hira h ON m._id = h.mpihiraid
  WHERE m.anarana LIKE ?
  GROUP BY m._id, m.anarana
  ORDER BY m.anarana
  LIMIT 20 OFFSET ?`;

export const SONG_BY_ID = `
  SELECT h._id, h.lohateny, h.hira, m.anarana, m._id as mpihiraId
  FROM android_hira h
  JOIN android_mpihira m ON h.mpihiraid = m._id
  WHERE h._id = ?`;

export const SONGS_OF_ARTIST = `
  SELECT h._id, h.lohateny, m.anarana
  FROM android_hira h
  JOIN android_mpihira m ON h.mpihiraid = m._id
  WHERE h.mpihiraid = ?
  ORDER BY h.lohateny`;

export const LAST_UPGRADE = 'SELECT * FROM android_virelda_upgrade ORDER BY _id DESC LIMIT 1';

/** The greatest logged id that can be a level, for a log whose newest row's id cannot. */
export const GREATEST_LEVEL =
  'SELECT MAX(_id) AS level FROM android_virelda_upgrade WHERE _id BETWEEN 1 AND 9007199254740991';

/** Which of the catalogue's tables a file holds; one argument per name. */
export const PRESENT_TABLES = `SELECT name FROM sqlite_schema WHERE type = 'table' AND name IN (${CATALOGUE_TABLES.map(() => '?').join(', ')})`;

export const SEARCH_BEGINNING =
  'SELECT h._id, h.lohateny, m.anarana FROM android_hira h JOIN android_mpihira m ON h.mpihiraid = m._id WHERE h._id NOT NULL';

// The same statements on the folded titles and names: the folded table drives (a scan of it
// costs a few milliseconds where one of the songs' table reads the whole file), the songs' rows
// are read only for the rows that match.
const SONGS_BY_FOLDED_TITLE = `
  SELECT h._id, h.lohateny, m.anarana
  FROM android_hira_fold f
  CROSS JOIN android_hira h ON h._id = f._id
  JOIN android_mpihira m ON h.mpihiraid = m._id
  WHERE f.lohateny LIKE ?
  ORDER BY f._id DESC
  LIMIT 20 OFFSET ?`;

// A filter with three letters in a row asks the title index first, newest song first, and checks
// only the titles it names.
const SONGS_BY_TITLE_INDEX = `
  SELECT h._id, h.lohateny, m.anarana
  FROM android_hira_title_trigram t
  CROSS JOIN android_hira_fold f ON f._id = t.rowid
  CROSS JOIN android_hira h ON h._id = f._id
  JOIN android_mpihira m ON h.mpihiraid = m._id
  WHERE android_hira_title_trigram MATCH ? AND f.lohateny LIKE ?
  ORDER BY t.rowid DESC
  LIMIT 20 OFFSET ?`;

const ARTISTS_BY_FOLDED_NAME = `
  SELECT m._id, m.anarana, COUNT(h._id) AS hiraCount
  FROM android_mpihira m
  JOIN android_mpihira_fold f ON f._id = m._id
  LEFT JOIN android_hira h ON m._id = h.mpihiraid
  WHERE f.anarana LIKE ?
  GROUP BY m._id, m.anarana
  ORDER BY m.anarana
  LIMIT 20 OFFSET ?`;

/**
 * The text filters keep the LIKE meaning of any "%" or "_" typed into them.
 * @param {string} filter
 */
export function likeContaining(filter) {
  return `%${filter}%`;
}

/**
 * An empty filter matches every text that is there, folded or not, and reads no folded table.
 * @param {string} filter
 * @param {number} offset
 * @returns {{ sql: string; args: (string | number)[] }}
 */
export function songsByTitleStatement(filter, offset) {
  if (filter === '') return { sql: SONGS_BY_TITLE, args: [likeContaining(filter), offset] };
  const folded = foldText(filter);
  const trigrams = trigramQuery([folded]);
  if (trigrams === '') {
    return { sql: SONGS_BY_FOLDED_TITLE, args: [likeContaining(folded), offset] };
  }
  return { sql: SONGS_BY_TITLE_INDEX, args: [trigrams, likeContaining(folded), offset] };
}

/**
 * @param {string} filter
 * @param {number} offset
 * @returns {{ sql: string; args: (string | number)[] }}
 */
export function artistsStatement(filter, offset) {
  if (filter === '')
    return { sql: ARTISTS_WITH_SONG_COUNT, args: [likeContaining(filter), offset] };
  return { sql: ARTISTS_BY_FOLDED_NAME, args: [likeContaining(foldText(filter)), offset] };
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

/**
 * Whether the lyrics' words index answers for every one of these folded lyrics words.
 * @param {readonly string[]} foldedWords
 */
function wordsIndexAnswers(foldedWords) {
  return foldedWords.length > 0 && foldedWords.every(wordIsIndexable);
}

/**
 * Whether a search with these title and lyrics words is quick whatever the words: led by the lyrics
 * index when there are lyrics words, else by the title index, and with no lyrics word left to a
 * scan of the lyrics. The artist's words never lead, nor does the words index, which a device
 * may still be making.
 * @param {string} title
 * @param {string} lyrics
 */
export function searchIsIndexed(title, lyrics) {
  const lyricsWords = criterionWords(lyrics).map(foldText);
  if (lyricsWords.length > 0) return trigramQuery(lyricsWords) !== '';
  return trigramQuery(criterionWords(title).map(foldText)) !== '';
}

// A word held by more runs than this (a letter or two that most runs hold) is left to the other
// indexes, which find its first songs at once, rather than asked of the words index as one
// alternative per run.
const MOST_RUNS_PER_WORD = 256;

/**
 * The words index's query for one folded word: every run that holds it, any of them; a term no
 * run is written as when none does.
 */
const RUNS_HOLDING = `(SELECT coalesce(group_concat('"' || hex(token) || '"', ' OR '), '"x"')
  FROM ${WORDS_VOCABULARY} WHERE instr(token, ?) > 0)`;

/** @param {number} words */
const wordsQuery = (words) =>
  Array.from({ length: words }, () => `'(' || ${RUNS_HOLDING} || ')'`).join(` || ' AND ' || `);

/**
 * Whether the words index answers now: no song waits for it and no word is in too many runs. One
 * argument per word.
 * @param {number} words
 */
const wordsIndexReady = (words) =>
  `(NOT ${WORDS_PENDING}` +
  ` AND (SELECT count(*) FROM (SELECT 1 FROM ${WORDS_VOCABULARY} WHERE instr(token, ?) > 0 LIMIT ${MOST_RUNS_PER_WORD + 1})) <= ${MOST_RUNS_PER_WORD}`.repeat(
    words,
  ) +
  ')';

/**
 * @typedef {{ sql: string; args: (string | number)[] }} Statement
 * @typedef {{ titleWords: string[]; artistWords: string[]; lyricsWords: string[] }} FoldedCriteria
 * @typedef {{ from: string; conditions: string; args: (string | number)[]; order: string; id: string }} Search
 */

/**
 * @param {string} title
 * @param {string} artist
 * @param {string} lyrics
 * @returns {FoldedCriteria}
 */
function foldedCriteria(title, artist, lyrics) {
  const [titleWords, artistWords, lyricsWords] = [title, artist, lyrics].map((criterion) =>
    criterionWords(criterion).map(foldText),
  );
  return { titleWords, artistWords, lyricsWords };
}

/**
 * The joins after the driving table `f` (or the index that drives it) and the conditions on the
 * folded titles and names. The artists whose names hold the artist's words are found once, as a
 * set of ids that each candidate's artist id is looked up in before its artist's row is read:
 * reading every candidate's artist and folded name took a quarter of a combined count's time.
 * @param {FoldedCriteria} criteria
 * @param {{ from: string; conditions: string; args: (string | number)[] }} driver
 * @param {boolean} withSongs whether the songs' own rows are read
 */
function joined({ titleWords, artistWords }, driver, withSongs) {
  let { from, conditions } = driver;
  const args = [...driver.args];
  from += ' CROSS JOIN android_mpihira m ON m._id = f.mpihiraid';
  if (withSongs) from += ' CROSS JOIN android_hira h ON h._id = f._id';
  for (const word of titleWords) {
    conditions += ' AND f.lohateny LIKE ?';
    args.push(likeContaining(word));
  }
  if (artistWords.length > 0) {
    const names = artistWords.map(() => 'anarana LIKE ?').join(' AND ');
    conditions += ` AND f.mpihiraid IN (SELECT _id FROM android_mpihira_fold WHERE ${names})`;
    args.push(...artistWords.map(likeContaining));
  }
  return { from, conditions, args };
}

/**
 * Whether lyrics that hold this folded LIKE word as they stand hold it folded too: so for a word
 * of ASCII characters without "_", as folding keeps every ASCII character, lowered, beside its
 * neighbours (a "_" may stand for a lone accent, which folding drops).
 * @param {string} foldedWord
 */
const foundUnfolded = (foldedWord) =>
  /^[\x00-\x7f]*$/.test(foldedWord) && !foldedWord.includes('_');

/**
 * What leads a search without the words index: the lyrics' trigram index when the lyrics words
 * give it something to look for, else the title index when the title words do, else a scan of
 * the folded titles; `titleFirst` puts the title index first, as a count does (a title word is
 * in fewer songs than the same word in lyrics, and a count reads every song that the lead finds).
 * @param {FoldedCriteria} criteria
 * @param {boolean} titleFirst
 */
function leadingIndex({ titleWords, lyricsWords }, titleFirst) {
  const lyricsIndex = { table: 'android_hira_trigram', query: trigramQuery(lyricsWords) };
  const titleIndex = { table: 'android_hira_title_trigram', query: trigramQuery(titleWords) };
  const order = titleFirst ? [titleIndex, lyricsIndex] : [lyricsIndex, titleIndex];
  return order.find((index) => index.query !== '');
}

/**
 * The search without the words index: one condition per word of each criterion, on the folded
 * title, artist name and lyrics. Either way the rows come by song id, as a scan of the songs'
 * table yields them.
 * @param {FoldedCriteria} criteria
 * @param {boolean} titleFirst
 * @returns {Search}
 */
function scanningSearch(criteria, titleFirst) {
  const index = leadingIndex(criteria, titleFirst);
  const lead = index
    ? {
        from: `${index.table} t CROSS JOIN android_hira_fold f ON f._id = t.rowid`,
        conditions: ` WHERE ${index.table} MATCH ?`,
        args: [index.query],
        id: 't.rowid',
      }
    : { from: 'android_hira_fold f', conditions: ' WHERE 1', args: [], id: 'f._id' };
  const search = joined(criteria, lead, true);
  search.conditions += ' AND h._id NOT NULL';
  // LIKE on the lyrics as they stand finds most matching songs without the fold, which took half
  // of a combined count's time.
  for (const word of criteria.lyricsWords) {
    const folded = `${FOLD_FUNCTION}(CAST(h.hira AS TEXT)) LIKE ?`;
    const pattern = likeContaining(word);
    if (foundUnfolded(word)) {
      search.conditions += ` AND (CAST(h.hira AS TEXT) LIKE ? OR ${folded})`;
      search.args.push(pattern, pattern);
    } else {
      search.conditions += ` AND ${folded}`;
      search.args.push(pattern);
    }
  }
  return { ...search, id: lead.id, order: lead.id };
}

const WORDS_MATCH = (/** @type {number} */ words) =>
  `${WORDS_INDEX} MATCH (SELECT ${wordsQuery(words)})`;

/**
 * The search led by the words index, which answers for the lyrics words on its own.
 * @param {FoldedCriteria} criteria
 * @param {boolean} withSongs
 * @returns {Search}
 */
function wordsIndexSearch(criteria, withSongs) {
  const { lyricsWords } = criteria;
  const lead = {
    from: `${WORDS_INDEX} w CROSS JOIN android_hira_fold f ON f._id = w.rowid`,
    conditions: ` WHERE ${WORDS_MATCH(lyricsWords.length)}`,
    args: lyricsWords,
  };
  return { ...joined(criteria, lead, withSongs), id: 'w.rowid', order: 'w.rowid' };
}

/**
 * Whether the words index is worth asking: for lyrics words of one or two letters, which the
 * trigram index cannot look for (a longer word is found there at once).
 * @param {string[]} lyricsWords
 */
const wordsIndexLeads = (lyricsWords) =>
  wordsIndexAnswers(lyricsWords) && trigramQuery(lyricsWords) === '';

/**
 * A page of a search that runs only while the words index answers for `lyricsWords` (`ready`),
 * or only while it does not: its LIMIT is 0 otherwise, which SQLite tests before it reads
 * anything.
 * @param {Search} search
 * @param {string[]} lyricsWords
 * @param {boolean} ready
 * @param {number} offset
 * @returns {Statement}
 */
function gatedPage({ id, from, conditions, args, order }, lyricsWords, ready, offset) {
  const [yes, no] = ready ? [20, 0] : [0, 20];
  const limit = `CASE WHEN ${wordsIndexReady(lyricsWords.length)} THEN ${yes} ELSE ${no} END`;
  return {
    sql: `SELECT * FROM (SELECT ${id} AS _id, h.lohateny, m.anarana FROM ${from}${conditions} ORDER BY ${order} LIMIT ${limit} OFFSET ?)`,
    args: [...args, ...lyricsWords, offset],
  };
}

/**
 * The search's page of 20 rows at `offset`, by song id. When the words index leads, the
 * statement holds the search with it and the one without, of which only one reads anything.
 * @param {string} title
 * @param {string} artist
 * @param {string} lyrics
 * @param {number} offset
 * @returns {Statement}
 */
export function searchStatement(title, artist, lyrics, offset) {
  const criteria = foldedCriteria(title, artist, lyrics);
  const { titleWords, artistWords, lyricsWords } = criteria;
  if (titleWords.length + artistWords.length + lyricsWords.length === 0) {
    return { sql: `${SEARCH_BEGINNING} LIMIT 20 OFFSET ?`, args: [offset] };
  }
  if (!wordsIndexLeads(lyricsWords)) {
    const { id, from, conditions, args, order } = scanningSearch(criteria, false);
    return {
      sql: `SELECT ${id} AS _id, h.lohateny, m.anarana FROM ${from}${conditions} ORDER BY ${order} LIMIT 20 OFFSET ?`,
      args: [...args, offset],
    };
  }
  const withIndex = gatedPage(wordsIndexSearch(criteria, true), lyricsWords, true, offset);
  const without = gatedPage(scanningSearch(criteria, false), lyricsWords, false, offset);
  return {
    sql: `${withIndex.sql} UNION ALL ${without.sql}`,
    args: [...withIndex.args, ...without.args],
  };
}

const COUNT_ALL = `SELECT count(*) AS matches FROM android_hira h
  JOIN android_mpihira m ON h.mpihiraid = m._id WHERE h._id NOT NULL`;

/**
 * Songs by id, both ends included: a count in parts counts one range at a time.
 * @typedef {{ from: number; to: number }} IdRange
 */

/**
 * The search limited to the songs of `range`, when there is one.
 * @param {Search} search
 * @param {IdRange | undefined} range
 * @returns {Search}
 */
function within(search, range) {
  if (!range) return search;
  return {
    ...search,
    conditions: `${search.conditions} AND ${search.id} BETWEEN ? AND ?`,
    args: [...search.args, range.from, range.to],
  };
}

/** @param {Search} search */
const countOf = ({ from, conditions }) => `(SELECT count(*) FROM ${from}${conditions})`;

/**
 * The count of the words index's songs for lyrics words alone, less the songs it holds that have
 * no artist row; the plus keeps SQLite from looking up each of the index's songs among those,
 * which are few (most often none).
 * @param {string[]} lyricsWords
 * @param {IdRange | undefined} range
 */
function wordsIndexCount(lyricsWords, range) {
  const match = WORDS_MATCH(lyricsWords.length);
  const [inRange, rangeArgs] = range
    ? [' AND rowid BETWEEN ? AND ?', [range.from, range.to]]
    : ['', []];
  return {
    sql: `((SELECT count(*) FROM ${WORDS_INDEX} WHERE ${match}${inRange})
      - (SELECT count(*) FROM ${WORDS_ORPHANS} o
          WHERE +o._id IN (SELECT rowid FROM ${WORDS_INDEX} WHERE ${match}${inRange})))`,
    args: [...lyricsWords, ...rangeArgs, ...lyricsWords, ...rangeArgs],
  };
}

/**
 * How many songs the search finds: one row, `matches`; among the songs of `range` only, when it
 * is given. Lyrics words alone are counted in the words index; with a title or artist criterion,
 * the words index counts only words it leads for.
 * @param {string} title
 * @param {string} artist
 * @param {string} lyrics
 * @param {IdRange} [range]
 * @returns {Statement}
 */
export function searchCountStatement(title, artist, lyrics, range) {
  const criteria = foldedCriteria(title, artist, lyrics);
  const { titleWords, artistWords, lyricsWords } = criteria;
  if (titleWords.length + artistWords.length + lyricsWords.length === 0) {
    return range
      ? { sql: `${COUNT_ALL} AND h._id BETWEEN ? AND ?`, args: [range.from, range.to] }
      : { sql: COUNT_ALL, args: [] };
  }
  const without = within(scanningSearch(criteria, true), range);
  const lyricsAlone = titleWords.length + artistWords.length === 0;
  if (lyricsAlone ? !wordsIndexAnswers(lyricsWords) : !wordsIndexLeads(lyricsWords)) {
    return { sql: `SELECT ${countOf(without)} AS matches`, args: without.args };
  }
  const withIndex = lyricsAlone
    ? wordsIndexCount(lyricsWords, range)
    : (() => {
        const search = within(wordsIndexSearch(criteria, false), range);
        return { sql: countOf(search), args: search.args };
      })();
  return {
    sql: `SELECT CASE WHEN ${wordsIndexReady(lyricsWords.length)} THEN ${withIndex.sql} ELSE ${countOf(without)} END AS matches`,
    args: [...lyricsWords, ...withIndex.args, ...without.args],
  };
}

/** The lowest and the highest song id: one row, `first` and `last`, NULL in an empty catalogue. */
export const SONG_ID_SPAN =
  'SELECT (SELECT min(_id) FROM android_hira) AS first, (SELECT max(_id) FROM android_hira) AS last';

/**
 * Each song's snippet of its lyrics around the search's words (platform/sqlite/lyricsSnippet.mjs):
 * rows of `_id` and `snippet` (JSON, or NULL when the words match only the markup), for the ids
 * given; arguments: the lyrics words as typed, then the ids, each as a JSON array.
 */
export const LYRICS_SNIPPETS = `
  SELECT _id, ${LYRICS_SNIPPET_FUNCTION}(CAST(hira AS TEXT), ?) AS snippet
  FROM android_hira WHERE _id IN (SELECT value FROM json_each(?))`;
