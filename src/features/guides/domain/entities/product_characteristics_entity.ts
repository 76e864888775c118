/*
 * Groups a product's palette, styles, seasons and heights, and tells whether there is anything to
 * show. Emptiness builds on the palette check, so the multi-palette flag alone makes the whole
 * non-empty.
 */
import type { PaletteColorEntity } from './palette_color_entity';

export class ProductCharacteristicsEntity {
  /**
   * One shared instance for products without characteristics.
   */
  static readonly empty = new ProductCharacteristicsEntity([], false, [], [], []);

  constructor(
    readonly palette: readonly PaletteColorEntity[],
    readonly isMultiPalette: boolean,
    /** Non-empty trimmed texts, in the service's order. */
    readonly styles: readonly string[],
    readonly seasons: readonly string[],
    readonly heights: readonly string[],
  ) {}

  /** A multi-palette product has a palette even without colours listed. */
  get hasPalette(): boolean {
    return this.isMultiPalette || this.palette.length > 0;
  }

  get isEmpty(): boolean {
    return !this.hasPalette && this.styles.length === 0 && this.seasons.length === 0 && this.heights.length === 0;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  /**
   * Two values give "лето / осень"; an empty list gives an empty text.
   */
  static joinValues(values: readonly string[]): string {
    return values.join(' / ');
  }
}
