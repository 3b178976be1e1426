/*
 * Shows the artists in a list that fetches its rows page by page, with a strip above that filters
 * them by name. Applying a filter restarts the list with a new fetcher bound to that text, and
 * tapping a row opens that artist's songs. All the fetchers share the one database that the page
 * creates and closes.
 */
import Box from '@mui/material/Box';
import ListItemText from '@mui/material/ListItemText';
import { useEffect, useState } from 'react';
import { useTr } from '../app/translations';
import { SongDatabase } from '../data/songDatabase';
import type { ArtistSummary } from '../data/types';
import { BannerAdSlot } from '../ads/BannerAdSlot';
import { useNavigation } from '../app/routes';
import { DrawerPageBar } from './DrawerPageBar';
import { FilterStrip } from './FilterStrip';
import { OutlinedTile } from './OutlinedTile';
import { PagedList } from './PagedList';
import { usePagedList, type PageFetcher } from './usePagedList';

/** Every artist in name order with its song count, a page of 20 at a time, with a name filter. */
export function ArtistsPage() {
  const navigation = useNavigation();
  const tr = useTr();
  const [database] = useState(() => new SongDatabase());
  // The list starts with an empty filter, and later filters arrive through `restart` rather than
  // through this argument.
  const list = usePagedList(artistsByName(database, ''), artistKey);

  // The database belongs to this page and is closed when the page leaves the stack, not when
  // another page merely covers it.
  useEffect(() => () => void database.close(), [database]);

  return (
    <>
      <DrawerPageBar title={tr('mpihira_list')} currentPage="artists" />
      <FilterStrip onApply={(text) => list.restart(artistsByName(database, text))} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PagedList
          list={list}
          emptyText={tr('search_not_found')}
          renderRow={(artist) => (
            <OutlinedTile onClick={() => navigation.open({ page: 'artist', artistId: artist._id })}>
              <ListItemText
                primary={artist.anarana}
                secondary={tr('mpihira_song_count', [artist.hiraCount])}
                slotProps={{ primary: { lang: 'mg' } }}
                sx={{ my: 0 }}
              />
            </OutlinedTile>
          )}
        />
      </Box>
      <BannerAdSlot />
    </>
  );
}

/**
 * The filter is held in the closure, so all pages fetched by one fetcher use the same text and
 * their offsets refer to the same result. With 20 rows a page, the second page is asked for with
 * offset 20.
 */
function artistsByName(database: SongDatabase, filter: string): PageFetcher<ArtistSummary> {
  return async (offset) => {
    await database.open();
    return database.artistsWithSongCount(filter, offset);
  };
}

/**
 * Rows are identified by id because two artists could have the same name.
 */
function artistKey(artist: ArtistSummary): number {
  return artist._id;
}
