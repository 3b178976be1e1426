import Box from '@mui/material/Box';
import { memo, useCallback } from 'react';
import { useTr } from '../app/translations';
import type { SongSummary } from '../data/types';
import { useNavigation } from '../platform/navigation';
import { fillColumn } from './fillColumn';
import { PagedList } from './PagedList';
import { SongPage } from './SongPage';
import { SongRow, songRowStyles } from './SongRow';
import type { PagedList as PagedRows } from './usePagedList';

/** The songs of a paged list, filling the rest of the page; a tap opens the song. */
export const SongList = memo(function SongList({ list }: { list: PagedRows<SongSummary> }) {
  const navigation = useNavigation();
  const tr = useTr();
  const openSong = useCallback(
    (songId: number) => navigation.push(<SongPage songId={songId} />),
    [navigation],
  );
  const renderRow = useCallback(
    (song: SongSummary) => <SongRow song={song} onOpen={openSong} />,
    [openSong],
  );
  return (
    <Box sx={[fillColumn, songRowStyles]}>
      <PagedList list={list} emptyText={tr('search_not_found')} renderRow={renderRow} />
    </Box>
  );
});
