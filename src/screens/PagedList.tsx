import {
  Fragment,
  memo,
  useCallback,
  useEffect,
  useRef,
  type ReactElement,
  type RefObject,
} from 'react';
import { VList, type CustomItemComponentProps, type VListHandle } from 'virtua';
import { EmptyMessage, Failure, FailureStrip, Loading } from './LoadStates';
import { READABLE_WIDTH } from '../layout/readableColumn';
import type { PagedList as PagedRows } from './usePagedList';
import { windowHeight } from '../platform/document';

export type PagedListProps<T> = {
  list: PagedRows<T>;
  /** Should keep its identity between renders: a new one draws every row again. */
  renderRow: (row: T) => ReactElement;
  /** Shown when the list came back empty. */
  emptyText: string;
  /** The list's accessible name. */
  label?: string;
  /** A row to bring into view when it changes (the song last read from the list), by its place. */
  reveal?: number;
  /** The height a row is taken to have until it is measured; the list's tiles by default. */
  rowHeight?: number;
};

/**
 * How far ahead of the reader a list grows: the next page is asked for while its end is less than
 * this many screens away, so that a fling does not run out of rows before the page arrives.
 */
const SCREENS_AHEAD = 2;

// The rows of the paged lists are tiles of two lines, 70 px at the default text size: rows not yet
// measured count as that, so that a new page lays out in one pass rather than being estimated
// again from the first ones measured.
const TILE_ROW_PX = 70;

// A row of two lines of text at a small text size; ours are taller at the default size (70 px).
const SHORTEST_ROW_PX = 56;

/**
 * How many rows a list builds when it appears: enough to fill the screen, so the first rows are there
 * in the same commit. The virtual list otherwise builds none until it has measured itself, a frame
 * later; once measured, it keeps only the rows in view.
 */
export function firstRowCount(): number {
  return Math.ceil(windowHeight() / SHORTEST_ROW_PX);
}

/**
 * The rows of a paged list, built only while in view; it asks for more as the reader nears its end,
 * and as soon as rows arrive or the list changes size while it is near the end already.
 */
function PagedListView<T>({
  list,
  renderRow,
  emptyText,
  label,
  reveal,
  rowHeight = TILE_ROW_PX,
}: PagedListProps<T>) {
  const handle = useRef<VListHandle>(null);
  useReveal(handle, list, reveal);
  const growIfNear = useGrowAhead(handle, list);
  const { keyOf } = list;
  const rowOf = useCallback(
    (row: T) => <Fragment key={keyOf(row)}>{renderRow(row)}</Fragment>,
    [keyOf, renderRow],
  );

  if (list.rows.length === 0) {
    switch (list.status) {
      case 'failed':
        return <Failure error={list.error} onRetry={list.retry} />;
      case 'empty':
        return <EmptyMessage text={emptyText} />;
      default:
        return <Loading />;
    }
  }

  return (
    <>
      <VList
        key={list.version}
        ref={handle}
        data={list.rows}
        onScroll={growIfNear.onScroll}
        onResize={growIfNear.onResize}
        itemSize={rowHeight}
        role="list"
        aria-label={label}
        item={ListItem}
        ssrCount={firstRowCount()}
        style={{ flex: 1, minHeight: 0 }}
      >
        {rowOf}
      </VList>
      {list.status === 'failed' && <FailureStrip onRetry={list.retry} />}
    </>
  );
}

// Asks for the next page while the end is near: on a scroll, and (unless the last request failed,
// which waits for the reader) when rows arrive or the rows or the list change size.
function useGrowAhead<T>(handle: RefObject<VListHandle | null>, list: PagedRows<T>) {
  const { rows, status, loadMore } = list;
  const failed = status === 'failed';
  const onScroll = useCallback(() => {
    if (nearEnd(handle.current)) loadMore();
  }, [handle, loadMore]);
  const onResize = useCallback(() => {
    if (!failed && nearEnd(handle.current)) loadMore();
  }, [handle, failed, loadMore]);
  useEffect(onResize, [rows, onResize]);
  return { onScroll, onResize };
}

function nearEnd(list: VListHandle | null): boolean {
  if (!list || list.viewportSize <= 0) return false;
  const left = list.scrollSize - list.viewportSize - list.scrollOffset;
  return left < SCREENS_AHEAD * list.viewportSize;
}

// Brings the row at `reveal` into view each time it changes after the list was drawn, asking for
// the pages up to it when it lies past the rows held.
function useReveal<T>(
  handle: RefObject<VListHandle | null>,
  list: PagedRows<T>,
  reveal: number | undefined,
) {
  const shown = useRef(reveal);
  const { rows, status, loadMore } = list;
  useEffect(() => {
    if (reveal === undefined || shown.current === reveal) return;
    if (reveal >= rows.length) {
      if (status !== 'failed' && status !== 'empty') loadMore();
      return;
    }
    shown.current = reveal;
    handle.current?.scrollToIndex(reveal, { align: 'nearest' });
  }, [handle, reveal, rows.length, status, loadMore]);
}

/** Draws again only when the list's view, the row renderer or the texts change. */
export const PagedList = memo(PagedListView) as typeof PagedListView;

// Plain elements: a list builds one per row at once.
const IN_COLUMN = { width: '100%', maxWidth: READABLE_WIDTH, marginInline: 'auto' } as const;

/** A virtualised row, announced as an item of its list, in the page's readable column. */
export function ListItem({ style, children, ref }: CustomItemComponentProps) {
  return (
    <div role="listitem" ref={ref} style={style}>
      <div style={IN_COLUMN}>{children}</div>
    </div>
  );
}
