import Box from '@mui/material/Box';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { useTr } from '../app/translations';
import type { SongSummary } from '../data/types';
import { useNavigation, type SongListOrigin } from '../app/routes';
import { fillColumn } from '../layout/fillColumn';
import { useLastRead } from './lastRead';
import { useAddToSetFromRows } from './useAddToSetFromRows';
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
  // Read at the tap, so that the rows drawn keep their handler as pages arrive.
  const rows = useRef(list.rows);
  useLayoutEffect(() => {
    rows.current = list.rows;
  });
  const openSong = useCallback(
    (songId: number) => {
      const index = rows.current.findIndex((song) => song._id === songId);
      navigation.open({ page: 'song', songId, from: origin, index });
    },
    [navigation, origin],
  );
  const lastRead = useLastRead(origin);
  const { onMenu, dialog } = useAddToSetFromRows();
  const renderRow = useCallback(
    (song: SongSummary) => <SongRow song={song} onOpen={openSong} onMenu={onMenu} />,
    [openSong, onMenu],
  );
  return (
    <Box sx={[fillColumn, songRowStyles]}>
      <PagedList
        list={list}
        emptyText={tr('search_not_found')}
        renderRow={renderRow}
        reveal={lastRead}
      />
      {dialog}
    </Box>
  );
});
