import { useSyncExternalStore } from 'react';
import type { SongListOrigin } from '../app/routes';

// The place of the song last read from each list, so that back shows the list at that song even
// after the reader has moved along it from the song page.
const places = new Map<string, number>();
const listeners = new Set<() => void>();

const keyOf = (origin: SongListOrigin) => JSON.stringify(origin);

export function markLastRead(origin: SongListOrigin, index: number): void {
  const key = keyOf(origin);
  if (places.get(key) === index) return;
  places.set(key, index);
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The place in `origin` of the song last read from it, if one was. */
export function useLastRead(origin: SongListOrigin): number | undefined {
  const key = keyOf(origin);
  return useSyncExternalStore(subscribe, () => places.get(key));
}
