import { useRef, type ReactNode } from 'react';
import { AppSkeleton } from '@/core/components/app_skeleton';
import { useCanvasSize } from './capsule_layout_canvas';

export interface WardrobeGridSpec {
  readonly columns: number;
  readonly spacing: number;
  readonly maxTileWidth: number;
  readonly extentForWidth: (width: number) => number;
}

export const capsuleTileExtentForWidth = (w: number): number => w + 10 + 37.1 + 12;

export const WardrobeGridSpec = {
  capsules: { columns: 2, spacing: 16, maxTileWidth: 220, extentForWidth: capsuleTileExtentForWidth } satisfies WardrobeGridSpec,
  maxWidth: (spec: WardrobeGridSpec) => spec.columns * spec.maxTileWidth + (spec.columns - 1) * spec.spacing + 32,
  tileWidthFor: (spec: WardrobeGridSpec, width: number) => (width - 32 - (spec.columns - 1) * spec.spacing) / spec.columns,
};

/** A centred grid whose tiles never grow beyond the spec's width. */
export function WardrobeGrid({
  spec,
  count,
  tile,
  scrollable,
}: {
  spec: WardrobeGridSpec;
  count: number;
  tile: (index: number) => ReactNode;
  scrollable: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const size = useCanvasSize(box);
  const width = size ? Math.min(size.width, WardrobeGridSpec.maxWidth(spec)) : 0;
  const tileWidth = WardrobeGridSpec.tileWidthFor(spec, width);
  return (
    <div ref={box} className="wardrobe-grid-box" style={{ overflowY: scrollable ? 'auto' : 'hidden', height: '100%' }}>
      {size && (
        <div
          className="wardrobe-grid"
          role="list"
          style={{
            width,
            margin: '0 auto',
            display: 'grid',
            gridTemplateColumns: `repeat(${spec.columns}, ${tileWidth}px)`,
            gridAutoRows: `${spec.extentForWidth(tileWidth)}px`,
            gap: spec.spacing,
            padding: '0 16px 110px',
            boxSizing: 'border-box',
          }}
        >
          {Array.from({ length: count }, (_, i) => (
            <div key={i} role="listitem" style={{ minWidth: 0 }}>
              {tile(i)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

export function WardrobeCapsuleTileFooter({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="wardrobe-capsule-tile__footer">
      <div className="wardrobe-capsule-tile__title">{title}</div>
      <div className="wardrobe-capsule-tile__subtitle">{subtitle}</div>
    </div>
  );
}

const LONG_PRESS_MS = 500;

/** A white card: the preview above its footer; a tap and a long press over the whole card. */
export function WardrobeCapsuleTile({
  preview,
  footer,
  onTap,
  onLongPress,
  label,
}: {
  preview: ReactNode;
  footer: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  label?: string;
}) {
  const timer = useRef<number | null>(null);
  const pressed = useRef(false);
  const clear = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <button
      type="button"
      className="wardrobe-capsule-tile"
      aria-label={label}
      onClick={() => {
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        onTap?.();
      }}
      onPointerDown={() => {
        pressed.current = false;
        if (!onLongPress) return;
        clear();
        timer.current = window.setTimeout(() => {
          pressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      onPointerCancel={clear}
      onContextMenu={(e) => {
        // A long press on Android opens the context menu; the tile's own action answers it.
        e.preventDefault();
        if (onLongPress && !pressed.current) {
          clear();
          pressed.current = true;
          onLongPress();
        }
      }}
    >
      <span className="wardrobe-capsule-tile__preview">{preview}</span>
      <span className="wardrobe-capsule-tile__footer-box">{footer}</span>
    </button>
  );
}

export function CapsulesGridSkeleton({ count }: { count: number }) {
  return (
    <WardrobeGrid
      spec={WardrobeGridSpec.capsules}
      count={count}
      scrollable={false}
      tile={() => (
        <div className="wardrobe-capsule-tile wardrobe-capsule-tile--skeleton" aria-hidden>
          <span className="wardrobe-capsule-tile__preview">
            <AppSkeleton fill />
          </span>
          <span className="wardrobe-capsule-tile__footer-box">
            <AppSkeleton width={110} height={14} radius={6} />
            <AppSkeleton width={64} height={12} radius={6} />
          </span>
        </div>
      )}
    />
  );
}
