import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Preferences } from '../app/preferences';
import { tr } from '../app/translations';
import { favoriteStore } from '../data/favoriteStore';
import { SongDatabase } from '../data/songDatabase';
import type { SongDetail } from '../data/types';
import { Html } from '../platform/Html';
import { MaterialIcon } from '../platform/icons';
import { useNavigation } from '../platform/navigation';
import { setScreenAwake } from '../platform/wakeLock';
import { ArtistPage } from './ArtistPage';
import { BackPageBar } from './BackPageBar';

export type SongPageProps = {
  songId: number;
};

// Accessible names of the icon buttons.
const FAVORITE_LABEL = 'Favorite';
const FAVORITE_STAR_COLOR = 'rgb(255, 235, 59)';
const PLAIN_STAR_COLOR = '#FFFFFF';
const ADDED_MESSAGE = 'Notehirizina ny hira';
const REMOVED_MESSAGE = 'Nesorina ny hira';
const MESSAGE_DURATION_MS = 2000;
const FABS_BOTTOM = '16px';
const FABS_ABOVE_MESSAGE = '72px';
const BASE_LYRICS_SIZE = 14;
// The lyrics never get smaller than 8 px.
const MIN_SIZE_OFFSET = -6;

type SongState =
  | { status: 'loading' }
  | { status: 'missing' }
  | { status: 'failed' }
  | { status: 'loaded'; song: SongDetail };

type Message = { id: number; text: string };

export function SongPage({ songId }: SongPageProps) {
  const navigation = useNavigation();
  const [database] = useState(() => new SongDatabase());
  const [state, setState] = useState<SongState>({ status: 'loading' });
  // Undefined while the favourites store cannot tell: the button then stays disabled.
  const [favoriteCount, setFavoriteCount] = useState<number | undefined>(0);
  const [sizeOffset, setSizeOffset] = useState(0);
  const [message, setMessage] = useState<Message | undefined>();
  const toggling = useRef(false);

  useEffect(() => {
    let current = true;
    void (async () => {
      try {
        await database.open();
        const song = await database.songById(songId);
        if (!current) return;
        if (!song) {
          setState({ status: 'missing' });
          return;
        }
        const count = await favoriteStore.favoriteCount(song._id).catch(() => undefined);
        if (!current) return;
        setFavoriteCount(count);
        setState({ status: 'loaded', song });
      } catch {
        if (current) setState({ status: 'failed' });
      }
    })();
    return () => {
      current = false;
      void database.close().catch(() => undefined);
    };
  }, [database, songId]);

  useEffect(() => {
    let current = true;
    Preferences.instance().then(
      (prefs) => {
        if (current) setSizeOffset(prefs.get('sizeAdd') ?? 0);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    setScreenAwake(true);
    return () => setScreenAwake(false);
  }, []);

  const changeSize = (step: number) => {
    const next = sizeOffset + step;
    setSizeOffset(next);
    void Preferences.instance()
      .then((prefs) => prefs.set('sizeAdd', next))
      .catch(() => undefined);
  };

  const toggleFavorite = (song: SongDetail) => {
    if (toggling.current || favoriteCount === undefined) return;
    toggling.current = true;
    const adding = favoriteCount < 1;
    const change = adding
      ? favoriteStore.addFavorite({
          h_id: song._id,
          lohateny: song.lohateny,
          anarana: song.anarana,
        })
      : favoriteStore.removeFavorite(song._id);
    change
      .then(
        () => {
          setFavoriteCount(adding ? 1 : 0);
          setMessage((previous) => ({
            id: (previous?.id ?? 0) + 1,
            text: adding ? ADDED_MESSAGE : REMOVED_MESSAGE,
          }));
        },
        () => undefined,
      )
      .finally(() => {
        toggling.current = false;
      });
  };

  if (state.status === 'loading') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }

  if (state.status !== 'loaded') {
    return (
      <SafeArea>
        <BackPageBar title={tr('hira_titre_selectione')} />
        {state.status === 'missing' && (
          <Typography sx={{ m: '16px', textAlign: 'center' }}>{tr('search_not_found')}</Typography>
        )}
      </SafeArea>
    );
  }

  const { song } = state;
  const isFavorite = favoriteCount !== undefined && favoriteCount >= 1;
  return (
    <SafeArea>
      <BackPageBar
        title={tr('hira_titre_selectione')}
        action={
          <IconButton
            edge="end"
            aria-label={FAVORITE_LABEL}
            aria-pressed={isFavorite}
            disabled={favoriteCount === undefined}
            onClick={() => toggleFavorite(song)}
          >
            <MaterialIcon
              codePoint={isFavorite ? 58873 : 58877}
              sx={{ color: isFavorite ? FAVORITE_STAR_COLOR : PLAIN_STAR_COLOR }}
            />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '8px', pb: '50px' }}>
        <SongBody
          song={song}
          lyricsSize={BASE_LYRICS_SIZE + sizeOffset}
          onOpenArtist={() => navigation.push(<ArtistPage artistId={song.mpihiraId} />)}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          right: 'calc(16px + env(safe-area-inset-right))',
          // Lifted above the snack bar while it shows, so the buttons stay usable.
          bottom: `calc(${message ? FABS_ABOVE_MESSAGE : FABS_BOTTOM} + env(safe-area-inset-bottom))`,
          transition: 'bottom 150ms ease-out',
          display: 'flex',
          gap: '8px',
        }}
      >
        <Fab
          size="small"
          color="primary"
          data-testid="btnMoins"
          aria-label="btnMoins"
          disabled={sizeOffset - 1 < MIN_SIZE_OFFSET}
          onClick={() => changeSize(-1)}
        >
          <MaterialIcon codePoint={58646} />
        </Fab>
        <Fab
          size="small"
          color="primary"
          data-testid="btnPlus"
          aria-label="btnPlus"
          onClick={() => changeSize(1)}
        >
          <MaterialIcon codePoint={57415} />
        </Fab>
      </Box>
      <Snackbar
        key={message?.id}
        open={message !== undefined}
        message={message?.text}
        autoHideDuration={MESSAGE_DURATION_MS}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setMessage(undefined);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </SafeArea>
  );
}

