import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { GRID_SIDE_MARGIN, layoutWardrobeGrid, visibleRows, type WardrobeGridSpec } from './wardrobe_grid_spec';
import './wardrobe_components.css';

export interface WardrobeGridProps {
  spec: WardrobeGridSpec;
  count: number;
  /** The tile of an index; called only for tiles in or near the view. */
  builder: (index: number) => ReactNode;
  scrollable: boolean;
}

// Rows built beyond the view on each side, so a fling does not show empty space.
const OVERSCAN_ROWS = 3;

/**
 * A centred grid whose tiles never grow beyond the spec's width. It scrolls by itself and builds
 * only the rows in view; every tile has the same size, worked out once per width.
 */
export function WardrobeGrid({ spec, count, builder, scrollable }: WardrobeGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Before the first layout (and where there is none, as in tests) the window stands in.
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [range, setRange] = useState({ first: 0, last: 0 });

  const offered = box.width > 0 ? box.width : window.innerWidth;
  const viewport = box.height > 0 ? box.height : window.innerHeight;
  const layout = useMemo(() => layoutWardrobeGrid(spec, offered, count), [spec, offered, count]);

  const rowsFor = (scrollTop: number) =>
    scrollable ? visibleRows(layout, spec.spacing, scrollTop, viewport, OVERSCAN_ROWS) : { first: 0, last: layout.rows };

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setBox((b) => (b.width === el.clientWidth && b.height === el.clientHeight ? b : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The rows in view follow the scroll position; a state change only when the range moves.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () =>
      setRange((r) => {
        const next = rowsFor(el.scrollTop);
        return next.first === r.first && next.last === r.last ? r : next;
      });
    update();
    if (!scrollable) return;
    el.addEventListener('scroll', update, { passive: true });
    return () => el.removeEventListener('scroll', update);
    // rowsFor reads the layout, the viewport and the spec given here
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layout, viewport, scrollable, spec]);

  const stride = layout.tileHeight + spec.spacing;
  const tiles: ReactNode[] = [];
  for (let row = range.first; row < range.last; row++) {
    for (let col = 0; col < spec.columns; col++) {
      const index = row * spec.columns + col;
      if (index >= count) break;
      tiles.push(
        <div
          key={index}
          className="wardrobe-grid__cell"
          role="listitem"
          style={{
            width: layout.tileWidth,
            height: layout.tileHeight,
            transform: `translate(${GRID_SIDE_MARGIN + col * (layout.tileWidth + spec.spacing)}px, ${row * stride}px)`,
          }}
        >
          {builder(index)}
        </div>,
      );
    }
  }

  return (
    <div ref={scroller} className={`wardrobe-grid${scrollable ? ' wardrobe-grid--scrollable' : ''}`} role="list">
      <div className="wardrobe-grid__canvas" style={{ width: layout.width, height: layout.contentHeight }}>
        {tiles}
      </div>
    </div>
  );
}
