// The lists' statements: the songs by title, the artists with their song counts, one song, the
// songs of one artist and the update log's newest row. The lists are read a page at a time.
import { foldText } from '../../platform/sqlite/fold.mjs';
import { likeContaining, trigramQuery } from './textPatterns.mjs';
/** @import { Statement } from './query.mjs' */

/** How many rows a page of a list holds: every paged statement, and next and previous. */
export const LIST_PAGE_SIZE = 20;
const PAGE = `LIMIT ${LIST_PAGE_SIZE} OFFSET ?`;

export const SONGS_BY_TITLE = `
  SELECT h._id, h.lohateny, m.anarana
  FROM android_hira h
  JOIN android_mpihira m ON h.mpihiraid = m._id
  WHERE h.lohateny LIKE ?
  ORDER BY h._id DESC
  ${PAGE}`;

export const ARTISTS_WITH_SONG_COUNT = `
  SELECT m._id, m.anarana, COUNT(h._id) AS hiraCount
  FROM android_mpihira m
  LEFT JOIN android_hira h ON m._id = h.mpihiraid
  WHERE m.anarana LIKE ?
  GROUP BY m._id, m.anarana
  ORDER BY m.anarana
  ${PAGE}`;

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
  ${PAGE}`;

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
  ${PAGE}`;

const ARTISTS_BY_FOLDED_NAME = `
  SELECT m._id, m.anarana, COUNT(h._id) AS hiraCount
  FROM android_mpihira m
  JOIN android_mpihira_fold f ON f._id = m._id
  LEFT JOIN android_hira h ON m._id = h.mpihiraid
  WHERE f.anarana LIKE ?
  GROUP BY m._id, m.anarana
  ORDER BY m.anarana
  ${PAGE}`;

/**
 * An empty filter matches every text that is there, folded or not, and reads no folded table.
 * @param {string} filter
 * @param {number} offset
 * @returns {Statement}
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
 * @returns {Statement}
 */
export function artistsStatement(filter, offset) {
  if (filter === '')
    return { sql: ARTISTS_WITH_SONG_COUNT, args: [likeContaining(filter), offset] };
  return { sql: ARTISTS_BY_FOLDED_NAME, args: [likeContaining(foldText(filter)), offset] };
}
