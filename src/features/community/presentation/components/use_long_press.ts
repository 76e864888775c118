import { useCallback, useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger rests before a press counts as long, as Android's default. */
export const longPressMs = 500;
/** A finger that moves this far is scrolling, not pressing. */
const slopPx = 10;

/**
 * Handlers that run `onLongPress` after a resting press, on the context menu (a right click, the
 * platform's own long press) and on the keyboard's menu key; the click that ends a long press is
 * swallowed, so a long press on a link or a photo does not open it as well.
 */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  const fire = useCallback(() => {
    cancel();
    fired.current = true;
    latest.current();
  }, [cancel]);

  return {
    onPointerDown: useCallback(
      (e: PointerEvent) => {
        cancel();
        fired.current = false;
        if (e.button !== 0) return;
        start.current = { x: e.clientX, y: e.clientY };
        timer.current = setTimeout(fire, longPressMs);
      },
      [cancel, fire],
    ),
    onPointerMove: useCallback(
      (e: PointerEvent) => {
        const s = start.current;
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > slopPx) cancel();
      },
      [cancel],
    ),
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: useCallback(
      (e: MouseEvent) => {
        e.preventDefault();
        if (!fired.current) fire();
      },
      [fire],
    ),
    // The press stays "long" until the next one starts, so neither its click nor a late
    // context menu of the platform acts again.
    onClickCapture: useCallback((e: MouseEvent) => {
      if (!fired.current) return;
      e.preventDefault();
      e.stopPropagation();
    }, []),
    onKeyDown: useCallback(
      (e: KeyboardEvent) => {
        fired.current = false;
        if (e.target !== e.currentTarget) return;
        if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey) || e.key === 'Enter') {
          e.preventDefault();
          fire();
        }
      },
      [fire],
    ),
  };
}
