import { useLayoutEffect, useRef, useState, type KeyboardEvent, type Ref, type RefObject } from 'react';
import type { CapsuleLayoutEntry } from '../../domain/entities/capsule_layout_entry';
import type { WardrobeItemEntity } from '../../domain/entities/wardrobe_item_entity';
import { baseSide, cssMatrix, drawingOrder, layerMatrix } from '../capsule_editor_geometry';
import { WardrobeItemImage } from './wardrobe_item_image';
import './capsule_canvas.css';

export const emptyCapsuleHint = 'В этой капсуле пока нет вещей';

export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

/** The box's inner size, read when it changes (never per frame); null before its first layout. */
export function useCanvasSize(ref: RefObject<HTMLElement | null>): CanvasSize | null {
  const [size, setSize] = useState<CanvasSize | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const set = (width: number, height: number) =>
      setSize((old) => (old && old.width === width && old.height === height ? old : width > 0 && height > 0 ? { width, height } : null));
    set(el.clientWidth, el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([record]) => set(record.contentRect.width, record.contentRect.height));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** An item's name, else its category's label. */
export const wardrobeItemLabel = (item: WardrobeItemEntity | null): string => item?.name || item?.categoryLabel || 'Вещь';
export const itemLabel = (entry: CapsuleLayoutEntry): string => wardrobeItemLabel(entry.item);

export interface CapsuleLayoutItemProps {
  entry: CapsuleLayoutEntry;
  side: number;
  width: number;
  height: number;
  selected: boolean;
  /** In the editor: the layer's index in the editing list, for the canvas's pointer handling. */
  index?: number;
  /** In the editor the canvas writes the transform itself, through this ref. */
  layerRef?: Ref<HTMLDivElement>;
  onTap?: () => void;
}

/**
 * One entry: the photo fitted whole into its square with rounded corners, mirrored, turned and
 * placed by one transform on an absolutely placed layer.
 */
export function CapsuleLayoutItem({ entry, side, width, height, selected, index, layerRef, onTap }: CapsuleLayoutItemProps) {
  const interactive = index !== undefined;
  return (
    <div
      ref={layerRef}
      className={`capsule-layer${interactive ? ' capsule-layer--editable' : ''}${selected ? ' capsule-layer--selected' : ''}`}
      style={{ width: side, height: side, ...(layerRef ? {} : { transform: cssMatrix(layerMatrix(entry, width, height, side)) }) }}
      data-layer-index={index}
      {...(interactive
        ? {
            role: 'button',
            tabIndex: 0,
            'aria-label': itemLabel(entry),
            'aria-pressed': selected,
            onClick: onTap,
            onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => {
              if (e.key !== 'Enter' && e.key !== ' ') return;
              e.preventDefault();
              onTap?.();
            },
          }
        : { role: 'img', 'aria-label': itemLabel(entry) })}
    >
      <div className="capsule-layer__box">
        <WardrobeItemImage url={entry.item?.imageUrl} fit="contain" />
      </div>
    </div>
  );
}

/** A capsule drawn read-only from its layout, alike at any size. */
export function CapsuleLayoutCanvas({ entries }: { entries: readonly CapsuleLayoutEntry[] }) {
  const box = useRef<HTMLDivElement>(null);
  const size = useCanvasSize(box);
  const b = size ? baseSide(size.width, size.height) : 0;
  return (
    <div ref={box} className="capsule-canvas" role="group" aria-label="Капсула">
      {entries.length === 0 && <p className="capsule-canvas__hint app-text-body-large">{emptyCapsuleHint}</p>}
      {size &&
        drawingOrder(entries).map(({ entry, index }) => (
          <CapsuleLayoutItem key={index} entry={entry} side={b * entry.scale} width={size.width} height={size.height} selected={false} />
        ))}
    </div>
  );
}
