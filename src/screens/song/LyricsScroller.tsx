import Box from '@mui/material/Box';
import { useRef, type ReactNode, type UIEvent } from 'react';
import { READABLE_WIDTH } from '../../layout/readableColumn';
import { hasTextSelected } from '../../platform/document';
import { useLyricsGestures } from '../useLyricsGestures';
import { BASE_LYRICS_PX, changeSizeOffset, clampSizeOffset } from './lyricsSize';

type LyricsScrollerProps = {
  onSwipeToNext?: () => void;
  onSwipeToPrevious?: () => void;
  sizeOffset: number;
  onScroll: (event: UIEvent<HTMLElement>) => void;
  /** A tap on the lyrics that selected nothing. */
  onTap: () => void;
  scrollerRef: (element: HTMLElement | null) => void;
  children: ReactNode;
};

// The song's scrolling column: a horizontal swipe turns to the next or previous song, a pinch
// sizes the lyrics in the buttons' steps; the page itself does not zoom there.
export function LyricsScroller({
  onSwipeToNext,
  onSwipeToPrevious,
  sizeOffset,
  onScroll,
  onTap,
  scrollerRef,
  children,
}: LyricsScrollerProps) {
  const pinchFrom = useRef(sizeOffset);
  const gestures = useLyricsGestures({
    onSwipeToNext,
    onSwipeToPrevious,
    onPinch: (ratio, phase) => {
      if (phase === 'start') {
        pinchFrom.current = sizeOffset;
        return;
      }
      const wanted = Math.round((BASE_LYRICS_PX + pinchFrom.current) * ratio) - BASE_LYRICS_PX;
      const target = clampSizeOffset(wanted);
      if (target !== sizeOffset) changeSizeOffset(() => target);
    },
  });
  return (
    <Box
      {...gestures}
      ref={scrollerRef}
      onScroll={onScroll}
      onClick={() => {
        if (!hasTextSelected()) onTap();
      }}
      data-testid="lyrics-scroller"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '8px', pb: '50px', touchAction: 'pan-y' }}
    >
      <Box sx={{ maxWidth: READABLE_WIDTH, mx: 'auto' }}>{children}</Box>
    </Box>
  );
}
