import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import { useTr, type TextKey } from '../app/translations';
import { favoriteStore } from '../data/favoriteStore';
import { useNavigation } from '../app/routes';
import { DrawerPageBar } from './DrawerPageBar';
import { FavoriteRow } from './FavoriteRow';
import { EmptyMessage, Failure, FailureStrip } from './LoadStates';
import { READABLE_WIDTH } from '../layout/readableColumn';
import { useLoad } from './useLoad';

const MESSAGE_DURATION_MS = 2000;

type Message = { id: number; key: TextKey };

export function FavoritesPage() {
  const navigation = useNavigation();
  const tr = useTr();
  // Bumped to load the list again; the list shown stays until the new one arrives.
  const [loadNumber, setLoadNumber] = useState(0);
  const load = useLoad(() => favoriteStore.allFavorites(), [loadNumber]);
  const [message, setMessage] = useState<Message | undefined>();

  const say = (key: TextKey) => setMessage((previous) => ({ id: (previous?.id ?? 0) + 1, key }));

  // The message tells what happened, so it waits for the removal to finish.
  const remove = (songId: number) => {
    favoriteStore.removeFavorite(songId).then(
      () => {
        say('favorite_voafafa');
        setLoadNumber((n) => n + 1);
      },
      () => say('favorite_remove_failed'),
    );
  };

  const favorites = load.value ?? load.latest;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <DrawerPageBar title={tr('favorite_title')} currentPage="favorites" />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
        {load.status === 'failed' && favorites === undefined ? (
          <Failure error={load.error} onRetry={load.retry} />
        ) : load.status === 'loaded' && load.value.length === 0 ? (
          <EmptyMessage text={tr('favorite_empty')} />
        ) : (
          <Box
            component="ul"
            sx={{
              flex: 1,
              height: '100%',
              overflowY: 'auto',
              m: 0,
              pt: '20px',
              pb: '10px',
              // The list scrolls across the whole page; its rows stay in the readable column.
              px: `max(10px, calc((100% - ${READABLE_WIDTH}) / 2))`,
              listStyle: 'none',
              display: 'flex',
              flexDirection: 'column',
              gap: '10px',
            }}
          >
            {favorites?.map((favorite) => (
              <li key={favorite.id ?? `${favorite.h_id}-${favorite.lohateny}`}>
                <FavoriteRow
                  favorite={favorite}
                  onOpen={() =>
                    navigation.open({
                      page: 'song',
                      songId: favorite.h_id,
                      from: { list: 'favorites' },
                    })
                  }
                  onRemove={() => remove(favorite.h_id)}
                />
              </li>
            ))}
          </Box>
        )}
        {load.status === 'loading' && (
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
            <CircularProgress aria-label={tr('update_loading')} />
          </Box>
        )}
      </Box>
      {load.status === 'failed' && favorites !== undefined && <FailureStrip onRetry={load.retry} />}
      <Snackbar
        key={message?.id}
        open={message !== undefined}
        message={message ? tr(message.key) : undefined}
        autoHideDuration={MESSAGE_DURATION_MS}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setMessage(undefined);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </Box>
  );
}
