import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LIST_PAGE_SIZE } from '../data/songLists';

/** Fetches the rows after the first `offset` ones, for the filter it was made for. */
export type PageFetcher<T> = (offset: number) => Promise<readonly T[]>;

export type RowKey = string | number;

/**
 * loading: the first page is on its way; empty: it came back with no rows; loaded: rows are held;
 * failed: the last request failed (the rows held before it stay).
 */
export type ListStatus = 'loading' | 'loaded' | 'empty' | 'failed';

export type PagedList<T> = {
  status: ListStatus;
  /** Why the last request failed, while the status is failed. */
  error: unknown;
  /**
   * The rows on screen. After a restart they stay those of the previous fetcher (and so does the
   * status) until the new first page arrives, so the screen does not flash empty in between; a first
   * page that takes longer than `LOADING_DELAY_MS` empties them and shows the loading status.
   */
  rows: readonly T[];
  /** Changes whenever the rows start again from the first page; a list keyed by it opens at its top. */
  version: number;
  keyOf: (row: T) => RowKey;
  /**
   * Asks for the page after the rows held, unless a request is already outstanding or a short page
   * has shown that there is none.
   */
  loadMore(): void;
  /** Starts again at offset 0 with a new fetcher; answers still due for the old one are dropped. */
  restart(fetchPage: PageFetcher<T>): void;
  /** Asks again for what failed: the first page, or the page after the rows held. */
  retry(): void;
};

type Held<T> = { rows: readonly T[]; keys: ReadonlySet<RowKey> };

/**
 * How long what is on screen stays while a new first page is on its way (a filter's, a search's);
 * a page slower than this is late, and the loading state shows in its place.
 */
export const LOADING_DELAY_MS = 150;

const NOTHING_HELD: Held<never> = { rows: [], keys: new Set() };

/** A first page asked for before its list exists; `rows` once it has arrived. */
export type EarlyPage<T> = { readonly asked: Promise<readonly T[]>; rows?: readonly T[] };

/** Resolves once the early page has arrived or failed, or when it is late (never rejects). */
export function arrivedOrLate(early: EarlyPage<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, LOADING_DELAY_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    early.asked.then(done, done);
  });
}

/** Asks for the first page of `fetchPage` now, for a list made later (`usePagedList`'s `early`). */
export function askEarly<T>(fetchPage: PageFetcher<T>): EarlyPage<T> {
  const early: { asked: Promise<readonly T[]>; rows?: readonly T[] } = { asked: fetchPage(0) };
  early.asked.then(
    (rows) => (early.rows = rows),
    // The list made with it takes the same answer and shows the failure.
    () => undefined,
  );
  return early;
}

/**
 * A list that grows a page at a time. The offset of each request is the number of rows held; a page
 * shorter than a full one is the end of the data, after which nothing more is asked for (until a
 * restart).
 * `initialFetch`, `keyOf` and `early` are read once, when the list is created; with an `early` first
 * page that has arrived, the list starts with its rows, otherwise it waits for that page's answer.
 */
