/*
 * Shows the reader's favourites as a list whose entries can be opened, moved and removed.
 * Removing, undoing and moving write to the store first, and only a write that succeeds bumps the
 * load number, which makes the list load again; one that fails leaves the list alone and shows a
 * short message. The previous list stays on screen while the new one loads, or if that load fails.
 * Opening an entry hands its list and index to the song page, and the last read index is used to
 * scroll to the matching row.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { useTr, type TextKey } from '../app/translations';
import { favoriteStore } from '../data/favoriteStore';
import { orderFavorites } from '../data/readerLists';
import type { FavoriteRecord } from '../data/types';
import { useLastRead } from './lastRead';
import { useNavigation, type SongListOrigin } from '../app/routes';
import { DrawerPageBar } from './DrawerPageBar';
import { FavoriteRow } from './FavoriteRow';
import { DragHandle, MoveButtons, useDragByHandle } from './OrderedSongList';
import { EmptyMessage, Failure, FailureStrip } from './LoadStates';
import { ShortMessage, useShortMessage } from './ShortMessage';
import { READABLE_WIDTH } from '../layout/readableColumn';
import { useLoad } from './useLoad';

/**
 * Kept outside the component so that every render passes the same object.
 */
const FAVORITES: SongListOrigin = { list: 'favorites' };

export function FavoritesPage() {
  const navigation = useNavigation();
  const tr = useTr();
  // Bumped to load the list again; the list shown stays until the new one arrives.
  const [loadNumber, setLoadNumber] = useState(0);
  const load = useLoad(() => favoriteStore.allFavorites(), [loadNumber]);
  const message = useShortMessage();

  const say = (key: TextKey, undo?: () => void) => message.say(tr(key), undo);

  // The message tells what happened, so it waits for the removal to finish; it offers to undo it.
  const remove = (songId: number) => {
    favoriteStore.removeFavorite(songId).then(
      (removed) => {
        // Keeps the removed records themselves, as one song may have several entries and the undo
        // has to put them all back. `undo` is declared further down, but this runs only after the
        // render has defined it.
        say('favorite_voafafa', () => undo(removed));
        setLoadNumber((n) => n + 1);
      },
      () => say('favorite_remove_failed'),
    );
  };

  const undo = (removed: readonly FavoriteRecord[]) => {
    favoriteStore.restoreFavorites(removed).then(
      () => setLoadNumber((n) => n + 1),
      () => say('favorite_change_failed'),
    );
  };

  const origin = FAVORITES;
  const lastRead = useLastRead(origin);
  const list = useRef<HTMLUListElement>(null);
  useEffect(() => {
    if (lastRead === undefined) return;
    // The list's children are its rows in order, so the index finds the row directly; with no list
    // or no such row nothing happens. 'nearest' leaves the scroll alone when the row is already in
    // view.
    list.current?.children[lastRead]?.scrollIntoView({ block: 'nearest' });
  }, [lastRead]);

  // Undefined only while no list is known. An empty list counts as known.
  const favorites = load.value ?? load.latest;
  // The order the reader gives is kept as a whole, one write per move.
  const move = (from: number, to: number) => {
    if (!favorites) return;
    // The order is made of the entries' own ids, not song ids, which may repeat.
    const ids = favorites.flatMap((favorite) => (favorite.id === undefined ? [] : [favorite.id]));
    // `to` is the place in the finished list. With ids 11, 12, 13, a move from 0 to 2 takes out
    // 11, leaving 12, 13, then inserts it at 2: 12, 13, 11.
    const [moved] = ids.splice(from, 1);
    ids.splice(to, 0, moved);
    orderFavorites(ids).then(
      () => setLoadNumber((n) => n + 1),
      () => say('favorite_change_failed'),
    );
  };
  // Dragging and the move buttons share `move`, so both save the order in the same way.
  const drag = useDragByHandle(list, favorites?.length ?? 0, move);
  // A failed load takes the whole area only when no list is known; otherwise the list stays with a
  // retry strip below it. The progress indicator lies over the list and lets taps through.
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
            ref={list}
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
            {favorites?.map((favorite, index) => (
              <li
                key={favorite.id ?? `${favorite.h_id}-${favorite.lohateny}`}
                style={
                  drag.from === index
                    ? { transform: `translateY(${drag.offset}px)`, position: 'relative', zIndex: 1 }
                    : undefined
                }
              >
                <FavoriteRow
                  favorite={favorite}
                  onOpen={() =>
                    navigation.open({ page: 'song', songId: favorite.h_id, from: origin, index })
                  }
                  onRemove={() => remove(favorite.h_id)}
                  handle={<DragHandle drag={drag} index={index} />}
                  moves={
                    <MoveButtons
                      title={favorite.lohateny}
                      index={index}
                      count={favorites.length}
                      onMove={move}
                    />
                  }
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
      <ShortMessage shown={message.shown} close={message.close} />
    </Box>
  );
}
