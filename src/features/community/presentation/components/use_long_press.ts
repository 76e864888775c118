import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger rests before a press counts as long, as Android's default. */
export const longPressMs = 500;
/** A finger that moves this far is scrolling, not pressing. */
const slopPx = 10;

/**
 * Handlers that run `onLongPress` after a resting press, on the context menu (a right click, the
 * platform's own long press) and on the keyboard's menu key; the click that ends a long press is
 * swallowed, so a long press on a link or a photo does not open it as well. The handlers are made
 * once per element: a feed builds many of them while it scrolls.
 */
export function useLongPress(onLongPress: () => void) {
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  const [press] = useState(() => longPressHandlers(() => latest.current()));
  useEffect(() => press.cancel, [press]);
  return press.handlers;
}

function longPressHandlers(fireLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let start: { x: number; y: number } | null = null;
  let fired = false;

  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    start = null;
  };
  const fire = () => {
    cancel();
    fired = true;
    fireLongPress();
  };

  const handlers = {
    onPointerDown: (e: PointerEvent) => {
      cancel();
      fired = false;
      if (e.button !== 0) return;
      start = { x: e.clientX, y: e.clientY };
      timer = setTimeout(fire, longPressMs);
    },
    onPointerMove: (e: PointerEvent) => {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > slopPx) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      if (!fired) fire();
    },
    // The press stays "long" until the next one starts, so neither its click nor a late
    // context menu of the platform acts again.
    onClickCapture: (e: MouseEvent) => {
      if (!fired) return;
      e.preventDefault();
      e.stopPropagation();
    },
    onKeyDown: (e: KeyboardEvent) => {
      fired = false;
      if (e.target !== e.currentTarget) return;
      if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey) || e.key === 'Enter') {
        e.preventDefault();
        fire();
      }
    },
  };
  return { handlers, cancel };
}
