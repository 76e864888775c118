import './guide_cards.css';
import { startTransition, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { cardWidthFor, gridRowGap } from './guides_grid_geometry';
import { noteGridScroll } from './grid_settle_gate';
import { useWidth } from './use_width';

export interface CardGridProps<T> {
  items: readonly T[];
  /** The cell height for a card width. */
  extent: (cardWidth: number) => number;
  renderCell: (item: T) => ReactNode;
  /** The element that scrolls the grid; until it is known the grid assumes the top of the window. */
  scrollElement: HTMLElement | null;
  label: string;
}

/** Rows kept built beyond the viewport: ahead for where a fling goes, behind for coming back. */
const rowsAhead = 3;
const rowsBehind = 2;

interface RowRange {
  readonly first: number;
  /** Below `first` when there is no row. */
  readonly last: number;
}

const noRows: RowRange = { first: 0, last: -1 };

function visibleRows(top: number, viewport: number, rowExtent: number, rows: number): RowRange {
  if (rows === 0 || rowExtent <= 0) return noRows;
  const first = Math.min(rows - 1, Math.max(0, Math.floor(top / rowExtent)));
  const last = Math.min(rows - 1, Math.max(first, Math.ceil((top + viewport) / rowExtent) - 1));
  return { first, last };
}

const around = (r: RowRange, before: number, after: number, rows: number): RowRange =>
  r.last < r.first ? noRows : { first: Math.max(0, r.first - before), last: Math.min(rows - 1, r.last + after) };

/** The next single step from `built` towards `target`: one more row, or the rows no longer wanted. */
function stepTowards(built: RowRange, target: RowRange): RowRange | null {
  if (built.last < built.first) return target;
  if (built.first > target.last || built.last < target.first) return target;
  if (built.first > target.first) return { first: built.first - 1, last: built.last };
  if (built.last < target.last) return { first: built.first, last: built.last + 1 };
  if (built.first < target.first || built.last > target.last) return target;
  return null;
}

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 500 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 1);
  return () => clearTimeout(id);
}

interface Built<T> {
  /** The list the rows were built for; another list starts again from the top rows. */
  readonly items: readonly T[];
  readonly range: RowRange;
}

/**
 * The two-column grid of the guides screen. Every cell has the same fixed height, so only the
 * rows near the viewport exist. The first paint builds a screenful; the rows ahead and behind
 * are then built one at a time while the page is idle, so scrolling usually finds them ready and
 * builds nothing itself; rows far off are let go.
 */
export function CardGrid<T>({ items, extent, renderCell, scrollElement, label }: CardGridProps<T>) {
  // The whole width, side padding included, as the cell sizes are reckoned from it. The grid
  // spans the window, so that is the first guess; the observer corrects it after layout, and
  // nothing here forces a layout of its own while the first rows are built.
  const [outer, measured] = useWidth<HTMLDivElement>();
  const ref = useRef<HTMLDivElement>(null);
  const width = measured > 0 ? measured : window.innerWidth;
  const cellHeight = extent(cardWidthFor(width));
  const rowExtent = cellHeight + gridRowGap;
  const rows = Math.ceil(items.length / 2);
  // A screenful and the row after it; the rest follows while idle.
  const firstRange = () => around(visibleRows(0, window.innerHeight, rowExtent, rows), 0, 1, rows);
  const [built, setBuilt] = useState<Built<T>>(() => ({ items, range: firstRange() }));
  const current = built.items === items ? built : { items, range: firstRange() };
  if (current !== built) setBuilt(current);
  const latest = useRef(current);
  latest.current = current;

  useLayoutEffect(() => {
    const grid = ref.current;
    const scroller = scrollElement;
    if (!grid || !scroller) return;
    // Where the grid starts in the scrolled content; read once layout has been done.
    let offset: number | null = null;
    const visible = () => {
      offset ??= grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      return visibleRows(scroller.scrollTop - offset, scroller.clientHeight || window.innerHeight, rowExtent, rows);
    };
    const set = (range: RowRange) => setBuilt((prev) => (prev.items !== items ? prev : { items, range }));

    let cancelIdle: (() => void) | null = null;
    const prefetch = () => {
      cancelIdle = null;
      const next = stepTowards(latest.current.range, around(visible(), rowsBehind, rowsAhead, rows));
      if (next === null) return;
      flushSync(() => set(next));
      // Laid out now, in idle time, rather than in the next frame.
      void grid.offsetHeight;
      schedule();
    };
    const schedule = () => {
      cancelIdle ??= whenIdle(prefetch);
    };

    const onScroll = () => {
      noteGridScroll();
      const shown = visible();
      const have = latest.current.range;
      // A fling outran the rows built ahead: build what is on screen now, in the background.
      if (shown.first < have.first || shown.last > have.last) startTransition(() => set(around(shown, 1, 1, rows)));
      schedule();
    };
    const onResize = () => {
      offset = null;
      schedule();
    };
    schedule();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onResize);
    return () => {
      cancelIdle?.();
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
    };
  }, [ref, scrollElement, rowExtent, rows, items]);

  const drawn: number[] = [];
  for (let row = current.range.first; row <= Math.min(current.range.last, rows - 1); row++) drawn.push(row);
  const height = rows === 0 ? 0 : rows * rowExtent - gridRowGap;
  return (
    <div ref={outer} className="guides-grid-scroll">
      <div ref={ref} className="guides-grid guides-grid--windowed" role="list" aria-label={label} style={{ height }}>
        {drawn.map((row) => (
          <div key={row} className="guides-grid__row" style={{ height: cellHeight, transform: `translateY(${row * rowExtent}px)` }}>
            {items.slice(row * 2, row * 2 + 2).map((item, i) => (
              <div key={i} className="guides-grid__cell" role="listitem" aria-posinset={row * 2 + i + 1} aria-setsize={items.length}>
                {renderCell(item)}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
