import { useEffect, useMemo, useState } from 'react';
import { useTr } from '../app/translations';
import { SongDatabase } from '../data/songDatabase';
import type { SongSummary } from '../data/types';
import { BannerAdSlot } from '../ads/BannerAdSlot';
import { BackPageBar } from './BackPageBar';
import { SongList } from './SongList';
import type { SongListOrigin } from '../app/routes';
import { earlySearchFor, forgetEarlySearch } from './earlySearches';
import { askEarly, usePagedList, type EarlyPage } from './usePagedList';

export type SearchCriteria = {
  /** Words to find in song titles; each criterion is trimmed and any may be empty, not all three. */
  title: string;
  /** Words to find in the lyrics. */
  lyrics: string;
  /** Words to find in artist names. */
  artist: string;
};

/** A search whose first page is asked for before its page opens, so that it opens with its rows. */
export type EarlySearch = { database: SongDatabase; firstPage: EarlyPage<SongSummary> };

/** Asks for the first page of the songs matching `criteria`, for the page that will show them. */
export function searchEarly({ title, lyrics, artist }: SearchCriteria): EarlySearch {
  const database = new SongDatabase();
  return {
    database,
    firstPage: askEarly((offset) => database.searchSongs(title, artist, lyrics, offset)),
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
  const list = usePagedList<SongSummary>(
    (offset) => database.searchSongs(title, artist, lyrics, offset),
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
      <SongList list={list} origin={origin} />
      {banner}
    </>
  );
}

const songKey = (song: SongSummary) => song._id;
