import { startTransition, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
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
const OVERSCAN_ROWS = 2;

/**
 * A centred grid whose tiles never grow beyond the spec's width. It scrolls by itself and builds
 * only the rows in or near the view; every tile has the same size, worked out once per width.
 */
export function WardrobeGrid({ spec, count, builder, scrollable }: WardrobeGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Before the first layout (and where there is none, as in tests) the window stands in.
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [scrollTop, setScrollTop] = useState(0);

  const offered = box.width > 0 ? box.width : window.innerWidth;
  const viewport = box.height > 0 ? box.height : window.innerHeight;
  const layout = useMemo(() => layoutWardrobeGrid(spec, offered, count), [spec, offered, count]);

  const rowsAt = (top: number) => (scrollable ? visibleRows(layout, spec.spacing, top, viewport, OVERSCAN_ROWS) : { first: 0, last: layout.rows });
  const rows = rowsAt(scrollTop);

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

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || !scrollable) return;
    const key = (top: number) => {
      const r = rowsAt(top);
      return `${r.first}:${r.last}`;
    };
    // Only another set of rows re-renders, outside the scroll's own frame and in slices that give
    // way to the next frame; the pixels in between scroll without React.
    const onScroll = () => {
      const top = el.scrollTop;
      startTransition(() => setScrollTop((previous) => (key(previous) === key(top) ? previous : top)));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
    // rowsAt reads the layout, the viewport and the count given here
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollable, layout, viewport, count]);

  const stride = layout.tileHeight + spec.spacing;
  const tiles: ReactNode[] = [];
  for (let index = rows.first * spec.columns; index < Math.min(count, rows.last * spec.columns); index++) {
    const row = Math.floor(index / spec.columns);
    const col = index % spec.columns;
    tiles.push(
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
      </div>,
    );
  }

  return (
    <div ref={scroller} className={`wardrobe-grid${scrollable ? ' wardrobe-grid--scrollable' : ''}`} role="list">
      <div className="wardrobe-grid__canvas" style={{ width: layout.width, height: layout.contentHeight }}>
        {tiles}
      </div>
    </div>
  );
}