export function usePagedList<T>(
  initialFetch: PageFetcher<T>,
  keyOf: (row: T) => RowKey,
  early?: EarlyPage<T>,
): PagedList<T> {
  const [start] = useState(() => startOf(initialFetch, keyOf, early));
  const fetcher = useRef(start.fetcher);
  const [keyOfRow] = useState(() => keyOf);
  // Bumped on every restart and unmount; an answer carrying an older number is stale.
  const generation = useRef(0);
  const outstanding = useRef<number | null>(null);
  const held = useRef<Held<T>>(start.held ?? NOTHING_HELD);
  const complete = useRef(start.held !== undefined && start.held.rows.length < LIST_PAGE_SIZE);
  // True from a restart until its first page arrives: the rows on screen are no longer held.
  const startingOver = useRef(start.held === undefined);
  const lateTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [view, setView] = useState<View<T>>(() =>
    start.held === undefined
      ? { rows: [], version: 0, status: 'loading', error: undefined }
      : {
          rows: start.held.rows,
          version: 1,
          status: start.held.rows.length > 0 ? 'loaded' : 'empty',
          error: undefined,
        },
  );

  const show = useCallback((next: Held<T>, fromTop: boolean) => {
    held.current = next;
    setView((current) => ({
      rows: next.rows,
      version: fromTop ? current.version + 1 : current.version,
      status: next.rows.length > 0 ? 'loaded' : 'empty',
      error: undefined,
    }));
  }, []);

  const setStatus = useCallback((status: ListStatus, error?: unknown) => {
    setView((current) =>
      current.status === status && current.error === error
        ? current
        : { ...current, status, error },
    );
  }, []);

  const showLoading = useCallback(() => {
    setView((current) =>
      current.status === 'loading' && current.rows.length === 0
        ? current
        : { ...current, rows: [], status: 'loading', error: undefined },
    );
  }, []);

  // Asks for the page after the rows held (the first one while starting over), unless that request
  // is already outstanding; the answer changes the view, the asking does not.
  const send = useCallback(() => {
    const asked = generation.current;
    if (outstanding.current === asked) return;
    if (complete.current && !startingOver.current) return;
    outstanding.current = asked;
    const base = startingOver.current ? NOTHING_HELD : held.current;
    fetcher.current(base.rows.length).then(
      (page) => {
        if (asked !== generation.current) return;
        outstanding.current = null;
        stopTimer(lateTimer);
        const fromTop = startingOver.current;
        startingOver.current = false;
        complete.current = page.length < LIST_PAGE_SIZE;
        const next = appendNew(base, page, keyOfRow);
        // A page of rows held already (the data moved under the list) changes nothing on screen.
        if (fromTop || next.rows.length > base.rows.length) show(next, fromTop);
        else setStatus('loaded');
      },
      (error: unknown) => {
        if (asked !== generation.current) return;
        outstanding.current = null;
        stopTimer(lateTimer);
        // A failed first page after a restart empties the list; a later page keeps the rows.
        if (startingOver.current) show(NOTHING_HELD, true);
        setStatus('failed', error);
      },
    );
  }, [show, setStatus, keyOfRow]);

  const request = useCallback(() => {
    if (startingOver.current && outstanding.current !== generation.current) setStatus('loading');
    send();
  }, [send, setStatus]);

  const restart = useCallback(
    (fetchPage: PageFetcher<T>) => {
      fetcher.current = fetchPage;
      generation.current += 1;
      outstanding.current = null;
      startingOver.current = true;
      complete.current = false;
      send();
      // What is on screen stays until the answer, unless the answer is late.
      const asked = generation.current;
      stopTimer(lateTimer);
      lateTimer.current = setTimeout(() => {
        lateTimer.current = undefined;
        if (asked === generation.current) showLoading();
      }, LOADING_DELAY_MS);
    },
    [send, showLoading],
  );

  // The list starts out loading, unless its first page was there already.
  useEffect(() => {
    if (startingOver.current) send();
    return () => {
      generation.current += 1;
      outstanding.current = null;
      stopTimer(lateTimer);
    };
  }, [send]);

  // One object per change of what is shown, so that lists drawn from it redraw only then.
  const { rows, version, status, error } = view;
  return useMemo(
    () => ({
      status,
      error,
      rows,
      version,
      keyOf: keyOfRow,
      loadMore: request,
      restart,
      retry: request,
    }),
    [status, error, rows, version, keyOfRow, request, restart],
  );
}

// Where a list starts: the early first page's rows if they are there; otherwise a fetcher whose
// first page is the early one's answer, when there is one.
function startOf<T>(
  initialFetch: PageFetcher<T>,
  keyOf: (row: T) => RowKey,
  early: EarlyPage<T> | undefined,
): { fetcher: PageFetcher<T>; held?: Held<T> } {
  if (!early) return { fetcher: initialFetch };
  if (early.rows)
    return { fetcher: initialFetch, held: appendNew(NOTHING_HELD, early.rows, keyOf) };
  let pending: Promise<readonly T[]> | undefined = early.asked;
  return {
    fetcher: (offset) => {
      const answer = offset === 0 && pending ? pending : initialFetch(offset);
      pending = undefined;
      return answer;
    },
  };
}

function stopTimer(timer: { current: ReturnType<typeof setTimeout> | undefined }): void {
  clearTimeout(timer.current);
  timer.current = undefined;
}

type View<T> = { rows: readonly T[]; version: number; status: ListStatus; error: unknown };

// Appends the rows not held yet, in the order received.
function appendNew<T>(held: Held<T>, page: readonly T[], keyOf: (row: T) => RowKey): Held<T> {
  const keys = new Set(held.keys);
  const rows = [...held.rows];
  for (const row of page) {
    const k = keyOf(row);
    if (keys.has(k)) continue;
    keys.add(k);
    rows.push(row);
  }
  return { rows, keys };
}
