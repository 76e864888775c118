/** A size in whole pixels. */
export class PixelSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PixelSize && other.width === this.width && other.height === this.height;
  }

  get hashCode(): number {
    return (Math.imul(this.width | 0, 31) + (this.height | 0)) | 0;
  }

  toString(): string {
    return `PixelSize(${this.width}×${this.height})`;
  }
}

/** Photos are segmented at most this many pixels on the longer side. */
export const MAX_SIDE = 768;

/**
 * The size to decode a photo at, or null when it needs no reduction. The factor is applied as
 * side × (768 / longer side), so for some sides the longer one comes out as 767.
 */
export function downscaledSize(width: number, height: number): PixelSize | null {
  if (!(width > 0 && height > 0)) return null;
  const longer = Math.max(width, height);
  if (longer <= MAX_SIDE) return null;
  const factor = MAX_SIDE / longer;
  const side = (n: number) => Math.min(MAX_SIDE, Math.max(1, Math.floor(n * factor)));
  return new PixelSize(side(width), side(height));
}
