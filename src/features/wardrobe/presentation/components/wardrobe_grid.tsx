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
  const press = useRef<{ timer: number; x: number; y: number } | null>(null);
  // Set once this press has opened its action, so the platform's context menu does not open it again.
  const fired = useRef(false);
  const cancel = () => {
    if (press.current) window.clearTimeout(press.current.timer);
    press.current = null;
  };
  const fire = () => {
    cancel();
    fired.current = true;
    swallowClickOnRelease();
    onLongPress?.();
  };
  return (
    <button
      type="button"
      className="wardrobe-capsule-tile"
      aria-label={label}
      onClick={() => onTap?.()}
      onPointerDown={(e) => {
        cancel();
        fired.current = false;
        if (!onLongPress || (e.pointerType === 'mouse' && e.button !== 0)) return;
        press.current = { timer: window.setTimeout(fire, LONG_PRESS_MS), x: e.clientX, y: e.clientY };
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        // The platform's own long press (or a right click) does the same, once.
        if (!onLongPress) return;
        e.preventDefault();
        if (!fired.current) fire();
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
