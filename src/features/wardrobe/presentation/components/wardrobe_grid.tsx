import { createContext, startTransition, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { GRID_SIDE_MARGIN, layoutWardrobeGrid, tileWindow, type TileRange, type WardrobeGridSpec } from './wardrobe_grid_spec';
import './wardrobe_components.css';

export interface WardrobeGridProps {
  spec: WardrobeGridSpec;
  count: number;
  /** The tile of an index; called only for tiles in or near the view. */
  builder: (index: number) => ReactNode;
  scrollable: boolean;
}

/** The size of every cell of the grid around, for tiles that lay out from it without measuring. */
export const WardrobeGridTile = createContext<{ readonly width: number; readonly height: number } | null>(null);

// Rows built beyond the view on each side, so a fling does not show empty space.
const OVERSCAN_ROWS = 2;

/**
 * A centred grid whose tiles never grow beyond the spec's width. It scrolls by itself and builds
 * only the tiles in or near the view; every tile has the same size, worked out once per width.
 */
export function WardrobeGrid({ spec, count, builder, scrollable }: WardrobeGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Null until measured: tiles are built at their real size from the start. Where nothing is laid
  // out (as in tests) the window stands in.
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const [scrollTop, setScrollTop] = useState(0);

  const offered = box && box.width > 0 ? box.width : window.innerWidth;
  const viewport = box && box.height > 0 ? box.height : window.innerHeight;
  const layout = useMemo(() => layoutWardrobeGrid(spec, offered, count), [spec, offered, count]);
  const cell = useMemo(() => ({ width: layout.tileWidth, height: layout.tileHeight }), [layout.tileWidth, layout.tileHeight]);

  const tilesAt = (top: number): TileRange => (scrollable ? tileWindow(layout, spec, count, top, viewport, OVERSCAN_ROWS) : { from: 0, to: count });
  const range = tilesAt(scrollTop);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () =>
      setBox((b) => (b && b.width === el.clientWidth && b.height === el.clientHeight ? b : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || !scrollable) return;
    // Only another set of tiles re-renders, outside the scroll's own frame and in slices that give
    // way to the next frame; the pixels in between scroll without React.
    let asked = tilesAt(scrollTop);
    const onScroll = () => {
      const top = el.scrollTop;
      const next = tilesAt(top);
      if (next.from === asked.from && next.to === asked.to) return;
      asked = next;
      startTransition(() => setScrollTop(top));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
    // tilesAt reads the layout, the viewport and the count given here
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollable, layout, viewport, count]);

  // Built once per tile while the builder and the geometry stay: a tile already there costs nothing.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new builder or geometry starts a new memo
  const cells = useMemo(() => new Map<number, ReactNode>(), [builder, layout, spec]);
  const stride = layout.tileHeight + spec.spacing;
  const tiles: ReactNode[] = [];
  const end = box ? Math.min(count, range.to) : 0;
  for (let index = range.from; index < end; index++) {
    let tile = cells.get(index);
    if (tile === undefined) {
      const row = Math.floor(index / spec.columns);
      const col = index % spec.columns;
      tile = (
        <div
          key={index}
          className="wardrobe-grid__cell"
          role="listitem"
          style={{
            width: layout.tileWidth,
            height: layout.tileHeight,
            left: GRID_SIDE_MARGIN + col * (layout.tileWidth + spec.spacing),
            top: row * stride,
          }}
        >
          {builder(index)}
        </div>
      );
      cells.set(index, tile);
    }
    tiles.push(tile);
  }
  // Tiles far from the view are let go, so the memo does not grow over a long scroll.
  if (cells.size > 4 * Math.max(1, end - range.from)) for (const index of cells.keys()) if (index < range.from || index >= end) cells.delete(index);

  return (
    <div ref={scroller} className={`wardrobe-grid${scrollable ? ' wardrobe-grid--scrollable' : ''}`} role="list">
      <div className="wardrobe-grid__canvas" style={{ width: layout.width, height: layout.contentHeight }}>
        <WardrobeGridTile value={cell}>{tiles}</WardrobeGridTile>
      </div>
    </div>
  );
}
