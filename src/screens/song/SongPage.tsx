/*
 * Draws one song's screen and joins its parts. The song's load feeds the title, lyrics, favourite
 * toggle and reading record, while a separate lookup of the neighbours drives the buttons and
 * swipes. Favourites, sharing, sets and the reading record all report through the one `say`, whose
 * latest message the bar shows. One database object serves both lookups and is closed when the
 * page unmounts.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useState, type ReactNode } from 'react';
import { useSongPageAd } from '../../ads/pageAds';
import { BannerAdSlot } from '../../ads/BannerAdSlot';
import { useNavigation, type SongListOrigin } from '../../app/routes';
import { useTr } from '../../app/translations';
import { rememberRead, setsOfSong } from '../../data/readerLists';
import { SongDatabase } from '../../data/songDatabase';
import { fillColumn } from '../../layout/fillColumn';
import { MaterialIcon } from '../../platform/icons';
import { setScreenAwake } from '../../platform/wakeLock';
import { AddToSetDialog } from '../AddToSetDialog';
import { BackPageBar } from '../BackPageBar';
import { markLastRead } from '../lastRead';
import { SetPlaceLine } from '../SetPlaceLine';
import { EmptyMessage, Failure, Loading } from '../LoadStates';
import { useLoad } from '../useLoad';
import { useSongNeighbours, type ListStep } from '../useSongNeighbours';
import { Controls, ControlsBar, CONTROLS_BAR_PX } from './ControlsBar';
import { FavoriteButton } from './FavoriteButton';
import { LyricsBody } from './LyricsBody';
import { LyricsScroller } from './LyricsScroller';
import { useSizeOffset } from './lyricsSize';
import { ShareButton } from './ShareButton';
import { SongMessageBar } from './SongMessageBar';
import { useBarOnScroll } from './useBarOnScroll';
import { useFavorite } from './useFavorite';
import { useSongLoad } from './useSongLoad';
import { useSongMessages } from './useSongMessages';

export type SongPageProps = {
  songId: number;
  /** The list the song was opened from; none for a song opened from its address. */
  from?: SongListOrigin;
  /** The song's place in that list. */
  index?: number;
};

// A phone on its side: the controls join the app bar, so that the lyrics get the height.
const SHORT_LANDSCAPE = '(orientation: landscape) and (max-height: 599.95px)';

