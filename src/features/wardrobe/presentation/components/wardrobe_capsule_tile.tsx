import { IonRippleEffect } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import './wardrobe_components.css';

export interface WardrobeCapsuleTileProps {
  preview: ReactNode;
  footer: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  accessibilityLabel?: string;
}

const LONG_PRESS_MS = 500;
// A finger that wanders further is scrolling the grid, not holding the tile.
const PRESS_SLOP = 10;

/**
 * The finger lifted after a long press must not tap whatever the long press opened under it. The
 * browser sends that tap's click a moment after the finger leaves, so the guard stays a little
 * longer, until the next press at the latest.
 */
function swallowClickOnRelease(): void {
  let timer = 0;
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const stop = () => {
    window.clearTimeout(timer);
    window.removeEventListener('click', swallow, { capture: true });
    window.removeEventListener('pointerdown', stop, { capture: true });
    window.removeEventListener('pointerup', later, { capture: true });
    window.removeEventListener('pointercancel', later, { capture: true });
  };
  const later = () => {
    window.clearTimeout(timer);
    timer = window.setTimeout(stop, 800);
  };
  window.addEventListener('click', swallow, { capture: true });
  window.addEventListener('pointerdown', stop, { capture: true });
  window.addEventListener('pointerup', later, { capture: true });
  window.addEventListener('pointercancel', later, { capture: true });
}

/** A capsule of a grid: a white card with the preview over the footer; tap and long press on the whole card. */
export function WardrobeCapsuleTile({ preview, footer, onTap, onLongPress, accessibilityLabel }: WardrobeCapsuleTileProps) {
  const press = useRef<{ timer: number; x: number; y: number } | null>(null);
  // Set once this press has run its long-press action, so neither the tap nor the context menu runs again.
  const pressedLong = useRef(false);
  const cancel = () => {
    if (press.current) window.clearTimeout(press.current.timer);
    press.current = null;
  };
  const fireLongPress = () => {
    cancel();
    pressedLong.current = true;
    swallowClickOnRelease();
    onLongPress?.();
  };
  const interactive = onTap !== undefined || onLongPress !== undefined;
  const body = (
    <>
      <div className="wardrobe-capsule-tile__preview">{preview}</div>
      <div className="wardrobe-capsule-tile__footer">{footer}</div>
    </>
  );
  if (!interactive) return <div className="wardrobe-capsule-tile">{body}</div>;
  return (
    <button
      type="button"
      className="wardrobe-capsule-tile ion-activatable"
      aria-label={accessibilityLabel}
      onPointerDown={(e) => {
        cancel();
        pressedLong.current = false;
        if (!onLongPress || (e.pointerType === 'mouse' && e.button !== 0)) return;
        press.current = { timer: window.setTimeout(fireLongPress, LONG_PRESS_MS), x: e.clientX, y: e.clientY };
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP) cancel();
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        // Android's own long press (or a right click) opens the context menu; the tile's action stands instead, once.
        if (!onLongPress) return;
        e.preventDefault();
        if (!pressedLong.current) fireLongPress();
      }}
      onKeyDown={() => {
        // A key press is a new press of its own.
        pressedLong.current = false;
      }}
      onClick={() => {
        if (!pressedLong.current) onTap?.();
      }}
    >
      {body}
      <IonRippleEffect />
    </button>
  );
}

/** The capsule's title (semi-bold, 14) over its subtitle (12, muted), one line each. */
export function WardrobeCapsuleTileFooter({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="wardrobe-capsule-footer">
      <div className="wardrobe-capsule-footer__title">{title}</div>
      <div className="wardrobe-capsule-footer__subtitle">{subtitle}</div>
    </div>
  );
}
