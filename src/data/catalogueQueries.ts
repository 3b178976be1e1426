// The catalogue's statements (shared with the Node tools, in catalogueSql.mjs) and the row types
// they yield.
import type { Row } from '../platform/sqlite';
import { integer, raw, text } from './rowValues';
import type { ArtistSummary, SongDetail, SongSummary, UpgradeRecord } from './types';

export {
  CATALOGUE_TABLES,
  GREATEST_LEVEL,
  LAST_UPGRADE,
  PRESENT_TABLES,
  SEARCH_OBJECT_NAMES,
  SEARCH_OBJECTS,
  searchSetUp,
  SONG_BY_ID,
  SONGS_OF_ARTIST,
  artistsStatement,
  searchIsIndexed,
  searchStatement,
  songsByTitleStatement,
} from './catalogueSql.mjs';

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
