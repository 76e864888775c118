/** The inclusive pixel box of an image's opaque part (right and bottom are the last opaque column and row). */
export class AlphaBounds {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AlphaBounds && other.left === this.left && other.top === this.top && other.right === this.right && other.bottom === this.bottom
    );
  }

  toString(): string {
    return `AlphaBounds(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`;
  }
}

/** Alpha 0 to 12 counts as transparent. */
export const OPAQUE_ABOVE = 12;

/**
 * The box of pixels with alpha above 12 in straight RGBA, widened by `padding` within the image;
 * null for an empty size, a short buffer or no opaque pixel.
 */
export function computeAlphaBounds(rgba: ArrayLike<number>, width: number, height: number, padding: number): AlphaBounds | null {
  if (width <= 0 || height <= 0 || rgba.length < width * height * 4) return null;
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    let p = y * width * 4 + 3;
    for (let x = 0; x < width; x++, p += 4) {
      if (rgba[p] > OPAQUE_ABOVE) {
        if (x < left) left = x;
        if (x > right) right = x;
        if (y < top) top = y;
        bottom = y;
      }
    }
  }
  if (right < 0) return null;
  if (padding >= 1) {
    left = Math.max(0, left - padding);
    top = Math.max(0, top - padding);
    right = Math.min(width - 1, right + padding);
    bottom = Math.min(height - 1, bottom + padding);
  }
  return new AlphaBounds(left, top, right, bottom);
}

/** 1 % of the shorter side, halves away from zero. */
export function trimPadding(width: number, height: number): number {
  return Math.round(Math.min(width, height) * 0.01);
}
