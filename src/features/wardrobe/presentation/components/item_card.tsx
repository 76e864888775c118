import { memo, type ReactElement } from 'react';
import { WardrobeItemImage } from './wardrobe_item_image';
import { WardrobeItemTile, WardrobeItemTileLabel } from './wardrobe_item_tile';

export interface ItemCardProps<T> {
  /** What a tap hands to `onOpen`; with a stable `onOpen` the card is not rebuilt while scrolling. */
  value: T;
  imageUrl: string | null;
  label: string;
  onOpen: (value: T) => void;
}

function ItemCardView<T>({ value, imageUrl, label, onOpen }: ItemCardProps<T>) {
  return (
    <WardrobeItemTile
      image={<WardrobeItemImage url={imageUrl} fit="contain" />}
      label={<WardrobeItemTileLabel text={label} />}
      onTap={() => onOpen(value)}
      accessibilityLabel={label}
    />
  );
}

/** One grid tile of an item: its photo fitted whole and its label. */
export const ItemCard = memo(ItemCardView) as <T>(props: ItemCardProps<T>) => ReactElement;

/** A centred message in the secondary colour with 24 around it. */
export function WardrobeEmptyMessage({ text }: { text: string }) {
  return <div className="wardrobe-empty-message app-text-body-large">{text}</div>;
}
