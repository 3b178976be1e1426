import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { useTr } from '../app/translations';
import { SongDatabase } from '../data/songDatabase';
import type { SongSummary } from '../data/types';
import { BannerAdSlot } from '../ads/BannerAdSlot';
import { useNavigation } from '../platform/navigation';
import { BackPageBar } from './BackPageBar';
import { PagedList } from './PagedList';
import { SongPage } from './SongPage';
import { SongRow } from './SongRow';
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
  const navigation = useNavigation();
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
