/*
 * Groups a product's palette, its three text lists and the multi-palette flag, reading the palette
 * entries through their own DTO. The lists and the flag are optional keys.
 */
import { asJsonMap, optionalBool, optionalMapList, optionalStringList } from '@/core/utils/json_fields';
import { dtoText, sameDto } from './dto_support';
import { PaletteColorDto } from './palette_color_dto';

export class ProductCharacteristicsDto {
  constructor(
    readonly palette: readonly PaletteColorDto[] = [],
    readonly styles: readonly string[] = [],
    readonly seasons: readonly string[] = [],
    readonly heights: readonly string[] = [],
    readonly isMultiPalette: boolean = false,
  ) {}

  static fromJson(value: unknown): ProductCharacteristicsDto {
    const json = asJsonMap(value, 'characteristics');
    // fromJson can be handed to map unbound because it names its class and never uses this. The
    // index that map also passes is ignored only while fromJson takes a single parameter.
    return new ProductCharacteristicsDto(
      optionalMapList(json, 'palette').map(PaletteColorDto.fromJson),
      optionalStringList(json, 'styles'),
      optionalStringList(json, 'seasons'),
      optionalStringList(json, 'heights'),
      optionalBool(json, 'is_multi_palette', false),
    );
  }

  toJson(): Record<string, unknown> {
    // The spreads give the caller fresh arrays, so editing the result leaves the readonly lists
    // alone.
    return {
      palette: this.palette.map((p) => p.toJson()),
      styles: [...this.styles],
      seasons: [...this.seasons],
      heights: [...this.heights],
      is_multi_palette: this.isMultiPalette,
    };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('ProductCharacteristicsDto', this);
  }
}
