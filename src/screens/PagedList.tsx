import Box from '@mui/material/Box';
import { Fragment, useRef, type ReactElement } from 'react';
import { VList, type CustomItemComponentProps, type VListHandle } from 'virtua';
import { EmptyMessage, Failure, FailureStrip, Loading } from './LoadStates';
import { readableColumn } from './readableColumn';
import type { PagedList as PagedRows } from './usePagedList';

export type PagedListProps<T> = {
  list: PagedRows<T>;
  renderRow: (row: T) => ReactElement;
  /** Shown when the list came back empty. */
  emptyText: string;
  /** The list's accessible name. */
  label?: string;
};

// Scroll offsets are fractional on many phones: closer than a pixel to the end counts as the end.
const END_TOLERANCE_PX = 1;

/** The rows of a paged list, built only while in view; reaching the very end asks for more. */
export function PagedList<T>({ list, renderRow, emptyText, label }: PagedListProps<T>) {
  const handle = useRef<VListHandle>(null);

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
        style={{ flex: 1, minHeight: 0 }}
      >
        {(row: T) => <Fragment key={list.keyOf(row)}>{renderRow(row)}</Fragment>}
      </VList>
      {list.status === 'failed' && <FailureStrip onRetry={list.retry} />}
    </>
  );
}

/** A virtualised row, announced as an item of its list, in the page's readable column. */
export function ListItem({ style, children, ref }: CustomItemComponentProps) {
  return (
    <Box role="listitem" ref={ref} style={style}>
      <Box sx={readableColumn}>{children}</Box>
    </Box>
  );
}
