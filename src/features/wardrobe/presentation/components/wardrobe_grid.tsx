import { createContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { coversRange, GRID_SIDE_MARGIN, layoutWardrobeGrid, stepTowards, tilesInView, type TileRange, type WardrobeGridSpec } from './wardrobe_grid_spec';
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
 * While it scrolls, the tiles coming near the view are built one a frame, ahead of showing, so
 * that no frame has a whole row to build; the ones in view are always there.
 */
export function WardrobeGrid({ spec, count, builder, scrollable }: WardrobeGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Null until measured: tiles are built at their real size from the start. Where nothing is laid
  // out (as in tests) the window stands in.
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);

  const offered = box && box.width > 0 ? box.width : window.innerWidth;
  const viewport = box && box.height > 0 ? box.height : window.innerHeight;
  const layout = useMemo(() => layoutWardrobeGrid(spec, offered, count), [spec, offered, count]);
  const cell = useMemo(() => ({ width: layout.tileWidth, height: layout.tileHeight }), [layout.tileWidth, layout.tileHeight]);

  const wantedAt = (top: number, overscan: number): TileRange =>
    scrollable ? tilesInView(layout, spec, count, top, viewport, overscan) : { from: 0, to: count };
  const [built, setBuilt] = useState<TileRange | null>(null);
  const range = built ?? wantedAt(0, OVERSCAN_ROWS);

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
    if (!el) return;
    // Another width, height or number of tiles: what is built now is worked out anew, at once.
    let current = wantedAt(el.scrollTop, OVERSCAN_ROWS);
    setBuilt((b) => (b && b.from === current.from && b.to === current.to ? b : current));
    if (!scrollable) return;
    let frame = 0;
    const apply = (next: TileRange) => {
      if (next.from === current.from && next.to === current.to) return;
      current = next;
      setBuilt(next);
    };
    const step = () => {
      frame = 0;
      const wanted = wantedAt(el.scrollTop, OVERSCAN_ROWS);
      apply(stepTowards(current, wanted, spec.columns));
      if (current.from !== wanted.from || current.to !== wanted.to) frame = requestAnimationFrame(step);
    };
    const onScroll = () => {
      const top = el.scrollTop;
      // Tiles in view are never left out: a jump builds them in this frame.
      if (!coversRange(current, wantedAt(top, 0))) apply(wantedAt(top, OVERSCAN_ROWS));
      else if (frame === 0) frame = requestAnimationFrame(step);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
    // wantedAt reads the layout, the viewport and the count given here
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollable, layout, viewport, count, spec]);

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
