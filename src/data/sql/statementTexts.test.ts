// The statements whose text the catalogue's queries keep word for word, whitespace aside.
import { describe, expect, it } from 'vitest';
import { plain } from '../testing/plainStatements.mjs';
import {
  ARTISTS_WITH_SONG_COUNT,
  LAST_UPGRADE,
  SONG_BY_ID,
  SONGS_BY_TITLE,
  SONGS_OF_ARTIST,
  artistsStatement,
  songsByTitleStatement,
} from './listQueries.mjs';
import { SEARCH_BEGINNING, searchStatement } from './searchStatements.mjs';

/**
 * The condition `h._id NOT NULL` gives the statement a WHERE from the start, so each search piece
 * can be appended as another `AND`, and with no pieces the LIMIT follows directly.
 */
const BEGINNING =
  'SELECT h._id, h.lohateny, m.anarana FROM android_hira h JOIN android_mpihira m ON h.mpihiraid = m._id WHERE h._id NOT NULL';

/**
 * Turns each run of white space, line breaks included, into one space. Only the table of cases
 * below goes through it; the later tests compare the text exactly.
 */
const spaced = (sql: string) => sql.replace(/\s+/g, ' ').trim();

describe('the statements of the lists and the search', () => {
  it.each([
    [
      'paged title query',
      SONGS_BY_TITLE,
      'SELECT h._id, h.lohateny, m.anarana FROM android_hira h JOIN android_mpihira m ON h.mpihiraid = m._id WHERE h.lohateny LIKE ? ORDER BY h._id DESC LIMIT 20 OFFSET ?',
    ],
    [
      'artists query',
      ARTISTS_WITH_SONG_COUNT,
      'SELECT m._id, m.anarana, COUNT(h._id) AS hiraCount FROM android_mpihira m LEFT JOIN android_hira h ON m._id = h.mpihiraid WHERE m.anarana LIKE ? GROUP BY m._id, m.anarana ORDER BY m.anarana LIMIT 20 OFFSET ?',
    ],
    [
      'one-song query',
      SONG_BY_ID,
      'SELECT h._id, h.lohateny, h.hira, m.anarana, m._id as mpihiraId FROM android_hira h JOIN android_mpihira m ON h.mpihiraid = m._id WHERE h._id = ?',
    ],
    [
      'songs-of-one-artist query',
      SONGS_OF_ARTIST,
      'SELECT h._id, h.lohateny, m.anarana FROM android_hira h JOIN android_mpihira m ON h.mpihiraid = m._id WHERE h.mpihiraid = ? ORDER BY h.lohateny',
    ],
    [
      'last update record query',
      LAST_UPGRADE,
      'SELECT * FROM android_virelda_upgrade ORDER BY _id DESC LIMIT 1',
    ],
    ["combined search's fixed beginning", SEARCH_BEGINNING, BEGINNING],
  ])('%s', (_, statement, text) => {
    expect(spaced(statement)).toBe(text);
  });

  // An empty filter becomes `%%`, which LIKE matches with any text that is not null, so the lists
  // need no second statement. Criteria that are empty or only spaces add neither a condition nor
  // an argument, which leaves the offset alone in `args`.
  it('the lists run them as they stand for an empty filter, and the search for no words', () => {
    expect(songsByTitleStatement('', 40)).toEqual({ sql: SONGS_BY_TITLE, args: ['%%', 40] });
    expect(artistsStatement('', 20)).toEqual({ sql: ARTISTS_WITH_SONG_COUNT, args: ['%%', 20] });
    expect(searchStatement('', '  ', ' ', 60)).toEqual({
      sql: `${BEGINNING} LIMIT 20 OFFSET ?`,
      args: [60],
    });
  });

  it('the combined search is built of its pieces, every title word, then artist, then lyrics', () => {
    // The two spaces in `ho  anao` leave an empty piece between the words, which is dropped: two
    // title conditions, not three. The double spaces after each `?` are part of the expected text,
    // and the arguments follow the order of the placeholders, offset last.
    expect(plain.search('ho  anao', 'rakoto', '', 20)).toEqual({
      sql: `${BEGINNING} AND h.lohateny LIKE ?  AND h.lohateny LIKE ?  AND m.anarana LIKE ?  LIMIT 20 OFFSET ?`,
      args: ['%ho%', '%anao%', '%rakoto%', 20],
    });
    expect(plain.search('', '', 'tiako', 0).sql).toBe(
      `${BEGINNING} AND h.hira LIKE ?  LIMIT 20 OFFSET ?`,
    );
  });
});
