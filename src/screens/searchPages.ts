// A search's pages of matches, and the search a form starts before its results page opens.
import { SongDatabase } from '../data/songDatabase';
import type { SongMatch } from '../data/types';
import { askEarly, type EarlyPage, type PageFetcher } from './usePagedList';

export type SearchCriteria = {
  /** Words to find in song titles; each criterion is trimmed and any may be empty, not all three. */
  title: string;
  /** Words to find in the lyrics. */
  lyrics: string;
  /** Words to find in artist names. */
  artist: string;
};

/** A search whose first page is asked for before its page opens, so that it opens with its rows. */
export type EarlySearch = { database: SongDatabase; firstPage: EarlyPage<SongMatch> };

/** Asks for the first page of the songs matching `criteria`, for the page that will show them. */
export function searchEarly(criteria: SearchCriteria): EarlySearch {
  const database = new SongDatabase();
  return { database, firstPage: askEarly(searchPages(database, criteria)) };
}

/** The matches a page at a time, each with its lyrics snippet when the search looked there. */
export function searchPages(
  database: SongDatabase,
  { title, lyrics, artist }: SearchCriteria,
): PageFetcher<SongMatch> {
  return async (offset) => {
    const songs = await database.searchSongs(title, artist, lyrics, offset);
    const snippets = await database.lyricsSnippets(
      songs.map((song) => song._id),
      lyrics,
    );
    return songs.map((song) => {
      const snippet = snippets.get(song._id);
      return snippet ? { ...song, snippet } : song;
    });
  };
}
