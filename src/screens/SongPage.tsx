import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { yellow } from '@mui/material/colors';
import { useTheme, type Theme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useSongPageAd } from '../ads/pageAds';
import { BannerAdSlot } from '../ads/BannerAdSlot';
import { config } from '../app/config';
import { Preferences, usePreference } from '../app/preferences';
import { addressOf, useNavigation, type SongListOrigin } from '../app/routes';
import { useTr } from '../app/translations';
import { favoriteStore } from '../data/favoriteStore';
import { rememberRead, setsOfSong } from '../data/readerLists';
import { SongDatabase } from '../data/songDatabase';
import { songBeforeCatalogue, songDrawnFirst } from '../data/songFiles';
import type { FavoriteRecord, SongDetail } from '../data/types';
import { fillColumn } from '../layout/fillColumn';
import { READABLE_WIDTH } from '../layout/readableColumn';
import { focusWhenNothingIs } from '../platform/document';
import { Html } from '../platform/Html';
import { MaterialIcon, type IconCodePoint } from '../platform/icons';
import { linkSharer, shareableAddress, type ShareOutcome } from '../platform/share';
import { setScreenAwake } from '../platform/wakeLock';
import { AddToSetDialog } from './AddToSetDialog';
import { BackPageBar } from './BackPageBar';
import { markLastRead } from './lastRead';
import { EmptyMessage, Failure, Loading } from './LoadStates';
import { useLoad } from './useLoad';
import { useLyricsGestures } from './useLyricsGestures';
import { useSongNeighbours, type ListStep } from './useSongNeighbours';

export type SongPageProps = {
  songId: number;
  /** The list the song was opened from; none for a song opened from its address. */
  from?: SongListOrigin;
  /** The song's place in that list. */
  index?: number;
};

// Fixed Malagasy texts, shown as they stand whatever the interface language.
const ADDED_MESSAGE = 'Notehirizina ny hira';
const REMOVED_MESSAGE = 'Nesorina ny hira';
const MESSAGE_DURATION_MS = 2000;
// A message with a button stays long enough for a thumb to reach it.
const MESSAGE_WITH_ACTION_MS = 5000;
const FABS_BOTTOM = '16px';
const FABS_ABOVE_MESSAGE = '72px';
// What floats above the foot of the lyrics (the buttons and their margins) is kept free below them.
const FLOATING_HEIGHT = '88px';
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
// Lyrics well past a megabyte (a publisher's mistake) open with their first part only: a
// megabyte still opens whole at once, fifty froze the page.
const LONG_LYRICS_CHARS = 1_500_000;
const FIRST_PART_CHARS = 500_000;

type LoadedSong = { song: SongDetail; favoriteCount: number };
type Message = {
  id: number;
  kind:
    | 'added'
    | 'removed'
    | 'failed'
    | 'copied'
    | 'shareFailed'
    | 'addedToSet'
    | 'setFailed'
    | 'recentFailed';
  /** The set the song went into. */
  setName?: string;
  /** What an undo writes back. */
  removed?: readonly FavoriteRecord[];
};

