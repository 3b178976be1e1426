import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import type { OnDisplayModeChanged } from '../app/AppRoot';
import { useTr } from '../app/translations';
import { SongDatabase } from '../data/songDatabase';
import type { SongSummary } from '../data/types';
import { BannerAdSlot } from '../ads/BannerAdSlot';
import { useNavigation } from '../platform/navigation';
import { DrawerPageBar } from './DrawerPageBar';
import { FilterStrip } from './FilterStrip';
import { PagedList } from './PagedList';
import { SongPage } from './SongPage';
import { SongRow } from './SongRow';
import { usePagedList, type PageFetcher } from './usePagedList';

export type HomePageProps = { onDisplayModeChanged: OnDisplayModeChanged };

/** The first page: every song, newest first, a page of 20 at a time, with a title filter. */
export function HomePage({ onDisplayModeChanged }: HomePageProps) {
  const navigation = useNavigation();
  const tr = useTr();
  const [database] = useState(() => new SongDatabase());
  const list = usePagedList(songsByTitle(database, ''), songKey);

  useEffect(() => () => void database.close(), [database]);

  return (
    <>
      <DrawerPageBar title="Virelda" currentRoute="/" onDisplayModeChanged={onDisplayModeChanged} />
      <FilterStrip onApply={(text) => list.restart(songsByTitle(database, text))} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PagedList
          list={list}
          emptyText={tr('search_not_found')}
          renderRow={(song) => (
            <SongRow
              title={song.lohateny}
              artist={song.anarana}
              onClick={() => navigation.push(<SongPage songId={song._id} />)}
            />
          )}
        />
      </Box>
      <BannerAdSlot />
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
