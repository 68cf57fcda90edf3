// A list of fixed-height rows that builds only the rows in and near view, with free space and a
// footer below the last row. The footer doubles as the sentinel of an IntersectionObserver whose
// root margin is the trigger distance, so `onNearEnd` runs as the end comes within that distance
// (again after each `nearEndKey` change while the end is still that near). The scroll offset is
// read from and written to a store under `storageKey`, so a list built anew starts where it was.
import Box from '@mui/material/Box';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';

/** Rows built beyond each edge of the view, so a fling shows no blank rows. */
const OVERSCAN_ROWS = 1;

export interface ScrollPositionStore {
  readState(key: string): number | undefined;
  writeState(key: string, offset: number): void;
}

export interface WindowedListProps {
  count: number;
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  rowKey: (index: number) => string | number;
  bottomSpace: number;
  footer: ReactNode;
  footerHeight: number;
  triggerDistance: number;
  onNearEnd: () => void;
  /** Asks again for the end while it stays near, each time this changes (the footer went idle). */
  nearEndKey: unknown;
  positions: ScrollPositionStore;
  storageKey: string;
  scrollRef?: RefObject<HTMLDivElement | null>;
  testId?: string;
}

export function WindowedList({
  count,
  rowHeight,
  renderRow,
  rowKey,
  bottomSpace,
  footer,
  footerHeight,
  triggerDistance,
  onNearEnd,
  nearEndKey,
  positions,
  storageKey,
  scrollRef,
  testId = 'ListViewBuilderList',
}: WindowedListProps) {
  const ownRef = useRef<HTMLDivElement | null>(null);
  const footerRef = useRef<HTMLDivElement | null>(null);
  const [range, setRange] = useState({ first: 0, last: -1 });
  const nearEnd = useRef(false);
  const onNearEndRef = useRef(onNearEnd);
  useLayoutEffect(() => {
    onNearEndRef.current = onNearEnd;
  });

  const setRefs = useCallback(
    (element: HTMLDivElement | null) => {
      ownRef.current = element;
      if (scrollRef) scrollRef.current = element;
    },
    [scrollRef],
  );

  // Rebuilds only when another row comes into range, not on every scrolled pixel.
  const measure = useCallback(() => {
    const element = ownRef.current;
    if (!element) return;
    const top = element.scrollTop;
    const height = element.clientHeight || 800;
    const first = Math.max(0, Math.floor(top / rowHeight) - OVERSCAN_ROWS);
    const last = Math.ceil((top + height) / rowHeight) + OVERSCAN_ROWS;
    setRange((old) => (old.first === first && old.last === last ? old : { first, last }));
  }, [rowHeight]);

  // Back to the kept offset (the top for a new store) before the first paint.
  useLayoutEffect(() => {
    const element = ownRef.current;
    if (!element) return;
    element.scrollTop = positions.readState(storageKey) ?? 0;
    measure();
  }, [positions, storageKey, measure]);

  useEffect(() => {
    const element = ownRef.current;
    if (!element) return undefined;
    const onScroll = () => {
      positions.writeState(storageKey, element.scrollTop);
      measure();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onScroll);
    resize?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    };
  }, [positions, storageKey, measure]);

  useEffect(() => {
    const root = ownRef.current;
    const sentinel = footerRef.current;
    if (!root || !sentinel || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        nearEnd.current = entry?.isIntersecting ?? false;
        if (nearEnd.current) onNearEndRef.current();
      },
      { root, rootMargin: `0px 0px ${triggerDistance}px 0px` },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [triggerDistance]);

  // The footer went idle again (a page arrived, or a new search began) while the end is still near.
  useEffect(() => {
    if (nearEnd.current) onNearEndRef.current();
  }, [nearEndKey]);

  const rows: ReactNode[] = [];
  for (let i = range.first; i <= Math.min(count - 1, range.last); i++) {
    rows.push(
      <div
        key={rowKey(i)}
        data-row-index={i}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: i * rowHeight,
          height: rowHeight,
          // A row's layout and paint never reach outside it: building one leaves the others alone.
          contain: 'strict',
        }}
      >
        {renderRow(i)}
      </div>,
    );
  }
  return (
    <Box
      ref={setRefs}
      data-testid={testId}
      sx={{ height: '100%', overflowY: 'auto', position: 'relative', overscrollBehavior: 'contain' }}
    >
      <Box sx={{ position: 'relative', height: count * rowHeight + bottomSpace + footerHeight }}>
        {rows}
        <Box
          ref={footerRef}
          data-testid="list_footer"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: count * rowHeight + bottomSpace,
            height: footerHeight,
          }}
        >
          {footer}
        </Box>
      </Box>
    </Box>
  );
}

/** Eases the element's scroll offset to `to` over `ms`, as the sort menu's return to the top. */
export function animateScrollTop(element: HTMLElement, to: number, ms: number): void {
  const from = element.scrollTop;
  const start = performance.now();
  // The standard ease curve, cubic-bezier(0.25, 0.1, 0.25, 1), sampled by Newton steps.
  const ease = (t: number): number => {
    let u = t;
    for (let i = 0; i < 6; i++) {
      const x = 3 * (1 - u) * (1 - u) * u * 0.25 + 3 * (1 - u) * u * u * 0.25 + u * u * u - t;
      const dx = 3 * (1 - u) * (1 - u) * 0.25 + 6 * (1 - u) * u * (0.25 - 0.25) + 3 * u * u * (1 - 0.25);
      if (Math.abs(dx) < 1e-6) break;
      u -= x / dx;
    }
    return 3 * (1 - u) * (1 - u) * u * 0.1 + 3 * (1 - u) * u * u * 1 + u * u * u;
  };
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    element.scrollTop = from + (to - from) * ease(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
