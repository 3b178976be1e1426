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
};

// Scroll offsets are fractional on many phones: closer than a pixel to the end counts as the end.
const END_TOLERANCE_PX = 1;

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

/** The rows of a paged list, built only while in view; reaching the very end asks for more. */
function PagedListView<T>({ list, renderRow, emptyText, label, reveal }: PagedListProps<T>) {
  const handle = useRef<VListHandle>(null);
  useReveal(handle, list, reveal);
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

  const onScroll = (offset: number) => {
    const current = handle.current;
    if (!current) return;
    const greatest = current.scrollSize - current.viewportSize;
    if (greatest > 0 && greatest - offset < END_TOLERANCE_PX) list.loadMore();
  };

  return (
    <>
      <VList
        key={list.version}
        ref={handle}
        data={list.rows}
        onScroll={onScroll}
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