export function SongPage({ songId, from, index }: SongPageProps) {
  const tr = useTr();
  const navigation = useNavigation();
  const [database] = useState(() => new SongDatabase());
  // On a first visit, the song the first screen drew from its file is there at once.
  const [drawnFirst] = useState<LoadedSong | undefined>(() => {
    const song = songDrawnFirst(songId);
    return song && { song, favoriteCount: 0 };
  });
  const load = useLoad(async (): Promise<LoadedSong | undefined> => {
    if (drawnFirst) return drawnFirst;
    // On a first visit the song's file comes long before the catalogue. No favourite can be held
    // for a song before its catalogue was ever stored.
    const fromFile = await songBeforeCatalogue(songId);
    if (fromFile) return { song: fromFile, favoriteCount: 0 };
    await database.open();
    // The count is the song id's, so it is read beside the song rather than after it.
    const [song, favoriteCount] = await Promise.all([
      database.songById(songId),
      favoriteStore.favoriteCount(songId),
    ]);
    return song && { song, favoriteCount };
  }, [database, songId]);
  const loaded =
    load.status === 'loaded' ? load.value : load.status === 'loading' ? drawnFirst : undefined;
  const favorite = useFavoriteToggle(loaded);
  const sizeOffset = clampSizeOffset(usePreference('sizeAdd'));
  const neighbours = useSongNeighbours(database, songId, from, index);
  // Leaving a song that is shown may bring a full-screen advertisement; leaving one still loading
  // is the plain back step. Moving along the list is no leaving.
  useSongPageAd(loaded !== undefined);

  useEffect(() => {
    if (from && index !== undefined) markLastRead(from, index);
  }, [from, index]);

  // Remembered among the songs read, without holding up the page.
  const { tell } = favorite;
  const readSong = loaded?.song;
  useEffect(() => {
    if (readSong) rememberRead(readSong).catch(() => tell('recentFailed'));
  }, [readSong, tell]);
  const [addingToSet, setAddingToSet] = useState(false);
  const [setsVersion, setSetsVersion] = useState(0);
  const sets = useLoad(() => setsOfSong(songId), [songId, setsVersion]);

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

  const step = (to: ListStep | undefined) => {
    if (neighbours.status === 'failed') neighbours.retry();
    else if (to) navigation.replace({ page: 'song', songId: to.songId, from, index: to.index });
  };
  const toPrevious = neighbours.status === 'loaded' ? neighbours.previous : undefined;
  const toNext = neighbours.status === 'loaded' ? neighbours.next : undefined;
  const searched = from?.list === 'searchResults' ? from.lyrics : '';

  return (
    <SafeArea>
      {/* The bar stays in every state, so the user can always leave. */}
      <BackPageBar
        title={tr('hira_titre_selectione')}
        titleIsHeading={false}
        action={
          loaded && (
            <>
              <ShareButton song={loaded.song} onOutcome={favorite.say} />
              <IconButton
                color="inherit"
                aria-label={tr('set_add')}
                onClick={() => setAddingToSet(true)}
              >
                <MaterialIcon codePoint={57403} />
              </IconButton>
              <FavoriteButton isFavorite={favorite.isFavorite} onToggle={favorite.toggle} />
            </>
          )
        }
      />
      {load.status === 'loading' && !loaded && <Loading />}
      {load.status === 'failed' && <Failure onRetry={load.retry} error={load.error} />}
      {load.status === 'loaded' && !loaded && <EmptyMessage text={tr('search_not_found')} />}
      {loaded && (
        <>
          {/* The buttons float over the lyrics, above the banner. */}
          <Box sx={fillColumn}>
            <LyricsScroller
              onSwipeToNext={toNext && (() => step(toNext))}
              onSwipeToPrevious={toPrevious && (() => step(toPrevious))}
              sizeOffset={sizeOffset}
            >
              <SongBody
                song={loaded.song}
                sizeOffset={sizeOffset}
                searched={searched}
                sets={sets.status === 'loaded' ? sets.value : NO_SETS}
                onOpenSet={(setId) => navigation.open({ page: 'set', setId })}
                onOpenArtist={() =>
                  navigation.open({ page: 'artist', artistId: loaded.song.mpihiraId })
                }
              />
            </LyricsScroller>
            {neighbours.status !== 'none' && (
              <StepButtons
                onPrevious={
                  toPrevious || neighbours.status === 'failed' ? () => step(toPrevious) : undefined
                }
                onNext={toNext || neighbours.status === 'failed' ? () => step(toNext) : undefined}
                liftedAboveMessage={favorite.message !== undefined}
              />
            )}
            <SizeButtons
              sizeOffset={sizeOffset}
              liftedAboveMessage={favorite.message !== undefined}
            />
          </Box>
          <BannerAdSlot />
          {addingToSet && (
            <AddToSetDialog
              songId={loaded.song._id}
              onClose={() => setAddingToSet(false)}
              onDone={(outcome) => {
                if ('added' in outcome) {
                  tell('addedToSet', outcome.added);
                  setSetsVersion((n) => n + 1);
                } else tell('setFailed');
              }}
            />
          )}
          <Snackbar
            key={favorite.message?.id}
            open={favorite.message !== undefined}
            message={favorite.message && messageText(favorite.message, tr)}
            action={
              favorite.message?.removed && (
                <Button color="inherit" size="small" onClick={favorite.undo}>
                  {tr('undo')}
                </Button>
              )
            }
            autoHideDuration={
              favorite.message?.removed ? MESSAGE_WITH_ACTION_MS : MESSAGE_DURATION_MS
            }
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

type LyricsScrollerProps = {
  onSwipeToNext?: () => void;
  onSwipeToPrevious?: () => void;
  sizeOffset: number;
  children: ReactNode;
};

// The song's scrolling column: a horizontal swipe turns to the next or previous song, a pinch
// sizes the lyrics in the buttons' steps; the page itself does not zoom there.
function LyricsScroller({
  onSwipeToNext,
  onSwipeToPrevious,
  sizeOffset,
  children,
}: LyricsScrollerProps) {
  const pinchFrom = useRef(sizeOffset);
  const gestures = useLyricsGestures({
    onSwipeToNext,
    onSwipeToPrevious,
    onPinch: (ratio, phase) => {
      if (phase === 'start') {
        pinchFrom.current = sizeOffset;
        return;
      }
      const wanted = Math.round((BASE_LYRICS_PX + pinchFrom.current) * ratio) - BASE_LYRICS_PX;
      const target = clampSizeOffset(wanted);
      if (target !== sizeOffset) setSize(target);
    },
  });
  return (
    <Box
      {...gestures}
      data-testid="lyrics-scroller"
      sx={{ flex: 1, overflowY: 'auto', px: '8px', pb: FLOATING_HEIGHT, touchAction: 'pan-y' }}
    >
      <Box sx={{ maxWidth: READABLE_WIDTH, mx: 'auto' }}>{children}</Box>
    </Box>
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

/** Sets the offset a pinch has reached, within the buttons' range. */
function setSize(offset: number): void {
  Preferences.instance()
    .then((prefs) => prefs.set('sizeAdd', clampSizeOffset(offset)))
    // As for a tap: the store has loaded at start-up, and only this step can be lost.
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
    case 'copied':
      return tr('share_copied');
    case 'shareFailed':
      return tr('share_failed');
    case 'addedToSet':
      return tr('set_added', [message.setName ?? '']);
    case 'setFailed':
      return tr('set_change_failed');
    case 'recentFailed':
      return tr('recent_not_kept');
  }
}

/**
 * The favourite state of the loaded song and its toggle. A tap while a change is still running is
 * ignored, so the store ends up holding the song once or not at all, as the button shows. A
 * removal can be undone from its message: every row removed comes back as it was.
 */
function useFavoriteToggle(loaded: LoadedSong | undefined) {
  const [changed, setChanged] = useState<{ song: SongDetail; count: number }>();
  const [message, setMessage] = useState<Message>();
  const running = useRef(false);
  const count =
    loaded && changed?.song === loaded.song ? changed.count : (loaded?.favoriteCount ?? 0);

  const show = (kind: Message['kind'], removed?: readonly FavoriteRecord[], setName?: string) =>
    setMessage((previous) => ({ id: (previous?.id ?? 0) + 1, kind, removed, setName }));

  const run = (change: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    change()
      // The count and the button stay as they were; the user is told and may tap again.
      .catch(() => show('failed'))
      .finally(() => {
        running.current = false;
      });
  };

  const toggle = () => {
    if (!loaded) return;
    const { song } = loaded;
    run(async () => {
      if (count < 1) {
        await favoriteStore.addFavorite({
          h_id: song._id,
          lohateny: song.lohateny,
          anarana: song.anarana,
        });
        setChanged({ song, count: 1 });
        show('added');
      } else {
        const removed = await favoriteStore.removeFavorite(song._id);
        setChanged({ song, count: 0 });
        show('removed', removed);
      }
    });
  };

  const undo = () => {
    const removed = message?.removed;
    if (!loaded || !removed) return;
    const { song } = loaded;
    setMessage(undefined);
    run(async () => {
      await favoriteStore.restoreFavorites(removed);
      setChanged({ song, count: removed.length });
    });
  };

  return {
    isFavorite: count >= 1,
    toggle,
    undo,
    message,
    tell: (kind: 'addedToSet' | 'setFailed' | 'recentFailed', setName?: string) =>
      show(kind, undefined, setName),
    say: (outcome: ShareOutcome | 'failed') => {
      if (outcome === 'copied') show('copied');
      else if (outcome === 'failed') show('shareFailed');
    },
    dismissMessage: () => setMessage(undefined),
  };
}

function ShareButton({
  song,
  onOutcome,
}: {
  song: SongDetail;
  onOutcome: (outcome: ShareOutcome | 'failed') => void;
}) {
  const tr = useTr();
  const share = () => {
    const address = addressOf({ page: 'song', songId: song._id }) ?? '/';
    linkSharer
      .share({
        title: song.lohateny,
        text: `${song.lohateny} — ${song.anarana}`,
        url: shareableAddress(address, config.publisherWebsite),
      })
      .then(onOutcome, () => onOutcome('failed'));
  };
  return (
    <IconButton color="inherit" aria-label={tr('song_share')} onClick={share}>
      <MaterialIcon codePoint={59405} />
    </IconButton>
  );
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

function floatingAt(liftedAboveMessage: boolean) {
  return {
    position: 'absolute',
    // Lifted above the snack bar while it shows, so the buttons stay usable.
    bottom: `calc(${liftedAboveMessage ? FABS_ABOVE_MESSAGE : FABS_BOTTOM} + env(safe-area-inset-bottom))`,
    transition: 'bottom 150ms ease-out',
    display: 'flex',
    gap: '8px',
  } as const;
}

function StepButtons({
  onPrevious,
  onNext,
  liftedAboveMessage,
}: {
  /** Absent at the start of the list. */
  onPrevious?: () => void;
  /** Absent at its end. */
  onNext?: () => void;
  liftedAboveMessage: boolean;
}) {
  const tr = useTr();
  return (
    <Box sx={{ ...floatingAt(liftedAboveMessage), left: 'calc(16px + env(safe-area-inset-left))' }}>
      <RoundButton
        label={tr('song_previous')}
        icon={58827}
        disabled={!onPrevious}
        onClick={onPrevious}
      />
      <RoundButton label={tr('song_next')} icon={58828} disabled={!onNext} onClick={onNext} />
    </Box>
  );
}

type RoundButtonProps = {
  label: string;
  icon: IconCodePoint;
  disabled: boolean;
  onClick: (() => void) | undefined;
  testId?: string;
};

/** One of the small round buttons that float over the lyrics. */
function RoundButton({ label, icon, disabled, onClick, testId }: RoundButtonProps) {
  return (
    <Fab
      size="medium"
      color="primary"
      data-testid={testId}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      <MaterialIcon codePoint={icon} />
    </Fab>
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
      sx={{ ...floatingAt(liftedAboveMessage), right: 'calc(16px + env(safe-area-inset-right))' }}
    >
      <RoundButton
        testId="btnMoins"
        label={tr('label_size_down')}
        icon={58646}
        disabled={sizeOffset <= MIN_SIZE_OFFSET}
        onClick={() => changeSize(-1)}
      />
      <RoundButton
        testId="btnPlus"
        label={tr('label_size_up')}
        icon={57415}
        disabled={sizeOffset >= MAX_SIZE_OFFSET}
        onClick={() => changeSize(1)}
      />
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
  /** The reader's sets that hold the song. */
  sets: readonly { id: number; name: string }[];
  onOpenSet: (setId: number) => void;
  sizeOffset: number;
  /** The lyrics words of the search the song was found by, marked until the reader clears them. */
  searched: string;
  onOpenArtist: () => void;
};

function SongBody({ song, sets, onOpenSet, sizeOffset, searched, onOpenArtist }: SongBodyProps) {
  const theme = useTheme();
  const tr = useTr();
  const heading = useRef<HTMLHeadingElement>(null);
  const [whole, setWhole] = useState(song.hira.length <= LONG_LYRICS_CHARS);
  const [marking, setMarking] = useState(searched.trim() !== '');
  const lyrics = useMemo(
    () => (whole ? song.hira : firstPart(song.hira)).replaceAll('\n', '<br />'),
    [song.hira, whole],
  );
  const marks = useMemo(
    () => (marking ? searched.split(/\s+/).filter((word) => word !== '') : NO_MARKS),
    [marking, searched],
  );
  const lyricsBox = { [LYRICS_SIZE_VARIABLE]: lyricsFontSize(sizeOffset) } as CSSProperties;

  // The keys scroll the lyrics at once, on a page opened from its address too.
  useEffect(() => {
    if (heading.current) focusWhenNothingIs(heading.current);
  }, []);

  return (
    <>
      <Typography
        ref={heading}
        tabIndex={-1}
        variant="h5"
        component="h1"
        lang="mg"
        sx={{
          ...theme.virelda.titleStyle,
          m: '8px',
          '&:focus:not(:focus-visible)': { outline: 'none' },
        }}
      >
        {song.lohateny}
      </Typography>
      <ButtonBase
        onClick={onOpenArtist}
        sx={[
          sectionBox(theme),
          { display: 'flex', width: '100%', minHeight: 48, textAlign: 'start' },
        ]}
      >
        <Typography lang="mg" sx={{ flex: 1, fontSize: '1rem' }}>
          {song.anarana}
        </Typography>
        <MaterialIcon codePoint={57502} />
      </ButtonBase>
      {sets.length > 0 && (
        <Box
          role="group"
          aria-label={tr('song_in_sets')}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}
        >
          {sets.map((set) => (
            <Chip key={set.id} label={set.name} size="small" onClick={() => onOpenSet(set.id)} />
          ))}
        </Box>
      )}
      <Box sx={{ height: '8px' }} />
      {marking && (
        <Button size="small" onClick={() => setMarking(false)} sx={{ mb: 1, minHeight: 48 }}>
          {tr('song_marks_clear')}
        </Button>
      )}
      <Box data-testid="lyrics" lang="mg" style={lyricsBox} sx={sectionBox(theme)}>
        <Html html={lyrics} styleRules={LYRICS_RULES} hangingLines marks={marks} />
      </Box>
      {!whole && (
        <Button variant="outlined" onClick={() => setWhole(true)} sx={{ mt: 1, minHeight: 48 }}>
          {tr('song_show_rest')}
        </Button>
      )}
    </>
  );
}

const NO_MARKS: readonly string[] = [];
const NO_SETS: readonly { id: number; name: string }[] = [];

// The first part of lyrics too long to open at once, cut at the end of a line.
function firstPart(lyrics: string): string {
  const cut = lyrics.slice(0, FIRST_PART_CHARS);
  const lineEnd = Math.max(cut.lastIndexOf('\n'), cut.lastIndexOf('<br'));
  return lineEnd > 0 ? cut.slice(0, lineEnd) : cut;
}

function sectionBox(theme: Theme) {
  return {
    bgcolor: theme.virelda.sectionFill,
    border: `1px solid ${theme.virelda.sectionBorder}`,
    borderRadius: '8px',
    p: '8px',
  } as const;
}
