import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { yellow } from '@mui/material/colors';
import { useTheme, type Theme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Preferences, usePreference } from '../app/preferences';
import { useTr } from '../app/translations';
import { favoriteStore } from '../data/favoriteStore';
import { SongDatabase } from '../data/songDatabase';
import type { SongDetail } from '../data/types';
import { Html } from '../platform/Html';
import { MaterialIcon } from '../platform/icons';
import { useNavigation, type SongListOrigin } from '../app/routes';
import { setScreenAwake } from '../platform/wakeLock';
import { BackPageBar } from './BackPageBar';
import { EmptyMessage, Failure, Loading } from './LoadStates';
import { fillColumn } from '../layout/fillColumn';
import { READABLE_WIDTH } from '../layout/readableColumn';
import { useLoad } from './useLoad';
import { BannerAdSlot } from '../ads/BannerAdSlot';
import { useSongPageAd } from '../ads/pageAds';

export type SongPageProps = {
  songId: number;
  /** The list the song was opened from; none for a song opened from its address. */
  from?: SongListOrigin;
};

// Fixed Malagasy texts, shown as they stand whatever the interface language.
const ADDED_MESSAGE = 'Notehirizina ny hira';
const REMOVED_MESSAGE = 'Nesorina ny hira';
const MESSAGE_DURATION_MS = 2000;
const FABS_BOTTOM = '16px';
const FABS_ABOVE_MESSAGE = '72px';
// Sizes in pixels at the browser's default text size (16 px); they are drawn in rem so that
// they follow the user's own text size.
const ROOT_PX = 16;
const BASE_LYRICS_PX = 14;
// The buttons keep the lyrics between 8 px and 40 px; a stored offset is read within the same range.
const MIN_SIZE_OFFSET = -6;
const MAX_SIZE_OFFSET = 26;
// Every element of the lyrics takes its size from this variable on the lyrics box, so a size tap
// changes one declaration and the markup is neither rendered nor sanitised again.
const LYRICS_SIZE_VARIABLE = '--song-lyrics-size';
const LYRICS_RULES = { '*': { fontSize: `var(${LYRICS_SIZE_VARIABLE})` } };

type LoadedSong = { song: SongDetail; favoriteCount: number };
type Message = { id: number; kind: 'added' | 'removed' | 'failed' };

export function SongPage({ songId }: SongPageProps) {
  const tr = useTr();
  const navigation = useNavigation();
  const [database] = useState(() => new SongDatabase());
  const load = useLoad(async (): Promise<LoadedSong | undefined> => {
    await database.open();
    // The count is the song id's, so it is read beside the song rather than after it.
    const [song, favoriteCount] = await Promise.all([
      database.songById(songId),
      favoriteStore.favoriteCount(songId),
    ]);
    return song && { song, favoriteCount };
  }, [database, songId]);
  const loaded = load.status === 'loaded' ? load.value : undefined;
  const favorite = useFavoriteToggle(loaded);
  const sizeOffset = clampSizeOffset(usePreference('sizeAdd'));
  // Leaving a song that is shown may bring a full-screen advertisement; leaving one still loading
  // is the plain back step.
  useSongPageAd(loaded !== undefined);

  useEffect(
    () => () => {
      // The page is gone: a close that fails leaves nothing the user could act on.
      database.close().catch(() => undefined);
    },
    [database],
  );

  useEffect(() => {
    setScreenAwake(true);
    return () => setScreenAwake(false);
  }, []);

  return (
    <SafeArea>
      {/* The bar stays in every state, so the user can always leave. */}
      <BackPageBar
        title={tr('hira_titre_selectione')}
        action={
          loaded && <FavoriteButton isFavorite={favorite.isFavorite} onToggle={favorite.toggle} />
        }
      />
      {load.status === 'loading' && <Loading />}
      {load.status === 'failed' && <Failure onRetry={load.retry} error={load.error} />}
      {load.status === 'loaded' && !loaded && <EmptyMessage text={tr('search_not_found')} />}
      {loaded && (
        <>
          {/* The size buttons float over the lyrics, above the banner. */}
          <Box sx={fillColumn}>
            <Box sx={{ flex: 1, overflowY: 'auto', px: '8px', pb: '50px' }}>
              <Box sx={{ maxWidth: READABLE_WIDTH, mx: 'auto' }}>
                <SongBody
                  song={loaded.song}
                  sizeOffset={sizeOffset}
                  onOpenArtist={() =>
                    navigation.open({ page: 'artist', artistId: loaded.song.mpihiraId })
                  }
                />
              </Box>
            </Box>
            <SizeButtons
              sizeOffset={sizeOffset}
              liftedAboveMessage={favorite.message !== undefined}
            />
          </Box>
          <BannerAdSlot />
          <Snackbar
            key={favorite.message?.id}
            open={favorite.message !== undefined}
            message={favorite.message && messageText(favorite.message, tr)}
            autoHideDuration={MESSAGE_DURATION_MS}
            onClose={(_event, reason) => {
              if (reason !== 'clickaway') favorite.dismissMessage();
            }}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          />
        </>
      )}
    </SafeArea>
  );
}

/** The offset as the buttons allow it, whatever was stored. */
function clampSizeOffset(offset: number): number {
  return Math.min(MAX_SIZE_OFFSET, Math.max(MIN_SIZE_OFFSET, offset));
}

