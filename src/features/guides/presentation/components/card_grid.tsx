import './guide_cards.css';
import { useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { useWidth } from './cards_grid_skeleton';
import { cardWidthFor, gridRowGap } from './guides_grid_geometry';

export interface CardGridProps<T> {
  items: readonly T[];
  /** The cell height for a card width. */
  extent: (cardWidth: number) => number;
  itemKey: (item: T) => Key;
  renderCell: (item: T) => ReactNode;
  /** The element that scrolls the grid; until it is known the grid assumes the top of the window. */
  scrollElement: HTMLElement | null;
  bottomPadding: number;
  label: string;
}

/** Rows kept drawn beyond each edge of the viewport, so a fling finds them ready. */
const overscanRows = 2;

interface RowRange {
  readonly first: number;
  readonly last: number;
}

function rangeFor(top: number, viewport: number, rowExtent: number, rows: number): RowRange {
  if (rows === 0 || rowExtent <= 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(top / rowExtent) - overscanRows);
  const last = Math.min(rows - 1, Math.ceil((top + viewport) / rowExtent) + overscanRows);
  return { first, last: Math.max(first, last) };
}

/**
 * The two-column grid of the guides screen. Every cell has the same fixed height, so only the
 * rows near the viewport are built: a catalogue of hundreds costs no more than a screenful.
 */
export function CardGrid<T>({ items, extent, itemKey, renderCell, scrollElement, bottomPadding, label }: CardGridProps<T>) {
  // The whole width, side padding included, as the cell sizes are reckoned from it.
  const [outer, measured] = useWidth<HTMLDivElement>();
  const ref = useRef<HTMLDivElement>(null);
  const width = measured > 0 ? measured : window.innerWidth;
  const cellHeight = extent(cardWidthFor(width));
  const rowExtent = cellHeight + gridRowGap;
  const rows = Math.ceil(items.length / 2);
  const [range, setRange] = useState<RowRange>(() => rangeFor(0, window.innerHeight, rowExtent, rows));

  useLayoutEffect(() => {
    const grid = ref.current;
    const scroller = scrollElement;
    const apply = (next: RowRange) => setRange((prev) => (prev.first === next.first && prev.last === next.last ? prev : next));
    if (!grid || !scroller) {
      apply(rangeFor(0, window.innerHeight, rowExtent, rows));
      return;
    }
    let offset = 0;
    const measure = () => {
      offset = grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    };
    const update = () => apply(rangeFor(scroller.scrollTop - offset, scroller.clientHeight || window.innerHeight, rowExtent, rows));
    const onResize = () => {
      measure();
      update();
    };
    onResize();
    scroller.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', onResize);
    return () => {
      scroller.removeEventListener('scroll', update);
      window.removeEventListener('resize', onResize);
    };
  }, [ref, scrollElement, rowExtent, rows]);

  const drawn: ReactNode[] = [];
  for (let row = range.first; row <= Math.min(range.last, rows - 1); row++) {
    const pair = items.slice(row * 2, row * 2 + 2);
    drawn.push(
      <div key={itemKey(pair[0])} className="guides-grid__row" style={{ height: cellHeight, transform: `translateY(${row * rowExtent}px)` }}>
        {pair.map((item, i) => (
          <div key={itemKey(item)} className="guides-grid__cell" role="listitem" aria-posinset={row * 2 + i + 1} aria-setsize={items.length}>
            {renderCell(item)}
          </div>
        ))}
      </div>,
    );
  }
  const height = rows === 0 ? 0 : rows * rowExtent - gridRowGap;
  return (
    <div ref={outer} className="guides-grid-scroll" style={{ paddingBottom: bottomPadding }}>
      <div ref={ref} className="guides-grid guides-grid--windowed" role="list" aria-label={label} style={{ height }}>
        {drawn}
      </div>
    </div>
  );
}
