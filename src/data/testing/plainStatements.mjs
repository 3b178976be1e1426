// The catalogue's filters and search as plain statements, for tests to hold the faster ones
// against: `LIKE` straight on the columns (which ignores the case of A to Z only), and the same
// statements on text folded row by row by the SQL function, with no search table read. A phrase
// in double quotes is the search's own function on each row's title, name or lyrics.
import { ARTISTS_WITH_SONG_COUNT, LIST_PAGE_SIZE, SONGS_BY_TITLE } from '../sql/listQueries.mjs';
import { SEARCH_BEGINNING } from '../sql/searchStatements.mjs';
import { likeContaining } from '../sql/textPatterns.mjs';
import { FOLD_FUNCTION, foldText } from '../../platform/sqlite/fold.mjs';
import {
  HOLDS_PHRASE_FUNCTION,
  LYRICS_HOLD_PHRASE_FUNCTION,
} from '../../platform/sqlite/phraseSearch.mjs';
import { searchTerms } from '../../platform/sqlite/searchTerms.mjs';

/** @typedef {{ sql: string; args: (string | number)[] }} Statement */

/**
 * @param {string} title
 * @param {string} artist
 * @param {string} lyrics
 * @param {number} offset
 * @returns {Statement}
 */
function plainSearchOf(title, artist, lyrics, offset) {
  let sql = SEARCH_BEGINNING;
  /** @type {(string | number)[]} */
  const args = [];
  /** @param {string} criterion @param {string} condition @param {string} phraseCondition */
  const addCriterion = (criterion, condition, phraseCondition) => {
    for (const term of searchTerms(criterion)) {
      sql += typeof term === 'string' ? condition : phraseCondition;
      args.push(typeof term === 'string' ? likeContaining(term) : JSON.stringify(term));
    }
  };
  addCriterion(title, ' AND h.lohateny LIKE ? ', ` AND ${HOLDS_PHRASE_FUNCTION}(h.lohateny, ?) `);
  addCriterion(artist, ' AND m.anarana LIKE ? ', ` AND ${HOLDS_PHRASE_FUNCTION}(m.anarana, ?) `);
  addCriterion(lyrics, ' AND h.hira LIKE ? ', ` AND ${LYRICS_HOLD_PHRASE_FUNCTION}(h.hira, ?) `);
  sql += ` LIMIT ${LIST_PAGE_SIZE} OFFSET ?`;
  args.push(offset);
  return { sql, args };
}

/** @param {string} sql */
const onFoldedColumns = (sql) =>
  sql.replace(
    /\b([hm]\.(?:lohateny|anarana|hira)) LIKE \?/g,
    `${FOLD_FUNCTION}(CAST($1 AS TEXT)) LIKE ?`,
  );

/** @param {Statement} statement */
const withFoldedArgs = ({ sql, args }) => ({
  sql: onFoldedColumns(sql),
  args: args.map((arg) => (typeof arg === 'string' ? foldText(arg) : arg)),
});

export const plain = {
  /** @param {string} filter @param {number} offset @returns {Statement} */
  songsByTitle: (filter, offset) => ({
    sql: SONGS_BY_TITLE,
    args: [likeContaining(filter), offset],
  }),
  /** @param {string} filter @param {number} offset @returns {Statement} */
  artists: (filter, offset) => ({
    sql: ARTISTS_WITH_SONG_COUNT,
    args: [likeContaining(filter), offset],
  }),
  search: plainSearchOf,
};

export const plainOnFoldedText = {
  /** @param {string} filter @param {number} offset */
  songsByTitle: (filter, offset) => withFoldedArgs(plain.songsByTitle(filter, offset)),
  /** @param {string} filter @param {number} offset */
  artists: (filter, offset) => withFoldedArgs(plain.artists(filter, offset)),
  /** @param {string} title @param {string} artist @param {string} lyrics @param {number} offset */
  search: (title, artist, lyrics, offset) =>
    withFoldedArgs(plainSearchOf(title, artist, lyrics, offset)),
};
