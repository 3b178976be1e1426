import { useCallback, useEffect, useMemo, useState } from 'react';
import { SongDatabase } from '../data/songDatabase';
import type { SongSummary } from '../data/types';
import type { SongListOrigin } from '../app/routes';
import { BannerAdSlot } from '../ads/BannerAdSlot';
import { DrawerPageBar } from './DrawerPageBar';
import { FilterStrip } from './FilterStrip';
import { SongList } from './SongList';
import { usePagedList, type PageFetcher } from './usePagedList';

const FIRST_ORIGIN: SongListOrigin = { list: 'home', filter: '' };

/** The first page: every song, newest first, a page of 20 at a time, with a title filter. */
export function HomePage() {
  const [database] = useState(() => new SongDatabase());
  const list = usePagedList(songsByTitle(database, ''), songKey);
  const [origin, setOrigin] = useState<SongListOrigin>(FIRST_ORIGIN);
  const { restart } = list;
  const applyFilter = useCallback(
    (text: string) => {
      setOrigin({ list: 'home', filter: text });
      restart(songsByTitle(database, text));
    },
    [restart, database],
  );

  useEffect(() => () => void database.close(), [database]);

  // A new page of rows redraws the list alone.
  const bar = useMemo(() => <DrawerPageBar title="Virelda" currentPage="home" />, []);
  const filter = useMemo(() => <FilterStrip onApply={applyFilter} />, [applyFilter]);
  const banner = useMemo(() => <BannerAdSlot />, []);

  return (
    <>
      {bar}
      {filter}
      <SongList list={list} origin={origin} />
      {banner}
    </>
  );
}

function songsByTitle(database: SongDatabase, filter: string): PageFetcher<SongSummary> {
  return async (offset) => {
    await database.open();
    return database.songsByTitle(filter, offset);
  };
}

function songKey(song: SongSummary): number {
  return song._id;
}
