import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { Children, useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';

/** Movement before a press counts as a drag, in pixels. */
const DRAG_SLOP = 6;
/** A release faster than this (pixels per millisecond) flings on to the neighbouring page. */
const FLING_VELOCITY = 0.3;

interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  width: number;
  startPage: number;
  axis: 'horizontal' | 'vertical' | null;
  /** The last two samples of the horizontal offset, for the release velocity. */
  samples: Array<{ dx: number; t: number }>;
  reported: number;
}

/**
 * Pages side by side with one shown at a time. A horizontal drag moves between them, a change of
 * `page` slides to it (300 ms, ease in and out), and the height follows the shown page (100 ms).
 * `onPageChanged` reports each page a drag brings into view (as soon as it is more than halfway
 * in), so the owner keeps `page` in step. Pages out of view are hidden from input and assistive
 * technology.
 */
export function PageSwiper({ page, onPageChanged, children }: { page: number; onPageChanged: (page: number) => void; children: ReactNode }) {
  const pages = Children.toArray(children);
  const last = pages.length - 1;
  const rtl = useTheme().direction === 'rtl';
  // a drag towards the start of the line (left in a left-to-right layout) leads to the next page
  const forward = rtl ? 1 : -1;
  const pageBoxes = useRef<Array<HTMLDivElement | null>>([]);
  const gesture = useRef<Gesture | null>(null);
  const dragged = useRef(false);
  const [drag, setDrag] = useState<{ startPage: number; dx: number } | null>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const box = pageBoxes.current[page];
    if (!box) return;
    const measure = () => setHeight(box.offsetHeight || undefined);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [page]);

  const positionOf = (g: Gesture, dx: number) => g.startPage + (forward * dx) / g.width;
  const clampDx = (g: Gesture, dx: number) => {
    // no further than the first or the last page
    const low = forward * (0 - g.startPage) * g.width;
    const high = forward * (last - g.startPage) * g.width;
    return Math.min(Math.max(dx, Math.min(low, high)), Math.max(low, high));
  };
  const report = (g: Gesture, shown: number) => {
    if (shown === g.reported) return;
    g.reported = shown;
    onPageChanged(shown);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    dragged.current = false;
    gesture.current = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      width: e.currentTarget.offsetWidth || 1,
      startPage: page,
      axis: null,
      samples: [{ dx: 0, t: e.timeStamp }],
      reported: page,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    const rawDx = e.clientX - g.x;
    if (g.axis === null) {
      const dy = e.clientY - g.y;
      if (Math.max(Math.abs(rawDx), Math.abs(dy)) < DRAG_SLOP) return;
      g.axis = Math.abs(rawDx) > Math.abs(dy) ? 'horizontal' : 'vertical';
      if (g.axis === 'vertical') return;
      dragged.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      window.getSelection()?.removeAllRanges();
    }
    if (g.axis !== 'horizontal') return;
    const dx = clampDx(g, rawDx);
    g.samples = [g.samples[g.samples.length - 1]!, { dx, t: e.timeStamp }];
    setDrag({ startPage: g.startPage, dx });
    report(g, Math.round(positionOf(g, dx)));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    if (g.axis !== 'horizontal') return;
    const [a, b] = g.samples;
    const dx = b?.dx ?? 0;
    const velocity = a && b && b.t > a.t ? (b.dx - a.dx) / (b.t - a.t) : 0;
    const position = positionOf(g, dx);
    let target = Math.round(position);
    if (e.type === 'pointerup' && Math.abs(velocity) > FLING_VELOCITY) {
      // a fling goes on to the neighbour in its direction
      const towardsNext = forward * velocity > 0;
      target = towardsNext ? Math.ceil(position - 1e-6) : Math.floor(position + 1e-6);
    }
    target = Math.min(Math.max(target, 0), last);
    setDrag(null);
    report(g, target);
  };
  // a drag that ends over a control is no tap on it
  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    if (!dragged.current) return;
    dragged.current = false;
    e.preventDefault();
    e.stopPropagation();
  };

  const base = drag ? drag.startPage : page;
  const shift = `calc(${forward * base * 100}% + ${drag?.dx ?? 0}px)`;
  return (
    <Box
      data-testid="page-swiper"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      // the pictures are not dragged out of the page
      onDragStart={(e) => e.preventDefault()}
      sx={{ overflow: 'hidden', height: height ?? 'auto', transition: 'height 100ms', touchAction: 'pan-y' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          transform: `translateX(${shift})`,
          transition: drag ? 'none' : 'transform 300ms ease-in-out',
          userSelect: drag ? 'none' : undefined,
        }}
      >
        {pages.map((child, i) => (
          <Box
            key={i}
            ref={(el: HTMLDivElement | null) => {
              pageBoxes.current[i] = el;
            }}
            aria-hidden={i !== page}
            inert={i !== page}
            sx={{ flex: '0 0 100%', minWidth: 0 }}
          >
            {child}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
