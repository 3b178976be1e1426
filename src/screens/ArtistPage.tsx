import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { VList } from 'virtua';
import { tr } from '../app/translations';
import { SongDatabase } from '../data/songDatabase';
import type { SongSummary } from '../data/types';
import { useNavigation } from '../platform/navigation';
import { BackPageBar } from './BackPageBar';
import { SongPage } from './SongPage';
import { SongRow } from './SongRow';

export type ArtistPageProps = { artistId: number };

/** Every song of one artist, in title order. */
export function ArtistPage({ artistId }: ArtistPageProps) {
  const navigation = useNavigation();
  const [database] = useState(() => new SongDatabase());
  const [songs, setSongs] = useState<readonly SongSummary[]>([]);

  useEffect(() => {
    let current = true;
    database
      .open()
      .then(() => database.songsOfArtist(artistId))
      .then(
        (rows) => {
          if (current) setSongs(rows);
        },
        // A failed load leaves the list empty, without a message.
        () => undefined,
      );
    return () => {
      current = false;
    };
  }, [database, artistId]);

  useEffect(() => () => void database.close(), [database]);

  return (
    <>
      <BackPageBar title={tr('mpihira_detail_songlist')} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {songs.length > 0 && (
          <VList data={songs} style={{ flex: 1, minHeight: 0 }}>
            {(song: SongSummary) => (
              <SongRow
                key={song._id}
                title={song.lohateny}
                artist={song.anarana}
                onClick={() => navigation.push(<SongPage songId={song._id} />)}
              />
            )}
          </VList>
        )}
      </Box>
    </>
  );
}
