import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a pointer is held still before the press counts as a long press. */
export const LONG_PRESS_MS = 500;

/** How far a held pointer may wander and still make a long press (a finger more than a mouse). */
function slopOf(pointerType: string): number {
  return pointerType === 'touch' ? 18 : 4;
}

interface Press {
  pointerId?: number;
  x: number;
  y: number;
  timer?: ReturnType<typeof setTimeout>;
  /** A long press ended this gesture: the click that follows it is no tap. */
  longPressed: boolean;
}

/**
 * Tap and long press on a row. A long press is a primary pointer held still for LONG_PRESS_MS, or
 * the context-menu request (a right click, a long touch on a phone, the menu key); one gesture
 * makes at most one long press, and the click that ends it is swallowed. Presses that start
 * inside `[data-message-text]` belong to the text's own selection and are left alone.
 */
export function useRowGestures(handlers: { onTap: () => void; onLongPress: () => void }) {
  const latest = useRef(handlers);
  latest.current = handlers;
  const press = useRef<Press>({ x: 0, y: 0, longPressed: false });

  const stopTimer = () => {
    clearTimeout(press.current.timer);
    press.current.timer = undefined;
  };
  useEffect(() => stopTimer, []);

  const longPress = () => {
    stopTimer();
    if (press.current.longPressed) return;
    press.current.longPressed = true;
    latest.current.onLongPress();
  };

  const inText = (target: EventTarget | null) => target instanceof Element && target.closest('[data-message-text]') !== null;

  return {
    onPointerDown: (e: PointerEvent) => {
      stopTimer();
      press.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, longPressed: false };
      if (!e.isPrimary || e.button !== 0 || inText(e.target)) return;
      press.current.timer = setTimeout(longPress, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const p = press.current;
      if (p.timer === undefined || e.pointerId !== p.pointerId) return;
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > slopOf(e.pointerType)) stopTimer();
    },
    onPointerUp: stopTimer,
    onPointerCancel: stopTimer,
    onPointerLeave: stopTimer,
    onContextMenu: (e: MouseEvent) => {
      // on the text the platform's own menu (with copy) stays
      if (inText(e.target) && !press.current.longPressed) {
        stopTimer();
        return;
      }
      e.preventDefault();
      longPress();
    },
    // a menu key or Shift+F10 starts a gesture of its own
    onKeyDown: () => {
      stopTimer();
      press.current = { x: 0, y: 0, longPressed: false };
    },
    onClickCapture: (e: MouseEvent) => {
      // only the pointer's own click (a click from the keyboard has no count) ends the long press
      if (!press.current.longPressed || e.detail === 0) return;
      press.current.longPressed = false;
      e.stopPropagation();
      e.preventDefault();
    },
    onClick: () => latest.current.onTap(),
  };
}
