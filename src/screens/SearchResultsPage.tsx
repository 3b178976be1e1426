import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { tr } from '../app/translations';
import { SongDatabase } from '../data/songDatabase';
import type { SongSummary } from '../data/types';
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
  const [database] = useState(() => new SongDatabase());
  const list = usePagedList<SongSummary>(
    (offset) => database.searchSongs(title, artist, lyrics, offset),
    (song) => song._id,
  );

  useEffect(() => () => void database.close().catch(() => undefined), [database]);

  return (
    <>
      <BackPageBar title={tr('search_result')} />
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
        ) : (
          // Also what shows until the first page arrives, and after a failed one.
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
            <Typography>{tr('search_not_found')}</Typography>
          </Box>
        )}
      </Box>
    </>
  );
}
