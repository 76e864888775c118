export interface ChipsSelection {
  /** Position of the first selected chip, -1 when none. */
  readonly selected: number;
  readonly length: number;
}

/** How a new item list should move the bar: not at all, animated, or at once. */
export function centringOnNewItems(previous: ChipsSelection, next: ChipsSelection): 'none' | 'animate' | 'jump' {
  if (previous.selected === next.selected && previous.length === next.length) return 'none';
  return previous.length === next.length ? 'animate' : 'jump';
}

export interface CentringGeometry {
  readonly scrollOffset: number;
  /** The chip's centre, measured from the bar's left edge. */
  readonly chipCentre: number;
  readonly barWidth: number;
  readonly maxScroll: number;
}

/** The scroll offset that puts the chip in the middle, kept in range; none when already there. */
export function centringTarget({ scrollOffset, chipCentre, barWidth, maxScroll }: CentringGeometry): number | null {
  const target = Math.min(Math.max(scrollOffset + chipCentre - barWidth / 2, 0), Math.max(0, maxScroll));
  return Math.abs(target - scrollOffset) < 1 ? null : target;
}

/** The ends of the bar fade over 16 of its width: f = 16 / width, kept within 0 … 0.5. */
export function fadeFraction(barWidth: number): number {
  if (!(barWidth > 0)) return 0;
  return Math.min(0.5, Math.max(0, 16 / barWidth));
}

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;
