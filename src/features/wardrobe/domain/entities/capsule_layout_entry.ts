import type { WardrobeItemEntity } from './wardrobe_item_entity';

/** One item placed on a capsule's canvas. */
export interface CapsuleLayoutEntry {
  readonly itemId: number;
  /** Centre, as a fraction of the canvas width. */
  readonly x: number;
  /** Centre, as a fraction of the canvas height. */
  readonly y: number;
  readonly scale: number;
  /** Radians about the centre. */
  readonly rotation: number;
  /** Stacking order; higher is drawn later, above. */
  readonly z: number;
  /** Mirrored horizontally. */
  readonly flipped: boolean;
  /** The item itself when the service sent it. */
  readonly item: WardrobeItemEntity | null;
}

export type CapsuleLayoutChanges = Partial<Pick<CapsuleLayoutEntry, 'x' | 'y' | 'scale' | 'rotation' | 'z' | 'flipped'>>;

export const CapsuleLayoutEntry = {
  /** The form sent when a capsule is saved, keys in this order; the item itself is never sent. */
  toJson(entry: CapsuleLayoutEntry): Record<string, unknown> {
    return {
      item_id: entry.itemId,
      x: entry.x,
      y: entry.y,
      scale: entry.scale,
      rotation: entry.rotation,
      z: entry.z,
      flipped: entry.flipped,
    };
  },

  /** The entry with the given geometry replaced; the item id and the item always stay. */
  copyWith(entry: CapsuleLayoutEntry, changes: CapsuleLayoutChanges): CapsuleLayoutEntry {
    return {
      itemId: entry.itemId,
      x: changes.x ?? entry.x,
      y: changes.y ?? entry.y,
      scale: changes.scale ?? entry.scale,
      rotation: changes.rotation ?? entry.rotation,
      z: changes.z ?? entry.z,
      flipped: changes.flipped ?? entry.flipped,
      item: entry.item,
    };
  },
};
