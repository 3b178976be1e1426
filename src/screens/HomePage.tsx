import {
  Suspense,
  lazy,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  catalogueProgress,
  catalogueReady,
  subscribeCatalogueProgress,
} from '../data/catalogueProgress';
import { firstSlice, sameRows } from '../data/firstSlice';
import { SongDatabase } from '../data/songDatabase';
import type { SongSummary } from '../data/types';
import type { SongListOrigin } from '../app/routes';
import { BannerAdSlot } from '../ads/BannerAdSlot';
import { DrawerPageBar } from './DrawerPageBar';
import { FilterStrip } from './FilterStrip';
import { FirstVisitStatus } from './FirstVisitStatus';
import { SongList } from './SongList';
import { usePagedList, type PageFetcher } from './usePagedList';

// Drawn below the list once the recently read list has been read: its code need not hold up the
// first screen.
const ResumeOffer = lazy(() => import('./ResumeOffer').then((m) => ({ default: m.ResumeOffer })));

const FIRST_ORIGIN: SongListOrigin = { list: 'home', filter: '' };

/**
 * The first page: every song, newest first, a page of 20 at a time, with a title filter. On a
 * first visit it starts with the first slice that the page arrived with (the rows index.html
 * drew), so that the songs are there while the catalogue arrives; on a later one, with the
 * catalogue's own first page, read as soon as the file in storage opened.
 */
export function HomePage() {
  const [database] = useState(() => new SongDatabase());
  const [slice] = useState(firstSlice);
  const list = usePagedList(
    slice ? afterCatalogue(songsByTitle(database, '')) : songsByTitle(database, ''),
    songKey,
    slice && { asked: Promise.resolve(slice), rows: slice },
  );
  const [origin, setOrigin] = useState<SongListOrigin>(FIRST_ORIGIN);
  const { restart } = list;
  // Until a filter is applied, the rows held begin with the slice.
  const showingSlice = useRef(slice !== undefined);
  const applyFilter = useCallback(
    (text: string) => {
      showingSlice.current = false;
      setOrigin({ list: 'home', filter: text });
      restart(songsByTitle(database, text));
    },
    [restart, database],
  );
  useCatalogueRowsOverSlice(slice, showingSlice, database, restart);

  useEffect(() => () => void database.close(), [database]);

  // A new page of rows redraws the list alone.
  const bar = useMemo(() => <DrawerPageBar title="Virelda" currentPage="home" />, []);
  const filter = useMemo(() => <FilterStrip onApply={applyFilter} />, [applyFilter]);
  const resume = useMemo(
    () => (
      <Suspense fallback={null}>
        <ResumeOffer />
      </Suspense>
    ),
    [],
  );
  const banner = useMemo(() => <BannerAdSlot />, []);

  return (
    <>
      {bar}
      {filter}
      <SongList list={list} origin={origin} />
      {/* Below the list, so that coming and going it never moves a row. */}
      {resume}
      {slice && <FirstVisitStatus />}
      {banner}
    </>
  );
}

/**
 * Once the catalogue is ready, the list is its own: the pages after the slice come from it, and
 * the slice stays as it is drawn when the catalogue's first rows are the same (as they are, the
 * slice being of the catalogue built with the app). Were they not, the list starts again from
 * them.
 */
function useCatalogueRowsOverSlice(
  slice: readonly SongSummary[] | undefined,
  showingSlice: { current: boolean },
  database: SongDatabase,
  restart: (fetchPage: PageFetcher<SongSummary>) => void,
): void {
  const ready = useSyncExternalStore(subscribeCatalogueProgress, catalogueIsReady);
  useEffect(() => {
    if (!slice || !ready || !showingSlice.current) return undefined;
    let current = true;
    firstRowsOf(database, slice.length).then(
      (rows) => {
        if (current && showingSlice.current && !sameRows(rows, slice)) {
          showingSlice.current = false;
          restart(songsByTitle(database, ''));
        }
      },
      // The slice stays; the next page asked for shows what fails.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [slice, ready, showingSlice, database, restart]);
}

function catalogueIsReady(): boolean {
  return catalogueProgress().state === 'ready';
}

/** The catalogue's first `count` rows of the home list, asked a page at a time as the list does. */
async function firstRowsOf(database: SongDatabase, count: number): Promise<SongSummary[]> {
  const rows: SongSummary[] = [];
  while (rows.length < count) {
    const page = await database.songsByTitle('', rows.length);
    rows.push(...page);
    if (page.length === 0) break;
  }
  return rows.slice(0, count);
}

function songsByTitle(database: SongDatabase, filter: string): PageFetcher<SongSummary> {
  return async (offset) => {
    await database.open();
    return database.songsByTitle(filter, offset);
  };
}

/**
 * The pages after the slice, asked as soon as the list is near its end, wait for the catalogue:
 * until it is ready the page's foot says how far it has come, or why it failed and how to try
 * again, once, rather than the list telling the same failure below it.
 */
function afterCatalogue(fetchPage: PageFetcher<SongSummary>): PageFetcher<SongSummary> {
  return async (offset) => {
    await catalogueReady();
    return fetchPage(offset);
  };
}

function songKey(song: SongSummary): number {
  return song._id;
}
