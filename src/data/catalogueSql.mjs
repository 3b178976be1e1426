// The catalogue's schema and statements, in plain JavaScript so that the app, the catalogue
// builder, the benchmark and the test fixtures all run these very texts.
import { FOLD_FUNCTION, foldText } from '../platform/sqlite/fold.mjs';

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

/** The newest of the search objects, and the one before it (see `searchSetUp`). */
const TITLE_INDEX = 'android_hira_title_trigram';
const DEFERRAL = 'android_hira_trigram_deferral';

/** Which of the two a catalogue file holds; one argument per name. */
export const SEARCH_OBJECTS = 'SELECT name FROM sqlite_schema WHERE name IN (?, ?)';
export const SEARCH_OBJECT_NAMES = /** @type {const} */ ([TITLE_INDEX, DEFERRAL]);

/**
 * What a file whose search objects are `present` needs to be searched as this version does:
 * nothing; the title index alone (files of a version that had the rest); or everything (files
 * written before there was any search table).
 * @param {readonly string[]} present
 * @returns {string | undefined}
 */
export function searchSetUp(present) {
  if (present.includes(TITLE_INDEX)) return undefined;
  return `${CREATE_SEARCH}\n${present.includes(DEFERRAL) ? FILL_TITLE_INDEX : FILL_SEARCH}`;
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
 * Whether a search with these title and lyrics words is quick whatever the words: led by the lyrics
 * index when there are lyrics words, else by the title index, and with no lyrics word left to a
 * scan of the lyrics. The artist's words never lead.
 * @param {string} title
 * @param {string} lyrics
 */
export function searchIsIndexed(title, lyrics) {
  const lyricsWords = criterionWords(lyrics).map(foldText);
  if (lyricsWords.length > 0) return trigramQuery(lyricsWords) !== '';
  return trigramQuery(criterionWords(title).map(foldText)) !== '';
}

/**
 * One condition per word of each criterion, on the folded title, artist name and lyrics. The
 * lyrics index drives when the lyrics words give it something to look for, else the title index
 * when the title words do, else the folded titles. Either way the rows come by song id, as a
 * scan of the songs' table yields them.
 * @param {string} title
 * @param {string} artist
 * @param {string} lyrics
 * @param {number} offset
 * @returns {{ sql: string; args: (string | number)[] }}
 */
export function searchStatement(title, artist, lyrics, offset) {
  const [titleWords, artistWords, lyricsWords] = [title, artist, lyrics].map((criterion) =>
    criterionWords(criterion).map(foldText),
  );
  if (titleWords.length + artistWords.length + lyricsWords.length === 0) {
    return { sql: `${SEARCH_BEGINNING} LIMIT 20 OFFSET ?`, args: [offset] };
  }
  const lyricsTrigrams = trigramQuery(lyricsWords);
  const titleTrigrams = lyricsTrigrams === '' ? trigramQuery(titleWords) : '';
  const index =
    lyricsTrigrams !== ''
      ? { table: 'android_hira_trigram', query: lyricsTrigrams }
      : titleTrigrams !== ''
        ? { table: 'android_hira_title_trigram', query: titleTrigrams }
        : undefined;
  /** @type {(string | number)[]} */
  const args = [];
  let sql = 'SELECT h._id, h.lohateny, m.anarana FROM ';
  let conditions = ' WHERE h._id NOT NULL';
  let order;
  if (!index) {
    sql += 'android_hira_fold f';
    order = ' ORDER BY f._id';
  } else {
    sql += `${index.table} t CROSS JOIN android_hira_fold f ON f._id = t.rowid`;
    conditions = ` WHERE ${index.table} MATCH ? AND h._id NOT NULL`;
    args.push(index.query);
    order = ' ORDER BY t.rowid';
  }
  sql += ' CROSS JOIN android_mpihira m ON m._id = f.mpihiraid';
  if (artistWords.length > 0) sql += ' CROSS JOIN android_mpihira_fold a ON a._id = m._id';
  sql += ' CROSS JOIN android_hira h ON h._id = f._id';
  /** @param {string[]} words @param {string} condition */
  const addWords = (words, condition) => {
    for (const word of words) {
      conditions += condition;
      args.push(likeContaining(word));
    }
  };
  addWords(titleWords, ' AND f.lohateny LIKE ?');
  addWords(artistWords, ' AND a.anarana LIKE ?');
  addWords(lyricsWords, ` AND ${FOLD_FUNCTION}(CAST(h.hira AS TEXT)) LIKE ?`);
  args.push(offset);
  return { sql: `${sql}${conditions}${order} LIMIT 20 OFFSET ?`, args };
}
