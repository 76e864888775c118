/** How a wardrobe grid lays out its tiles: tiles never grow beyond a fixed width. */
export interface WardrobeGridSpec {
  readonly columns: number;
  /** Between tiles, across and down. */
  readonly spacing: number;
  readonly maxTileWidth: number;
  /** A tile's height for its width. */
  readonly extentForWidth: (width: number) => number;
}

/** Inner margins of every grid. */
export const GRID_SIDE_MARGIN = 16;
export const GRID_BOTTOM_MARGIN = 110;

/** An item tile: the square-ish picture box, a gap of 6 and one 16.2-high label line. */
export const itemTileExtentForWidth = (width: number): number => width + 6 + 16.2;

/** A capsule tile: the preview, then the footer's 10 above, 37.1 of text and 12 below. */
export const capsuleTileExtentForWidth = (width: number): number => width + 10 + 37.1 + 12;

export const WardrobeGridSpec = {
  items: { columns: 3, spacing: 12, maxTileWidth: 140, extentForWidth: itemTileExtentForWidth } as WardrobeGridSpec,
  capsules: { columns: 2, spacing: 16, maxTileWidth: 220, extentForWidth: capsuleTileExtentForWidth } as WardrobeGridSpec,

  /** The widest the grid gets, margins included. */
  maxWidth(spec: WardrobeGridSpec): number {
    return spec.columns * spec.maxTileWidth + (spec.columns - 1) * spec.spacing + 2 * GRID_SIDE_MARGIN;
  },

  tileWidthFor(spec: WardrobeGridSpec, width: number): number {
    return (width - 2 * GRID_SIDE_MARGIN - (spec.columns - 1) * spec.spacing) / spec.columns;
  },
} as const;

export interface WardrobeGridLayout {
  /** The grid's own width, centred in the offered width. */
  readonly width: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly rows: number;
  /** Everything the grid scrolls over, bottom margin included. */
  readonly contentHeight: number;
}

/** The grid's geometry for the width offered and the number of tiles. */
export function layoutWardrobeGrid(spec: WardrobeGridSpec, offeredWidth: number, count: number): WardrobeGridLayout {
  const width = Math.min(offeredWidth, WardrobeGridSpec.maxWidth(spec));
  const tileWidth = Math.max(0, WardrobeGridSpec.tileWidthFor(spec, width));
  const tileHeight = spec.extentForWidth(tileWidth);
  const rows = Math.ceil(count / spec.columns);
  const contentHeight = rows === 0 ? GRID_BOTTOM_MARGIN : rows * tileHeight + (rows - 1) * spec.spacing + GRID_BOTTOM_MARGIN;
  return { width, tileWidth, tileHeight, rows, contentHeight };
}

/** The rows (first inclusive, last exclusive) that a viewport shows, with `overscan` rows either side. */
export function visibleRows(
  layout: Pick<WardrobeGridLayout, 'tileHeight' | 'rows'>,
  spacing: number,
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): { first: number; last: number } {
  const stride = layout.tileHeight + spacing;
  if (stride <= 0) return { first: 0, last: layout.rows };
  const first = Math.max(0, Math.floor(scrollTop / stride) - overscan);
  const last = Math.min(layout.rows, Math.ceil((scrollTop + viewportHeight) / stride) + overscan);
  return { first, last: Math.max(first, last) };
}

/** Tiles by index, first inclusive, last exclusive. */
export interface TileRange {
  readonly from: number;
  readonly to: number;
}

/**
 * The tiles to build for a viewport: the rows it shows with `overscan` rows either side, counted as
 * many as the viewport can ever touch, so that moving by a row adds a row on one side and lets one
 * go on the other in the same update (at the ends of the grid the window is cut short).
 */
export function tileWindow(
  layout: Pick<WardrobeGridLayout, 'tileHeight' | 'rows'>,
  spec: Pick<WardrobeGridSpec, 'columns' | 'spacing'>,
  count: number,
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): TileRange {
  const stride = layout.tileHeight + spec.spacing;
  if (stride <= 0) return { from: 0, to: count };
  const { first } = visibleRows(layout, spec.spacing, scrollTop, viewportHeight, overscan);
  // Near the top the window is cut short rather than stretched down.
  const last = Math.min(layout.rows, Math.floor(scrollTop / stride) - overscan + Math.ceil(viewportHeight / stride) + 1 + 2 * overscan);
  const from = Math.min(first, Math.max(0, last));
  return { from: Math.min(count, from * spec.columns), to: Math.min(count, Math.max(from, last) * spec.columns) };
}
