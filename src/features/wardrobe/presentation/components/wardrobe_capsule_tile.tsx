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

/** A capsule of a grid: a white card with the preview over the footer; tap and long press on the whole card. */
export function WardrobeCapsuleTile({ preview, footer, onTap, onLongPress, accessibilityLabel }: WardrobeCapsuleTileProps) {
  const timer = useRef<number | null>(null);
  const pressedLong = useRef(false);
  const cancel = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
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
      onPointerDown={() => {
        pressedLong.current = false;
        if (!onLongPress) return;
        cancel();
        timer.current = window.setTimeout(() => {
          pressedLong.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        // A long press on Android also opens the context menu; the tile's own action stands instead.
        if (onLongPress) e.preventDefault();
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
