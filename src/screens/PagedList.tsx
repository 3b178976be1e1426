import { Fragment, useRef, type ReactElement } from 'react';
import { VList, type VListHandle } from 'virtua';
import type { PagedList as PagedRows } from './usePagedList';

export type PagedListProps<T> = {
  list: PagedRows<T>;
  renderRow: (row: T) => ReactElement;
};

// Scroll offsets are fractional on many phones: closer than a pixel to the end counts as the end.
const END_TOLERANCE_PX = 1;

/** The rows of a paged list, built only while in view; reaching the very end asks for more. */
export function PagedList<T>({ list, renderRow }: PagedListProps<T>) {
  const handle = useRef<VListHandle>(null);

  const onScroll = (offset: number) => {
    const current = handle.current;
    if (!current) return;
    const greatest = current.scrollSize - current.viewportSize;
    if (greatest > 0 && greatest - offset < END_TOLERANCE_PX) list.loadMore();
  };

  return (
    <VList
      key={list.version}
      ref={handle}
      data={list.rows}
      onScroll={onScroll}
      style={{ flex: 1, minHeight: 0 }}
    >
      {(row: T) => <Fragment key={list.keyOf(row)}>{renderRow(row)}</Fragment>}
    </VList>
  );
}
