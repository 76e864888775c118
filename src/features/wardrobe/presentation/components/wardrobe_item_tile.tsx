import { IonRippleEffect } from '@ionic/react';
import { memo, useContext, useState, type ReactNode } from 'react';
import { ShownImageWidth } from '@/core/components/app_network_image';
import { WardrobeGridTile } from './wardrobe_grid';
import './wardrobe_components.css';

// The inner space around the picture (the CSS padding of the image box).
const IMAGE_INSET = 8;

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
  // In a grid the picture's width is known without measuring: the cell's, less the inner space.
  const cell = useContext(WardrobeGridTile);
  const picture = cell ? <ShownImageWidth value={Math.max(0, cell.width - 2 * IMAGE_INSET)}>{image}</ShownImageWidth> : image;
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
          {picture}
          {touched && <IonRippleEffect />}
        </button>
      ) : (
        <div className="wardrobe-item-tile__image">{picture}</div>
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