function lyricsFontSize(sizeOffset: number): string {
  return `${(BASE_LYRICS_PX + sizeOffset) / ROOT_PX}rem`;
}

// The step is added to the stored value at the moment of writing, so taps that come faster than
// the page redraws each count. The write updates the store's copy at once, which redraws every
// song page; persisting it may fail, and the page then keeps the new size for this run.
function changeSize(step: number): void {
  Preferences.instance()
    .then((prefs) =>
      prefs.set('sizeAdd', clampSizeOffset(clampSizeOffset(prefs.read('sizeAdd')) + step)),
    )
    // Start-up has already loaded the store and told of any failure; a lost tap is all that is left.
    .catch(() => undefined);
}

function messageText(message: Message, tr: ReturnType<typeof useTr>): string {
  switch (message.kind) {
    case 'added':
      return ADDED_MESSAGE;
    case 'removed':
      return REMOVED_MESSAGE;
    case 'failed':
      return tr('favorite_change_failed');
  }
}

/**
 * The favourite state of the loaded song and its toggle. A tap while a change is still running is
 * ignored, so the store ends up holding the song once or not at all, as the button shows.
 */
function useFavoriteToggle(loaded: LoadedSong | undefined) {
  const [changed, setChanged] = useState<{ song: SongDetail; count: number }>();
  const [message, setMessage] = useState<Message>();
  const running = useRef(false);
  const count =
    loaded && changed?.song === loaded.song ? changed.count : (loaded?.favoriteCount ?? 0);

  const show = (kind: Message['kind']) =>
    setMessage((previous) => ({ id: (previous?.id ?? 0) + 1, kind }));

  const toggle = () => {
    if (!loaded || running.current) return;
    running.current = true;
    const { song } = loaded;
    const adding = count < 1;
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
          setChanged({ song, count: adding ? 1 : 0 });
          show(adding ? 'added' : 'removed');
        },
        // The count and the button stay as they were; the user is told and may tap again.
        () => show('failed'),
      )
      .finally(() => {
        running.current = false;
      });
  };

  return {
    isFavorite: count >= 1,
    toggle,
    message,
    dismissMessage: () => setMessage(undefined),
  };
}

function FavoriteButton({ isFavorite, onToggle }: { isFavorite: boolean; onToggle: () => void }) {
  const tr = useTr();
  const theme = useTheme();
  return (
    <IconButton
      edge="end"
      aria-label={tr('label_favorite')}
      aria-pressed={isFavorite}
      onClick={onToggle}
    >
      <MaterialIcon
        codePoint={isFavorite ? 58873 : 58877}
        sx={{ color: isFavorite ? yellow[500] : theme.palette.common.white }}
      />
    </IconButton>
  );
}

function SizeButtons({
  sizeOffset,
  liftedAboveMessage,
}: {
  sizeOffset: number;
  liftedAboveMessage: boolean;
}) {
  const tr = useTr();
  return (
    <Box
      sx={{
        position: 'absolute',
        right: 'calc(16px + env(safe-area-inset-right))',
        // Lifted above the snack bar while it shows, so the buttons stay usable.
        bottom: `calc(${liftedAboveMessage ? FABS_ABOVE_MESSAGE : FABS_BOTTOM} + env(safe-area-inset-bottom))`,
        transition: 'bottom 150ms ease-out',
        display: 'flex',
        gap: '8px',
      }}
    >
      <Fab
        size="small"
        color="primary"
        data-testid="btnMoins"
        aria-label={tr('label_size_down')}
        disabled={sizeOffset <= MIN_SIZE_OFFSET}
        onClick={() => changeSize(-1)}
      >
        <MaterialIcon codePoint={58646} />
      </Fab>
      <Fab
        size="small"
        color="primary"
        data-testid="btnPlus"
        aria-label={tr('label_size_up')}
        disabled={sizeOffset >= MAX_SIZE_OFFSET}
        onClick={() => changeSize(1)}
      >
        <MaterialIcon codePoint={57415} />
      </Fab>
    </Box>
  );
}

function SafeArea({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        ...fillColumn,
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
  sizeOffset: number;
  onOpenArtist: () => void;
};

function SongBody({ song, sizeOffset, onOpenArtist }: SongBodyProps) {
  const theme = useTheme();
  const lyrics = useMemo(() => song.hira.replaceAll('\n', '<br />'), [song.hira]);
  const lyricsBox = { [LYRICS_SIZE_VARIABLE]: lyricsFontSize(sizeOffset) } as CSSProperties;
  return (
    <>
      <Typography
        variant="h5"
        component="h2"
        lang="mg"
        sx={{ ...theme.virelda.titleStyle, m: '8px' }}
      >
        {song.lohateny}
      </Typography>
      <ButtonBase
        onClick={onOpenArtist}
        sx={[sectionBox(theme), { display: 'flex', width: '100%', textAlign: 'start' }]}
      >
        <Typography lang="mg" sx={{ flex: 1, fontSize: '1rem' }}>
          {song.anarana}
        </Typography>
        <MaterialIcon codePoint={57502} />
      </ButtonBase>
      <Box sx={{ height: '8px' }} />
      <Box data-testid="lyrics" lang="mg" style={lyricsBox} sx={sectionBox(theme)}>
        <Html html={lyrics} styleRules={LYRICS_RULES} />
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