export function SongPage({ songId, from, index }: SongPageProps) {
  const tr = useTr();
  const navigation = useNavigation();
  // The initialiser function runs only for the first render, so later renders keep the same object
  // and the hooks and effects that depend on it do not start again.
  const [database] = useState(() => new SongDatabase());
  // `load` carries the status and the retry, `loaded` the song to draw. They can differ: a song
  // the first screen drew is in `loaded` while the status is still loading.
  const { load, loaded } = useSongLoad(database, songId);
  const messages = useSongMessages();
  const { say } = messages;
  // Until a song is loaded the hook gets undefined and a count of 0, and its toggle does nothing.
  const favorite = useFavorite(loaded?.song, loaded?.favoriteCount ?? 0, say);
  const sizeOffset = useSizeOffset();
  const neighbours = useSongNeighbours(database, songId, from, index);
  // The hook needs the bar's real height: with 48 px or less left to scroll it does not hide the
  // bar.
  const bar = useBarOnScroll(CONTROLS_BAR_PX);
  const controlsInAppBar = useMediaQuery(SHORT_LANDSCAPE);
  const [addingToSet, setAddingToSet] = useState(false);
  const [setsVersion, setSetsVersion] = useState(0);
  // `setsVersion` is a dependency only so that raising it reads the song's sets again after one
  // has been added to.
  const sets = useLoad(() => setsOfSong(songId), [songId, setsVersion]);
  // Leaving a song that is shown may bring a full-screen advertisement; leaving one still loading
  // is the plain back step. Moving along the list is no leaving.
  useSongPageAd(loaded !== undefined);

  // The place is recorded only when both list and index are known. The index is compared with
  // undefined because 0, the first song, is a valid place.
  useEffect(() => {
    if (from && index !== undefined) markLastRead(from, index);
  }, [from, index]);

  // Remembered among the songs read, without holding up the page.
  const readSong = loaded?.song;
  // The effect depends on the song object and on `say`, which keeps its identity, so a message, a
  // size change or a favourite tap does not record the song again.
  useEffect(() => {
    if (readSong) rememberRead(readSong).catch(() => say('recentFailed'));
  }, [readSong, say]);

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
    // After a failed lookup there is no neighbour to go to, so either button asks for the lookup
    // again instead of moving.
    if (neighbours.status === 'failed') neighbours.retry();
    else if (to)
      navigation.replace({ page: 'song', songId: to.songId, from: to.from, index: to.index });
  };
  // Both neighbours stay undefined unless the lookup has succeeded, which also leaves the swipes
  // without handlers while it runs or after it fails.
  const toPrevious = neighbours.status === 'loaded' ? neighbours.previous : undefined;
  const toNext = neighbours.status === 'loaded' ? neighbours.next : undefined;
  // An undefined handler disables its button. On the first song of a loaded list, previous is
  // disabled and next works; after a failed lookup both stay enabled, as the way to retry.
  const controls = {
    onPrevious: toPrevious || neighbours.status === 'failed' ? () => step(toPrevious) : undefined,
    onNext: toNext || neighbours.status === 'failed' ? () => step(toNext) : undefined,
    sizeOffset,
  };
  // Only an origin in the search results carries words to mark in the lyrics.
  const searched = from?.list === 'searchResults' ? from.lyrics : '';

  // One state shows at a time: a failed load leaves `loaded` undefined, and a song drawn early
  // keeps the spinner away. A finished load without a song means that no song has this id.
  return (
    <SafeArea>
      {/* The bar stays in every state, so the user can always leave. */}
      <BackPageBar
        title={tr('hira_titre_selectione')}
        titleIsHeading={false}
        action={
          loaded && (
            <>
              {controlsInAppBar && <Controls {...controls} />}
              <ShareButton song={loaded.song} say={say} />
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
          <LyricsScroller
            onSwipeToNext={toNext && (() => step(toNext))}
            onSwipeToPrevious={toPrevious && (() => step(toPrevious))}
            sizeOffset={sizeOffset}
            onScroll={bar.onScroll}
            onTap={bar.show}
            scrollerRef={bar.scrollerRef}
          >
            <SetPlaceLine songId={songId} from={from} index={index} />
            <LyricsBody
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
          <SongMessageBar message={messages.message} onDismiss={messages.dismiss} />
          {!controlsInAppBar && <ControlsBar shown={bar.shown} {...controls} />}
          <BannerAdSlot />
          {addingToSet && (
            <AddToSetDialog
              songId={loaded.song._id}
              onClose={() => setAddingToSet(false)}
              onDone={(outcome) => {
                // The outcome is told apart by which property it has, and one with neither counts
                // as a failure.
                if ('added' in outcome) {
                  say('addedToSet', { setName: outcome.added });
                  // Only a real addition changes the sets holding the song, so only here are the
                  // chips under the artist read again.
                  setSetsVersion((n) => n + 1);
                } else if ('alreadyIn' in outcome) {
                  say('alreadyInSet', { setName: outcome.alreadyIn });
                } else say('setFailed');
              }}
            />
          )}
        </>
      )}
    </SafeArea>
  );
}

/**
 * Stands in while the sets are loading or could not be read; the lyrics then simply show no chips.
 */
const NO_SETS: readonly { id: number; name: string }[] = [];

/**
 * Fills the column and pads each side by the device's inset, which keeps the bars and lyrics clear
 * of notches and rounded corners; the insets are zero on a plain rectangular screen.
 */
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
