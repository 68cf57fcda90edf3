// A panel that rests over the lower part of its parent and is dragged up to its open height, by
// touch or with the mouse. Its content scrolls only while it is open; at the content's top a drag
// down takes the panel down again. The wheel opens it, and at the top of the content closes it.
import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

/** Movement before a gesture counts as a drag or a scroll (below the browser's own scroll slop). */
const SLOP_PX = 6;
/** A release faster than this (panel travels per millisecond) goes on in its direction. */
const FLING_SPEED = 0.002;
const SETTLE_MS = 250;

export const PanelState = { collapsed: 'collapsed', open: 'open', between: 'between' } as const;
export type PanelState = (typeof PanelState)[keyof typeof PanelState];

interface Gesture {
  startY: number;
  startPosition: number;
  lastY: number;
  lastTime: number;
  /** Panel travel per millisecond, upwards positive. */
  velocity: number;
  mode: 'undecided' | 'drag' | 'scroll';
}

export interface SlidingUpPanelProps {
  /** Visible height when collapsed, as a fraction of the parent's height. */
  minHeight: number;
  /** Height when open, as a fraction of the parent's height. */
  maxHeight: number;
  color: string;
  borderRadius: number;
  children: ReactNode;
  testId?: string;
}

const clamp = (value: number) => Math.min(1, Math.max(0, value));

export function SlidingUpPanel({
  minHeight,
  maxHeight,
  color,
  borderRadius,
  children,
  testId = 'sliding_up_panel',
}: SlidingUpPanelProps) {
  const panel = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // 0 collapsed, 1 open.
  const [position, setPosition] = useState(0);
  const [dragging, setDragging] = useState(false);
  const positionRef = useRef(0);
  const gesture = useRef<Gesture | null>(null);
  const suppressClick = useRef(false);
  const hiddenFraction = (maxHeight - minHeight) / maxHeight;

  const moveTo = useCallback((next: number) => {
    positionRef.current = clamp(next);
    setPosition(positionRef.current);
  }, []);

  /** Pixels the panel travels between collapsed and open. */
  const travel = useCallback(() => (panel.current?.offsetHeight ?? 0) * hiddenFraction, [hiddenFraction]);

  const begin = useCallback((y: number) => {
    gesture.current = {
      startY: y,
      startPosition: positionRef.current,
      lastY: y,
      lastTime: performance.now(),
      velocity: 0,
      mode: 'undecided',
    };
  }, []);

  /** True while the gesture drags the panel (the caller then keeps the browser from scrolling). */
  const move = useCallback(
    (y: number): boolean => {
      const g = gesture.current;
      if (!g) return false;
      const dy = y - g.startY;
      if (g.mode === 'undecided') {
        if (Math.abs(dy) < SLOP_PX) return false;
        const open = g.startPosition >= 1;
        const atTop = (scroller.current?.scrollTop ?? 0) <= 0;
        g.mode = !open || (atTop && dy > 0) ? 'drag' : 'scroll';
        if (g.mode === 'drag') setDragging(true);
      }
      if (g.mode !== 'drag') return false;
      const distance = travel();
      if (distance <= 0) return true;
      const now = performance.now();
      const elapsed = now - g.lastTime;
      if (elapsed > 0) g.velocity = (g.lastY - y) / distance / elapsed;
      g.lastY = y;
      g.lastTime = now;
      moveTo(g.startPosition - dy / distance);
      return true;
    },
    [moveTo, travel],
  );

  const end = useCallback(() => {
    const g = gesture.current;
    gesture.current = null;
    if (!g || g.mode !== 'drag') return;
    setDragging(false);
    suppressClick.current = true;
    setTimeout(() => (suppressClick.current = false), 0);
    const current = positionRef.current;
    const target = g.velocity > FLING_SPEED ? 1 : g.velocity < -FLING_SPEED ? 0 : current >= 0.5 ? 1 : 0;
    moveTo(target);
  }, [moveTo]);

  useEffect(() => {
    const element = panel.current;
    if (!element) return undefined;
    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length === 1 && touch) begin(touch.clientY);
      else gesture.current = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch && move(touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => end();
    const onMouseDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientY);
      const onMove = (m: PointerEvent) => {
        if (move(m.clientY)) m.preventDefault();
      };
      const onUp = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        end();
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
    };
    const onWheel = (e: WheelEvent) => {
      if (e.ctrlKey) return;
      const atTop = (scroller.current?.scrollTop ?? 0) <= 0;
      if (positionRef.current < 1 && e.deltaY > 0) {
        e.preventDefault();
        moveTo(1);
      } else if (positionRef.current >= 1 && atTop && e.deltaY < 0) {
        e.preventDefault();
        moveTo(0);
      }
    };
    // A drag ends with the button or finger over some control: that is no tap on it.
    const onClick = (e: MouseEvent) => {
      if (!suppressClick.current) return;
      e.preventDefault();
      e.stopPropagation();
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    element.addEventListener('pointerdown', onMouseDown);
    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('click', onClick, true);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('pointerdown', onMouseDown);
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('click', onClick, true);
    };
  }, [begin, move, end, moveTo]);

  const state: PanelState =
    position >= 1 ? PanelState.open : position <= 0 ? PanelState.collapsed : PanelState.between;
  const open = state === PanelState.open && !dragging;

  return (
    <Box
      ref={panel}
      data-testid={testId}
      data-panel-state={state}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: `${maxHeight * 100}%`,
        transform: `translateY(${(1 - position) * hiddenFraction * 100}%)`,
        transition: dragging ? 'none' : `transform ${SETTLE_MS}ms ease-out`,
        bgcolor: color,
        borderTopLeftRadius: borderRadius,
        borderTopRightRadius: borderRadius,
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.25)',
        display: 'flex',
        flexDirection: 'column',
        zIndex: 2,
        userSelect: dragging ? 'none' : undefined,
      }}
    >
      <Box
        ref={scroller}
        data-testid={`${testId}_content`}
        sx={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          overflowX: 'hidden',
          overflowY: open ? 'auto' : 'hidden',
          overscrollBehavior: 'contain',
          borderTopLeftRadius: borderRadius,
          borderTopRightRadius: borderRadius,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
