import { useRef, type PointerEvent } from 'react';
import { hasTextSelected } from '../platform/document';

// A swipe is a clearly horizontal movement of a finger: long enough, and at least twice as wide
// as it is tall, so that scrolling and selecting text never turn the page.
const SWIPE_MIN_PX = 64;
const SWIPE_SLOPE = 2;

type Gestures = {
  /** Right to left. */
  onSwipeToNext?: () => void;
  /** Left to right. */
  onSwipeToPrevious?: () => void;
  /** Two fingers moving apart (above 1) or together, as the ratio of their distances. */
  onPinch: (ratio: number, phase: 'start' | 'move') => void;
};

type Touch = { x0: number; y0: number; x: number; y: number };

/** Pointer handlers for the lyrics: a horizontal swipe turns the song, a pinch sizes the text. */
export function useLyricsGestures({ onSwipeToNext, onSwipeToPrevious, onPinch }: Gestures) {
  const touches = useRef(new Map<number, Touch>());
  const pinch = useRef<{ distance: number } | undefined>(undefined);
  // Once two fingers have touched, lifting them is no swipe.
  const pinched = useRef(false);

  const distance = () => {
    const [a, b] = [...touches.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') return;
    touches.current.set(event.pointerId, {
      x0: event.clientX,
      y0: event.clientY,
      x: event.clientX,
      y: event.clientY,
    });
    if (touches.current.size === 2) {
      pinched.current = true;
      pinch.current = { distance: distance() };
      onPinch(1, 'start');
    }
  };

  const onPointerMove = (event: PointerEvent) => {
    const touch = touches.current.get(event.pointerId);
    if (!touch) return;
    touch.x = event.clientX;
    touch.y = event.clientY;
    if (pinch.current && touches.current.size === 2 && pinch.current.distance > 0) {
      onPinch(distance() / pinch.current.distance, 'move');
    }
  };

  const onPointerEnd = (event: PointerEvent, cancelled: boolean) => {
    const touch = touches.current.get(event.pointerId);
    touches.current.delete(event.pointerId);
    if (touches.current.size < 2) pinch.current = undefined;
    if (touches.current.size === 0) {
      const wasPinch = pinched.current;
      pinched.current = false;
      if (!touch || cancelled || wasPinch || hasTextSelected()) return;
      const dx = touch.x - touch.x0;
      const dy = touch.y - touch.y0;
      if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < SWIPE_SLOPE * Math.abs(dy)) return;
      if (dx < 0) onSwipeToNext?.();
      else onSwipeToPrevious?.();
    }
  };

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: (event: PointerEvent) => onPointerEnd(event, false),
    onPointerCancel: (event: PointerEvent) => onPointerEnd(event, true),
  };
}
