import { useCallback, useRef, useState, type UIEvent } from 'react';

// A scroll this long in one direction hides the bar or brings it back, so that the small jitter
// of a finger does neither.
const TURN_PX = 8;
// Within this distance of their end the lyrics count as read to the end.
const END_PX = 2;

/**
 * Whether the song's controls show: hidden while the reader scrolls down, back when they scroll
 * up, tap the lyrics or reach the end. The bar takes its room from the lyrics' column, so that it
 * never covers a line; it is not hidden within its own height of the end, where giving its room
 * back would pull the lyrics down under the reader's finger.
 */
export function useBarOnScroll(barHeightPx: number) {
  const [shown, setShown] = useState(true);
  const last = useRef({ top: 0, travelled: 0, atEnd: false });

  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      const scroller = event.currentTarget;
      const seen = last.current;
      const top = scroller.scrollTop;
      const delta = top - seen.top;
      seen.top = top;
      const toEnd = scroller.scrollHeight - scroller.clientHeight - top;
      // Lyrics read to their end stay there until the reader scrolls back up: the column
      // shortening under them moves them off their end for a frame or two.
      seen.atEnd = toEnd <= END_PX || (seen.atEnd && delta >= 0);
      if (seen.atEnd) {
        seen.travelled = 0;
        setShown(true);
        return;
      }
      // A turn of direction starts the count again.
      seen.travelled =
        Math.sign(delta) === Math.sign(seen.travelled) ? seen.travelled + delta : delta;
      if (seen.travelled >= TURN_PX && toEnd > barHeightPx) setShown(false);
      else if (seen.travelled <= -TURN_PX) setShown(true);
    },
    [barHeightPx],
  );

  // The bar (or a message) coming back shortens the lyrics' column: lyrics read to their end stay
  // at their end, the last line clear of it.
  const scrollerRef = useCallback((scroller: HTMLElement | null) => {
    if (!scroller) return undefined;
    const observer = new ResizeObserver(() => {
      if (last.current.atEnd) scroller.scrollTop = scroller.scrollHeight;
    });
    observer.observe(scroller);
    return () => observer.disconnect();
  }, []);

  const show = useCallback(() => setShown(true), []);

  return { shown, onScroll, scrollerRef, show };
}
