import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import type { OnDisplayModeChanged } from '../app/AppRoot';
import { tr } from '../app/translations';
import { SongDatabase } from '../data/songDatabase';
import type { SongSummary } from '../data/types';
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
  const [database] = useState(() => new SongDatabase());
  const [appliedFilter, setAppliedFilter] = useState('');
  const list = usePagedList(songsByTitle(database, ''), songKey);

  useEffect(() => () => void database.close(), [database]);

  const applyFilter = (text: string) => {
    setAppliedFilter(text);
    list.restart(songsByTitle(database, text));
  };

  return (
    <>
      <DrawerPageBar title="Virelda" currentRoute="/" onDisplayModeChanged={onDisplayModeChanged} />
      <FilterStrip onApply={applyFilter} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {list.rows.length > 0 ? (
          <PagedList
            list={list}
            renderRow={(song) => (
              <SongRow
                title={song.lohateny}
                artist={song.anarana}
                onClick={() => navigation.push(<SongPage songId={song._id} />)}
              />
            )}
          />
        ) : appliedFilter !== '' ? (
          <Centred>
            <Typography>{tr('search_not_found')}</Typography>
          </Centred>
        ) : (
          <Centred>
            <CircularProgress />
          </Centred>
        )}
      </Box>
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

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      {children}
    </Box>
  );
}
