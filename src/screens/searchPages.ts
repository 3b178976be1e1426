// A search's pages of matches, and the search a form starts before its results page opens.
import { SongDatabase } from '../data/songDatabase';
import type { SongMatch, SongSummary } from '../data/types';
import { searchTerms, type SearchTerm } from '../platform/sqlite/searchTerms.mjs';
import { wordMatches } from '../platform/sqlite/wordMatches.mjs';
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

/**
 * The matches a page at a time, each with where the search matched its title and its artist,
 * and its lyrics snippet when the search looked there: marked by the matcher of the snippets.
 */
export function searchPages(
  database: SongDatabase,
  { title, lyrics, artist }: SearchCriteria,
): PageFetcher<SongMatch> {
  const titleWords = searchTerms(title);
  const artistWords = searchTerms(artist);
  return async (offset) => {
    const songs = await database.searchSongs(title, artist, lyrics, offset);
    const snippets = await database.lyricsSnippets(
      songs.map((song) => song._id),
      lyrics,
    );
    return songs.map((song) => {
      const match: SongMatch = { ...song, ...fieldMarks(song, titleWords, artistWords) };
      const snippet = snippets.get(song._id);
      return snippet ? { ...match, snippet } : match;
    });
  };
}

function fieldMarks(
  song: SongSummary,
  titleWords: readonly SearchTerm[],
  artistWords: readonly SearchTerm[],
): Pick<SongMatch, 'titleMarks' | 'artistMarks'> {
  const titleMarks = titleWords.length > 0 ? wordMatches(song.lohateny, titleWords) : [];
  const artistMarks = artistWords.length > 0 ? wordMatches(song.anarana, artistWords) : [];
  return {
    ...(titleMarks.length > 0 && { titleMarks }),
    ...(artistMarks.length > 0 && { artistMarks }),
  };
}
