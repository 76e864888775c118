import { IonRippleEffect } from '@ionic/react';
import { memo, type ReactNode } from 'react';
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
  return (
    <div className="wardrobe-item-tile">
      {onTap ? (
        <button type="button" className="wardrobe-item-tile__image ion-activatable" onClick={onTap} aria-label={accessibilityLabel}>
          {image}
          <IonRippleEffect />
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
