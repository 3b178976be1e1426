import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useSyncExternalStore } from 'react';
import { Preferences, usePreference } from '../app/preferences';
import { useNavigation } from '../app/routes';
import { useTr } from '../app/translations';
import { lastRead, recentReadsVersion, subscribeRecentReads } from '../data/readerLists';
import { MaterialIcon } from '../platform/icons';
import { useLoad } from './useLoad';

/**
 * The way back to the song read last when the home page was made (at start, mostly), from the
 * recently read list, so that it is there after a restart. It goes once the reader reads another
 * song, and stays closed once closed, for that reading: the next song read brings it back at the
 * next start. It never comes up under the reader's eyes while the list is in use.
 */
export function ResumeOffer() {
  const tr = useTr();
  const theme = useTheme();
  const navigation = useNavigation();
  // A list that cannot be read shows no offer: the recently read page says so, with its retry.
  const offered = useLoad(lastRead, []).latest;
  const version = useSyncExternalStore(subscribeRecentReads, recentReadsVersion);
  // Kept while the list is read again, so that the offer does not blink when its song is read.
  const latest = useLoad(lastRead, [version]).latest;
  const closed = usePreference('resumeClosed');
  // Its song read again (through the offer, say) is the same reading, as it now stands.
  const read = offered && latest?.h_id === offered.h_id ? latest : undefined;
  if (!read || read.opened_at === closed) return null;

  const close = () => {
    Preferences.instance()
      .then((prefs) => prefs.set('resumeClosed', read.opened_at))
      // The store has loaded at start-up, which told of any failure; the offer may come back.
      .catch(() => undefined);
  };

  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: '8px',
        flexShrink: 0,
        borderTop: `1px solid ${theme.virelda.outlineColor}`,
      }}
    >
      <Button
        onClick={() => navigation.open({ page: 'song', songId: read.h_id })}
        startIcon={<MaterialIcon codePoint={57502} />}
        sx={{ flex: 1, minWidth: 0, minHeight: 48, justifyContent: 'flex-start' }}
      >
        <Box
          component="span"
          sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {tr('home_resume', [read.lohateny])}
        </Box>
      </Button>
      <IconButton aria-label={tr('label_close')} onClick={close}>
        <MaterialIcon codePoint={57706} />
      </IconButton>
    </Box>
  );
}
