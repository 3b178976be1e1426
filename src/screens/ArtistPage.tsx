import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { VList } from 'virtua';
import { tr } from '../app/translations';
import { SongDatabase } from '../data/songDatabase';
import type { SongSummary } from '../data/types';
import { MaterialIcon } from '../platform/icons';
import { useNavigation } from '../platform/navigation';
import { SongPage } from './SongPage';
import { SongRow } from './SongRow';

export type ArtistPageProps = { artistId: number };

// The back arrow's accessible name.
const BACK_LABEL = 'Back';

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
      <AppBar>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={BACK_LABEL}
            onClick={() => navigation.goBack()}
            sx={{ mr: 2 }}
          >
            <MaterialIcon codePoint={57490} />
          </IconButton>
          <Typography variant="h6" component="h1">
            {tr('mpihira_detail_songlist')}
          </Typography>
        </Toolbar>
      </AppBar>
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
