// The catalogue's statements (shared with the Node tools, in catalogueSql.mjs) and the row types
// they yield.
import type { Row } from '../platform/sqlite';
import { integer, optionalText, raw, text } from './rowValues';
import type { ArtistSummary, LyricsSnippet, SongDetail, SongSummary, UpgradeRecord } from './types';

export {
  CATALOGUE_TABLES,
  GREATEST_LEVEL,
  INDEX_LYRICS_WORDS_STEP,
  LAST_UPGRADE,
  LYRICS_SNIPPETS,
  LYRICS_WORDS_PENDING,
  PRESENT_TABLES,
  SEARCH_OBJECT_NAMES,
  SEARCH_OBJECTS,
  searchSetUp,
  SONG_BY_ID,
  SONGS_OF_ARTIST,
  artistsStatement,
  criterionWords,
  searchCountStatement,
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

/** A snippet as the worker's function wrote it; one that is not what it writes is an error. */
export function toLyricsSnippet(row: Row): LyricsSnippet | undefined {
  const json = optionalText(row, 'snippet');
  if (json === undefined) return undefined;
  const { text: snippetText, marks } = JSON.parse(json) as Partial<LyricsSnippet>;
  const isRange = (mark: unknown) =>
    Array.isArray(mark) && mark.length === 2 && mark.every(Number.isSafeInteger);
  if (typeof snippetText !== 'string' || !Array.isArray(marks) || !marks.every(isRange)) {
    throw new Error(`Song ${integer(row, '_id')} has a snippet that cannot be read`);
  }
  return { text: snippetText, marks };
}
