import Box from '@mui/material/Box';
import { useTr } from '../app/translations';
import type { SongSummary } from '../data/types';
import { useNavigation } from '../platform/navigation';
import { fillColumn } from './fillColumn';
import { PagedList } from './PagedList';
import { SongPage } from './SongPage';
import { SongRow } from './SongRow';
import type { PagedList as PagedRows } from './usePagedList';

/** The songs of a paged list, filling the rest of the page; a tap opens the song. */
export function SongList({ list }: { list: PagedRows<SongSummary> }) {
  const navigation = useNavigation();
  const tr = useTr();
  return (
    <Box sx={fillColumn}>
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
  );
}
