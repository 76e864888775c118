import { IonRippleEffect } from '@ionic/react';
import { memo, useState, type ReactNode } from 'react';
import './wardrobe_components.css';

export interface WardrobeItemTileProps {
  image: ReactNode;
  label: ReactNode;
  onTap?: () => void;
  /** The name screen readers give the tile's button. */
  accessibilityLabel?: string;
}

/** One item of a grid: the picture in a white rounded box that fills the cell, and one label line. */
export const WardrobeItemTile = memo(function WardrobeItemTile({ image, label, onTap, accessibilityLabel }: WardrobeItemTileProps) {
  // The ink effect is built on the first touch: a grid builds many tiles while it scrolls, and
  // Ionic draws the ripple only 100 ms after the touch.
  const [touched, setTouched] = useState(false);
  return (
    <div className="wardrobe-item-tile">
      {onTap ? (
        <button
          type="button"
          className="wardrobe-item-tile__image ion-activatable"
          onClick={onTap}
          onPointerDown={() => setTouched(true)}
          aria-label={accessibilityLabel}
        >
          {image}
          {touched && <IonRippleEffect />}
        </button>
      ) : (
        <div className="wardrobe-item-tile__image">{image}</div>
      )}
      <div className="wardrobe-item-tile__label" aria-hidden={onTap && accessibilityLabel ? true : undefined}>
        {label}
      </div>
    </div>
  );
});

/** One line of the body text, cut with an ellipsis. */
export function WardrobeItemTileLabel({ text }: { text: string }) {
  return <span className="wardrobe-tile-label app-text-body-medium">{text}</span>;
}
