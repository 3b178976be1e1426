import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTr } from '../app/translations';
import { SongDatabase } from '../data/songDatabase';
import type { SongMatch } from '../data/types';
import { BannerAdSlot } from '../ads/BannerAdSlot';
import { BackPageBar } from './BackPageBar';
import { SongList } from './SongList';
import type { SongListOrigin } from '../app/routes';
import { earlySearchFor, forgetEarlySearch } from './earlySearches';
import { useLoad } from './useLoad';
import { askEarly, usePagedList, type EarlyPage, type PageFetcher } from './usePagedList';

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
function searchPages(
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

/** The songs matching the search form's criteria, 20 at a time. */
export function SearchResultsPage({ title, lyrics, artist }: SearchCriteria) {
  const tr = useTr();
  // The search the form started for these criteria, if any: the page takes its database over.
  const [early] = useState(() => earlySearchFor({ title, lyrics, artist }));
  const [database] = useState(() => early?.database ?? new SongDatabase());
  useEffect(() => {
    if (early) forgetEarlySearch(early);
  }, [early]);
  const origin = useMemo<SongListOrigin>(
    () => ({ list: 'searchResults', title, artist, lyrics }),
    [title, artist, lyrics],
  );
  const list = usePagedList<SongMatch>(
    searchPages(database, { title, lyrics, artist }),
    songKey,
    early?.firstPage,
  );

  useEffect(() => () => void database.close(), [database]);

  // New rows redraw the list alone.
  const heading = tr('search_result');
  const bar = useMemo(() => <BackPageBar title={heading} />, [heading]);
  const banner = useMemo(() => <BannerAdSlot />, []);

  return (
    <>
      {bar}
      {/* Counted once the first page is in: the count reads more, and would make it wait. */}
      {list.status !== 'loading' && (
        <MatchCount database={database} criteria={{ title, lyrics, artist }} />
      )}
      <SongList list={list} origin={origin} />
      {banner}
    </>
  );
}

const songKey = (song: SongMatch) => song._id;

type MatchCountProps = { database: SongDatabase; criteria: SearchCriteria };

/**
 * How many songs the search found, once counted; a failed count says so with a retry. Counted in
 * parts, so that a count left behind by a page that has gone stops after its part rather than
 * holding up the next page's queries.
 */
function MatchCount({ database, criteria: { title, lyrics, artist } }: MatchCountProps) {
  const tr = useTr();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const count = useLoad(
    () => database.countSearch(title, artist, lyrics, () => shown.current),
    [database, title, artist, lyrics],
  );
  if (count.status === 'loading') return null;
  return (
    <Box
      role={count.status === 'failed' ? 'alert' : 'status'}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1, minHeight: 48 }}
    >
      <Typography variant="body2">
        {count.status === 'loaded' ? tr('search_count', [count.value]) : tr('load_failed')}
      </Typography>
      {count.status === 'failed' && (
        <Button size="small" onClick={count.retry}>
          {tr('retry')}
        </Button>
      )}
    </Box>
  );
}
