import { useCallback, useEffect, useRef, useState } from 'react';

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
   * The rows on screen. After a restart they stay those of the previous fetcher until the new first
   * page arrives, so the screen does not flash empty in between.
   */
  rows: readonly T[];
  /** Changes whenever the rows start again from the first page; a list keyed by it opens at its top. */
  version: number;
  keyOf: (row: T) => RowKey;
  /** Asks for the page after the rows held, unless a request is already outstanding. */
  loadMore(): void;
  /** Starts again at offset 0 with a new fetcher; answers still due for the old one are dropped. */
  restart(fetchPage: PageFetcher<T>): void;
  /** Asks again for what failed: the first page, or the page after the rows held. */
  retry(): void;
};

type Held<T> = { rows: readonly T[]; keys: ReadonlySet<RowKey> };

const NOTHING_HELD: Held<never> = { rows: [], keys: new Set() };

/**
 * A list that grows a page at a time. The offset of each request is the number of rows held; there is
 * no end-of-data flag, so asking again at the end after an empty page is normal.
 * `initialFetch` and `keyOf` are read once, when the list is created.
 */
export function usePagedList<T>(
  initialFetch: PageFetcher<T>,
  keyOf: (row: T) => RowKey,
): PagedList<T> {
  const fetcher = useRef(initialFetch);
  const key = useRef(keyOf);
  // Bumped on every restart and unmount; an answer carrying an older number is stale.
  const generation = useRef(0);
  const outstanding = useRef<number | null>(null);
  const held = useRef<Held<T>>(NOTHING_HELD);
  // True from a restart until its first page arrives: the rows on screen are no longer held.
  const startingOver = useRef(true);
  const [view, setView] = useState<View<T>>({
    rows: [],
    version: 0,
    status: 'loading',
    error: undefined,
  });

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

  const request = useCallback(() => {
    const asked = generation.current;
    if (outstanding.current === asked) return;
    outstanding.current = asked;
    if (startingOver.current) setStatus('loading');
    const base = startingOver.current ? NOTHING_HELD : held.current;
    fetcher.current(base.rows.length).then(
      (page) => {
        if (asked !== generation.current) return;
        outstanding.current = null;
        const fromTop = startingOver.current;
        startingOver.current = false;
        show(appendNew(base, page, key.current), fromTop);
      },
      (error: unknown) => {
        if (asked !== generation.current) return;
        outstanding.current = null;
        // A failed first page after a restart empties the list; a later page keeps the rows.
        if (startingOver.current) show(NOTHING_HELD, true);
        setStatus('failed', error);
      },
    );
  }, [show, setStatus]);

  const restart = useCallback(
    (fetchPage: PageFetcher<T>) => {
      fetcher.current = fetchPage;
      generation.current += 1;
      outstanding.current = null;
      startingOver.current = true;
      request();
    },
    [request],
  );

  useEffect(() => {
    request();
    return () => {
      generation.current += 1;
      outstanding.current = null;
    };
  }, [request]);

  return {
    status: view.status,
    error: view.error,
    rows: view.rows,
    version: view.version,
    keyOf,
    loadMore: request,
    restart,
    retry: request,
  };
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
