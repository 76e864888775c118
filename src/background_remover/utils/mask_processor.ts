/** A foreground map: row-major reals, `data[y * width + x]`. */
export interface Mask {
  readonly width: number;
  readonly height: number;
  readonly data: Float64Array;
}

/** Rows of a mask computed on demand, so a caller that walks them need not hold the whole mask. */
export interface MaskRows {
  readonly width: number;
  readonly height: number;
  /** Writes row i into out (width values). */
  row(i: number, out: Float64Array): void;
}

export class MaskProcessor {
  /**
   * Bilinear resize without a half-pixel offset: target (0, 0) samples source (0, 0), and samples
   * past the last source column or row clamp to it.
   */
  static resizeMaskBilinear(mask: Mask, width: number, height: number): Mask {
    const rows = MaskProcessor.bilinearRows(mask, width, height);
    const data = new Float64Array(width * height);
    for (let i = 0; i < height; i++) rows.row(i, data.subarray(i * width, (i + 1) * width));
    return { width, height, data };
  }

  /** The rows of `resizeMaskBilinear`, one at a time. */
  static bilinearRows(mask: Mask, width: number, height: number): MaskRows {
    const { width: srcW, height: srcH, data: src } = mask;
    // Column terms are the same on every row.
    const x0s = new Int32Array(width);
    const x1s = new Int32Array(width);
    const fxs = new Float64Array(width);
    for (let j = 0; j < width; j++) {
      const sx = (j * srcW) / width;
      const x0 = Math.floor(sx);
      x0s[j] = x0;
      x1s[j] = Math.min(Math.max(x0 + 1, 0), srcW - 1);
      fxs[j] = sx - x0;
    }
    return {
      width,
      height,
      row(i, out) {
        const sy = (i * srcH) / height;
        const y0 = Math.floor(sy);
        const y1 = Math.min(Math.max(y0 + 1, 0), srcH - 1);
        const fy = sy - y0;
        const row0 = y0 * srcW;
        const row1 = y1 * srcW;
        for (let j = 0; j < width; j++) {
          const x0 = x0s[j];
          const x1 = x1s[j];
          const fx = fxs[j];
          out[j] =
            src[row0 + x0] * (1 - fx) * (1 - fy) +
            src[row0 + x1] * fx * (1 - fy) +
            src[row1 + x0] * (1 - fx) * fy +
            src[row1 + x1] * fx * fy;
        }
      },
    };
  }
}
