// The catalogue's schema and statements, in plain JavaScript so that the app, the catalogue
// builder, the benchmark and the test fixtures all run these very texts.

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

/** Which of the catalogue's tables a file holds; one argument per name. */
export const PRESENT_TABLES = `SELECT name FROM sqlite_schema WHERE type = 'table' AND name IN (${CATALOGUE_TABLES.map(() => '?').join(', ')})`;

const SEARCH_BEGINNING =
  'SELECT h._id, h.lohateny, m.anarana FROM android_hira h JOIN android_mpihira m ON h.mpihiraid = m._id WHERE h._id NOT NULL';

/**
 * The text filters keep the LIKE meaning of any "%" or "_" typed into them.
 * @param {string} filter
 */
export function likeContaining(filter) {
  return `%${filter}%`;
}

/**
 * One condition per word of each criterion. Words are split at single spaces and kept
 * untrimmed; pieces that are only white space are skipped.
 * @param {string} title
 * @param {string} artist
 * @param {string} lyrics
 * @param {number} offset
 * @returns {{ sql: string; args: (string | number)[] }}
 */
export function searchStatement(title, artist, lyrics, offset) {
  let sql = SEARCH_BEGINNING;
  /** @type {(string | number)[]} */
  const args = [];
  /** @param {string} criterion @param {string} condition */
  const addCriterion = (criterion, condition) => {
    for (const piece of criterion.split(' ')) {
      if (piece.trim() === '') continue;
      sql += condition;
      args.push(likeContaining(piece));
    }
  };
  addCriterion(title, ' AND h.lohateny LIKE ? ');
  addCriterion(artist, ' AND m.anarana LIKE ? ');
  addCriterion(lyrics, ' AND h.hira LIKE ? ');
  sql += ' LIMIT 20 OFFSET ?';
  args.push(offset);
  return { sql, args };
}
