import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { OnDisplayModeChanged } from '../app/AppRoot';
import { tr } from '../app/translations';
import { favoriteStore } from '../data/favoriteStore';
import type { FavoriteRecord } from '../data/types';
import { useNavigation } from '../platform/navigation';
import { DrawerPageBar } from './DrawerPageBar';
import { FavoriteRow } from './FavoriteRow';
import { SongPage } from './SongPage';

export type FavoritesPageProps = {
  onDisplayModeChanged: OnDisplayModeChanged;
};

const MESSAGE_DURATION_MS = 2000;

export function FavoritesPage({ onDisplayModeChanged }: FavoritesPageProps) {
  const navigation = useNavigation();
  const [favorites, setFavorites] = useState<FavoriteRecord[]>([]);
  // The first load starts with the page.
  const [loading, setLoading] = useState(true);
  const [messageId, setMessageId] = useState(0);
  const latestLoad = useRef(0);
  const mounted = useRef(true);

  // Only the latest load may replace the list; a failed one keeps the list shown before.
  const fetchFavorites = useCallback(() => {
    const loadId = ++latestLoad.current;
    favoriteStore.allFavorites().then(
      (records) => {
        if (!mounted.current || loadId !== latestLoad.current) return;
        setFavorites(records);
        setLoading(false);
      },
      () => {
        if (mounted.current && loadId === latestLoad.current) setLoading(false);
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    fetchFavorites();
    return () => {
      mounted.current = false;
    };
  }, [fetchFavorites]);

  const reload = () => {
    setLoading(true);
    fetchFavorites();
  };

  const remove = (songId: number) => {
    favoriteStore.removeFavorite(songId).then(
      () => {
        if (mounted.current) reload();
      },
      () => undefined,
    );
    setMessageId((id) => id + 1);
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <DrawerPageBar
        title={tr('favorite_title')}
        currentRoute="/favorite"
        onDisplayModeChanged={onDisplayModeChanged}
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box
          component="ul"
          sx={{
            height: '100%',
            overflowY: 'auto',
            m: 0,
            p: '20px 10px 10px',
            listStyle: 'none',
            display: 'flex',
            flexDirection: 'column',
            gap: '10px',
          }}
        >
          {favorites.map((favorite) => (
            <li key={favorite.id ?? `${favorite.h_id}-${favorite.lohateny}`}>
              <FavoriteRow
                favorite={favorite}
                onOpen={() => navigation.push(<SongPage songId={favorite.h_id} />)}
                onRemove={() => remove(favorite.h_id)}
              />
            </li>
          ))}
        </Box>
        {loading && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <CircularProgress />
          </Box>
        )}
      </Box>
      <Snackbar
        key={messageId}
        open={messageId > 0}
        message={tr('favorite_voafafa')}
        autoHideDuration={MESSAGE_DURATION_MS}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setMessageId(0);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </Box>
  );
}
