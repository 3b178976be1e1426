// The catalogue's statements (shared with the Node tools, in sql/) and the row types they yield.
import type { Row, SqlValue } from '../platform/sqlite';
import { SONG_ID_SPAN, searchCountStatement } from './sql/searchStatements.mjs';
import { LYRICS_WORDS_PENDING } from './sql/structureUpkeep.mjs';
import { integer, optionalText, raw, text } from './rowValues';
import type { ArtistSummary, LyricsSnippet, SongDetail, SongSummary, UpgradeRecord } from './types';

export { CATALOGUE_TABLES, PRESENT_TABLES } from './sql/catalogueSchema.mjs';
export {
  GREATEST_LEVEL,
  LAST_UPGRADE,
  LIST_PAGE_SIZE,
  SONG_BY_ID,
  SONGS_OF_ARTIST,
  artistsStatement,
  songsByTitleStatement,
} from './sql/listQueries.mjs';
export {
  LYRICS_SNIPPETS,
  searchCountStatement,
  searchIsIndexed,
  searchStatement,
} from './sql/searchStatements.mjs';
export {
  INDEX_LYRICS_WORDS_STEP,
  LYRICS_WORDS_PENDING,
  catalogueUpkeep,
} from './sql/structureUpkeep.mjs';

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

// While the words index is being made, a lyrics count reads every matching song's lyrics: 250 ms
// in the browser for a common word at 50,000 songs, in this many statements of about 15 ms.
const COUNT_PARTS = 16;

/**
 * What `SongDatabase.countSearch` counts, through its `rows`: in parts of the songs by id while
 * the words index is still being made, so that whatever the reader asks meanwhile waits for a
 * part at most; a count no longer `wanted` asks for no further part and rejects.
 */
export async function countSearchInParts(
  rows: (sql: string, args?: readonly SqlValue[]) => Promise<Row[]>,
  criteria: { title: string; artist: string; lyrics: string },
  wanted: () => boolean,
): Promise<number> {
  const { title, artist, lyrics } = criteria;
  const matchesOf = async (range?: { from: number; to: number }) => {
    if (!wanted()) throw new Error('The search count is no longer wanted');
    const { sql, args } = searchCountStatement(title, artist, lyrics, range);
    const [row] = await rows(sql, args);
    if (!row) throw new Error('The search count gave no row');
    return integer(row, 'matches');
  };
  const [pending] = await rows(LYRICS_WORDS_PENDING);
  const [span] = await rows(SONG_ID_SPAN);
  if (integer(pending ?? {}, 'pending') !== 1 || !span || span.first === null) return matchesOf();
  const first = integer(span, 'first');
  const last = integer(span, 'last');
  const size = Math.ceil((last - first + 1) / COUNT_PARTS);
  let matches = 0;
  for (let from = first; from <= last; from += size) {
    matches += await matchesOf({ from, to: Math.min(from + size - 1, last) });
  }
  return matches;
}
