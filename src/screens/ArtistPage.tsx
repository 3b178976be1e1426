import Box from '@mui/material/Box';
import { useCallback, useEffect, useState } from 'react';
import { VList } from 'virtua';
import { useTr } from '../app/translations';
import { SongDatabase } from '../data/songDatabase';
import type { SongSummary } from '../data/types';
import { BannerAdSlot } from '../ads/BannerAdSlot';
import { useNavigation } from '../app/routes';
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
  const [database] = useState(() => new SongDatabase());
  const songs = useLoad(() => database.songsOfArtist(artistId), [database, artistId]);

  const openSong = useCallback(
    (songId: number) =>
      navigation.open({ page: 'song', songId, from: { list: 'artist', artistId } }),
    [navigation, artistId],
  );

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
          <VList data={songs.value} role="list" item={ListItem} style={{ flex: 1, minHeight: 0 }}>
            {(song: SongSummary) => <SongRow key={song._id} song={song} onOpen={openSong} />}
          </VList>
        )}
      </Box>
      <BannerAdSlot />
    </>
  );
}
