import { useEffect, useState } from 'react';
import type { SongListOrigin } from '../app/routes';
import type { SongDatabase } from '../data/songDatabase';
import { LIST_PAGE_SIZE, placeInHomeList, songListPage } from '../data/songLists';
import type { SongSummary } from '../data/types';

/** A song of a list with its place in it. */
export type ListStep = { songId: number; from: SongListOrigin; index: number };

export type SongNeighbours =
  | { status: 'loading' }
  /** The list could not be read: asking again may find it. */
  | { status: 'failed'; retry: () => void }
  /** `undefined` at either end of the list. */
  | { status: 'loaded'; previous?: ListStep; next?: ListStep };

// The pages of the last list read, kept while the reader moves along it, so that each step asks
// for a page only when it reaches past what is held.
let heldList: { key: string; pages: Map<number, Promise<SongSummary[]>> } | undefined;

function pageAt(
  database: SongDatabase,
  origin: SongListOrigin,
  pageNumber: number,
): Promise<SongSummary[]> {
  const key = JSON.stringify(origin);
  if (heldList?.key !== key) heldList = { key, pages: new Map() };
  const { pages } = heldList;
  let page = pages.get(pageNumber);
  if (!page) {
    page = songListPage(database, origin, pageNumber * LIST_PAGE_SIZE);
    // A page that failed is asked again next time.
    page.catch(() => pages.delete(pageNumber));
    pages.set(pageNumber, page);
  }
  return page;
}

async function songAt(
  database: SongDatabase,
  origin: SongListOrigin,
  index: number,
): Promise<SongSummary | undefined> {
  if (index < 0) return undefined;
  const page = await pageAt(database, origin, Math.floor(index / LIST_PAGE_SIZE));
  return page[index % LIST_PAGE_SIZE];
}

/** Where the song stands in the list: its own place, or where it has moved to on that page. */
async function placeOf(
  database: SongDatabase,
  origin: SongListOrigin,
  songId: number,
  index: number,
): Promise<number | undefined> {
  if ((await songAt(database, origin, index))?._id === songId) return index;
  const pageNumber = Math.floor(index / LIST_PAGE_SIZE);
  const found = (await pageAt(database, origin, pageNumber)).findIndex((s) => s._id === songId);
  return found < 0 ? undefined : pageNumber * LIST_PAGE_SIZE + found;
}

// A song opened from no list (an address, a shared link, a reload of either) stands where a song
// opened from home would: in every song, newest first.
const HOME_LIST: SongListOrigin = { list: 'home', filter: '' };

/** The list the song is read in, and its place there as far as the page was told. */
async function listOf(
  database: SongDatabase,
  songId: number,
  origin: SongListOrigin | undefined,
  index: number | undefined,
): Promise<{ origin: SongListOrigin; index: number }> {
  if (origin && index !== undefined) return { origin, index };
  return { origin: HOME_LIST, index: await placeInHomeList(database, songId) };
}

/** The songs before and after the open song in the list it was opened from, or in the home list. */
export function useSongNeighbours(
  database: SongDatabase,
  songId: number,
  origin: SongListOrigin | undefined,
  index: number | undefined,
): SongNeighbours {
  const [found, setFound] = useState<{ for: string; neighbours: SongNeighbours }>();
  const [attempt, setAttempt] = useState(0);
  const asked = JSON.stringify([songId, origin, index, attempt]);

  useEffect(() => {
    let active = true;
    const steps = async (): Promise<SongNeighbours> => {
      const list = await listOf(database, songId, origin, index);
      const place = await placeOf(database, list.origin, songId, list.index);
      if (place === undefined) return { status: 'loaded' };
      const [before, after] = await Promise.all([
        songAt(database, list.origin, place - 1),
        songAt(database, list.origin, place + 1),
      ]);
      return {
        status: 'loaded',
        previous: before && { songId: before._id, from: list.origin, index: place - 1 },
        next: after && { songId: after._id, from: list.origin, index: place + 1 },
      };
    };
    const retry = () => setAttempt((n) => n + 1);
    steps().then(
      (neighbours) => active && setFound({ for: asked, neighbours }),
      () => active && setFound({ for: asked, neighbours: { status: 'failed', retry } }),
    );
    return () => {
      active = false;
    };
  }, [database, songId, origin, index, asked]);

  return found?.for === asked ? found.neighbours : { status: 'loading' };
}
