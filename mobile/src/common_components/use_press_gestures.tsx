// A double tap and a long press on one view, told apart the way a phone does: two taps close together
// are a double tap; a finger held down about half a second is a long press, and the lifting of that
// finger is no tap, so one gesture never counts as both.
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { MouseEvent, PointerEvent } from 'react';

export const DOUBLE_TAP_MS = 300;
export const LONG_PRESS_MS = 500;

export interface PressGestures {
  onDoubleTap?: () => void;
  onLongPress?: () => void;
}

export interface PressGestureHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onClick: () => void;
  onContextMenu: (event: MouseEvent) => void;
}

/** The handlers to spread on the view; the callbacks may change between renders. */
export function usePressGestures(gestures: PressGestures): PressGestureHandlers {
  const latest = useRef(gestures);
  useLayoutEffect(() => {
    latest.current = gestures;
  });
  const lastTap = useRef(Number.NEGATIVE_INFINITY);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set once a press has become a long press: the click that its release sends is no tap.
  const swallowClick = useRef(false);

  const stopTimer = () => {
    if (pressTimer.current !== undefined) clearTimeout(pressTimer.current);
    pressTimer.current = undefined;
  };
  useEffect(() => stopTimer, []);

  return {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      stopTimer();
      swallowClick.current = false;
      if (!latest.current.onLongPress) return;
      pressTimer.current = setTimeout(() => {
        pressTimer.current = undefined;
        swallowClick.current = true;
        // A long press ends any double tap that was under way.
        lastTap.current = Number.NEGATIVE_INFINITY;
        latest.current.onLongPress?.();
      }, LONG_PRESS_MS);
    },
    onPointerUp: stopTimer,
    onPointerCancel: stopTimer,
    onPointerLeave: stopTimer,
    onClick: () => {
      if (swallowClick.current) {
        swallowClick.current = false;
        return;
      }
      const now = performance.now();
      if (now - lastTap.current <= DOUBLE_TAP_MS) {
        lastTap.current = Number.NEGATIVE_INFINITY;
        latest.current.onDoubleTap?.();
      } else {
        lastTap.current = now;
      }
    },
    // A held finger would open the browser's own menu over the title.
    onContextMenu: (event) => {
      if (latest.current.onLongPress) event.preventDefault();
    },
  };
}
