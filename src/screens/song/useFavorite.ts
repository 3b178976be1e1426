import { useRef, useState } from 'react';
import { favoriteStore } from '../../data/favoriteStore';
import type { SongDetail } from '../../data/types';
import type { Say } from './useSongMessages';

/**
 * The favourite state of the loaded song and its toggle. A tap while a change is still running is
 * ignored, so the store ends up holding the song once or not at all, as the button shows. A
 * removal can be undone from its message: every row removed comes back as it was.
 */
export function useFavorite(song: SongDetail | undefined, storedCount: number, say: Say) {
  const [changed, setChanged] = useState<{ song: SongDetail; count: number }>();
  const running = useRef(false);
  const count = song && changed?.song === song ? changed.count : storedCount;

  const run = (change: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    change()
      // The count and the button stay as they were; the reader is told and may tap again.
      .catch(() => say('favoriteFailed'))
      .finally(() => {
        running.current = false;
      });
  };

  const restore = (
    of: SongDetail,
    removed: Awaited<ReturnType<typeof favoriteStore.removeFavorite>>,
  ) =>
    run(async () => {
      await favoriteStore.restoreFavorites(removed);
      setChanged({ song: of, count: removed.length });
    });

  const toggle = () => {
    if (!song) return;
    run(async () => {
      if (count < 1) {
        await favoriteStore.addFavorite({
          h_id: song._id,
          lohateny: song.lohateny,
          anarana: song.anarana,
        });
        setChanged({ song, count: 1 });
        say('favoriteAdded');
      } else {
        const removed = await favoriteStore.removeFavorite(song._id);
        setChanged({ song, count: 0 });
        say('favoriteRemoved', { undo: () => restore(song, removed) });
      }
    });
  };

  return { isFavorite: count >= 1, toggle };
}
