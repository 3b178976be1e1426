import { useEffect, useState } from 'react';
import { useTr } from '../app/translations';
import { SongDatabase } from '../data/songDatabase';
import type { SongSummary } from '../data/types';
import { BannerAdSlot } from '../ads/BannerAdSlot';
import { BackPageBar } from './BackPageBar';
import { SongList } from './SongList';
import { usePagedList } from './usePagedList';

type SearchResultsPageProps = {
  /** Words to find in song titles; each criterion is trimmed and any may be empty, not all three. */
  title: string;
  /** Words to find in the lyrics. */
  lyrics: string;
  /** Words to find in artist names. */
  artist: string;
};

/** The songs matching the search form's criteria, 20 at a time. */
export function SearchResultsPage({ title, lyrics, artist }: SearchResultsPageProps) {
  const tr = useTr();
  const [database] = useState(() => new SongDatabase());
  const list = usePagedList<SongSummary>(
    (offset) => database.searchSongs(title, artist, lyrics, offset),
    (song) => song._id,
  );

  useEffect(() => () => void database.close(), [database]);

  return (
    <>
      <BackPageBar title={tr('search_result')} />
      <SongList list={list} />
      <BannerAdSlot />
    </>
  );
}