function SafeArea({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pr: 'env(safe-area-inset-right)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
      }}
    >
      {children}
    </Box>
  );
}

type SongBodyProps = {
  song: SongDetail;
  lyricsSize: number;
  onOpenArtist: () => void;
};

function SongBody({ song, lyricsSize, onOpenArtist }: SongBodyProps) {
  const theme = useTheme();
  const lyrics = useMemo(() => song.hira.replaceAll('\n', '<br />'), [song.hira]);
  const rules = useMemo(() => ({ '*': { fontSize: `${lyricsSize}px` } }), [lyricsSize]);
  return (
    <>
      <Typography variant="h5" component="h2" sx={{ ...theme.virelda.titleStyle, m: '8px' }}>
        {song.lohateny}
      </Typography>
      <ButtonBase
        onClick={onOpenArtist}
        sx={[sectionBox(theme), { display: 'flex', width: '100%', textAlign: 'start' }]}
      >
        <Typography sx={{ flex: 1, fontSize: 16 }}>{song.anarana}</Typography>
        <MaterialIcon codePoint={57502} />
      </ButtonBase>
      <Box sx={{ height: '8px' }} />
      <Box data-testid="lyrics" sx={sectionBox(theme)}>
        <Html html={lyrics} styleRules={rules} />
      </Box>
    </>
  );
}

function sectionBox(theme: Theme) {
  return {
    bgcolor: theme.virelda.sectionFill,
    border: `1px solid ${theme.virelda.sectionBorder}`,
    borderRadius: '8px',
    p: '8px',
  } as const;
}
