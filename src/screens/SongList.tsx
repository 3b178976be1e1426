import Box from '@mui/material/Box';
import { memo, useCallback } from 'react';
import { useTr } from '../app/translations';
import type { SongSummary } from '../data/types';
import { useNavigation, type SongListOrigin } from '../app/routes';
import { fillColumn } from '../layout/fillColumn';
import { PagedList } from './PagedList';
import { SongRow, songRowStyles } from './SongRow';
import type { PagedList as PagedRows } from './usePagedList';

/** The songs of a paged list, filling the rest of the page; a tap opens the song. */
type SongListProps = {
  list: PagedRows<SongSummary>;
  /** The list the rows are, for the song pages they open. */
  origin: SongListOrigin;
};

export const SongList = memo(function SongList({ list, origin }: SongListProps) {
  const navigation = useNavigation();
  const tr = useTr();
  const openSong = useCallback(
    (songId: number) => navigation.open({ page: 'song', songId, from: origin }),
    [navigation, origin],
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
