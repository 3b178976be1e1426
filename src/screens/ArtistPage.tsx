/*
 * Loads the songs of one artist through a database object owned by the page and shows them in a
 * virtualised list. Opening a row passes the song's position and the list it came from to the song
 * page. The same origin is used to look up the last read position, and the list scrolls there when
 * that changes.
 */
import Box from '@mui/material/Box';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { VList, type VListHandle } from 'virtua';
import { useTr } from '../app/translations';
import { SongDatabase } from '../data/songDatabase';
import type { SongSummary } from '../data/types';
import { BannerAdSlot } from '../ads/BannerAdSlot';
import { useNavigation, type SongListOrigin } from '../app/routes';
import { useLastRead } from './lastRead';
import { useAddToSetFromRows } from './useAddToSetFromRows';
import { BackPageBar } from './BackPageBar';
import { EmptyMessage, Failure, Loading } from './LoadStates';
import { ListItem } from './PagedList';
import { SongRow, songRowStyles } from './SongRow';
import { useLoad } from './useLoad';

export type ArtistPageProps = { artistId: number };

/** Every song of one artist, in title order. */
export function ArtistPage({ artistId }: ArtistPageProps) {
  const navigation = useNavigation();
  const tr = useTr();
  // The initialiser function makes one database per mounted page; a plain argument would construct
  // another on each render.
  const [database] = useState(() => new SongDatabase());
  const songs = useLoad(() => database.songsOfArtist(artistId), [database, artistId]);

  // The memo keeps the same object until the artist changes. A new one on each render would give
  // `openSong` a new identity each time, and with it the `onOpen` of the rows.
  const origin = useMemo<SongListOrigin>(() => ({ list: 'artist', artistId }), [artistId]);
  const lastRead = useLastRead(origin);
  const list = useRef<VListHandle>(null);
  const loadedSongs = songs.status === 'loaded' ? songs.value : undefined;
  const openSong = useCallback(
    (songId: number) => {
      // The index is zero-based: with song ids 2, 3, 1 in the list, tapping song 3 passes 1. It is
      // -1 when the list is not loaded or lacks the song.
      const index = loadedSongs?.findIndex((song) => song._id === songId) ?? -1;
      navigation.open({ page: 'song', songId, from: origin, index });
    },
    [navigation, origin, loadedSongs],
  );
  const { onMenu, dialog } = useAddToSetFromRows();
  useEffect(() => {
    // The test is against undefined because 0 is a valid position, the first row. With `nearest`,
    // a row already in view causes no scrolling.
    if (lastRead !== undefined) list.current?.scrollToIndex(lastRead, { align: 'nearest' });
  }, [lastRead]);

  // The page owns its database, so it closes it on unmount. `void` drops the promise, as an
  // effect's cleanup cannot wait for it.
  useEffect(() => () => void database.close(), [database]);

  return (
    <>
      <BackPageBar title={tr('mpihira_detail_songlist')} />
      <Box
        sx={[{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }, songRowStyles]}
      >
        {songs.status === 'loading' ? (
          <Loading />
        ) : songs.status === 'failed' ? (
          <Failure error={songs.error} onRetry={songs.retry} />
        ) : songs.value.length === 0 ? (
          <EmptyMessage text={tr('search_not_found')} />
        ) : (
          <VList
            ref={list}
            data={songs.value}
            role="list"
            item={ListItem}
            style={{ flex: 1, minHeight: 0 }}
          >
            {(song: SongSummary) => (
              <SongRow key={song._id} song={song} onOpen={openSong} onMenu={onMenu} />
            )}
          </VList>
        )}
      </Box>
      <BannerAdSlot />
      {dialog}
    </>
  );
}
