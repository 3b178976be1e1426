// The catalogue's statements and the row types they yield.
import type { Row, SqlValue } from '../platform/sqlite';
import { integer, raw, text } from './rowValues';
import type { ArtistSummary, SongDetail, SongSummary, UpgradeRecord } from './types';

export type CatalogueStatement = { sql: string; args: SqlValue[] };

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

const SEARCH_BEGINNING =
  'SELECT h._id, h.lohateny, m.anarana FROM android_hira h JOIN android_mpihira m ON h.mpihiraid = m._id WHERE h._id NOT NULL';

export const LAST_UPGRADE = 'SELECT * FROM android_virelda_upgrade ORDER BY _id DESC LIMIT 1';

/** The text filters keep the LIKE meaning of any "%" or "_" typed into them. */
export function likeContaining(filter: string): string {
  return `%${filter}%`;
}

/**
 * One condition per word of each criterion. Words are split at single spaces and kept
 * untrimmed; pieces that are only white space are skipped.
 */
export function searchStatement(
  title: string,
  artist: string,
  lyrics: string,
  offset: number,
): CatalogueStatement {
  let sql = SEARCH_BEGINNING;
  const args: SqlValue[] = [];
  const addCriterion = (criterion: string, condition: string) => {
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

export function toSongSummary(row: Row): SongSummary {
  return {
    _id: integer(row, '_id'),
    lohateny: text(row, 'lohateny'),
    anarana: text(row, 'anarana'),
  };
}

export function toArtistSummary(row: Row): ArtistSummary {
  return {
    _id: integer(row, '_id'),
    anarana: text(row, 'anarana'),
    hiraCount: integer(row, 'hiraCount'),
  };
}

export function toSongDetail(row: Row): SongDetail {
  return {
    _id: integer(row, '_id'),
    lohateny: text(row, 'lohateny'),
    hira: text(row, 'hira'),
    anarana: text(row, 'anarana'),
    mpihiraId: integer(row, 'mpihiraId'),
  };
}

export function toUpgradeRecord(row: Row): UpgradeRecord {
  return {
    _id: integer(row, '_id'),
    srcid: raw(row, 'srcid'),
    srctype: text(row, 'srctype'),
    updtype: text(row, 'updtype'),
    daty: raw(row, 'daty'),
  };
}
