/*
 * Holds one palette entry, read from JSON and written back under the same two keys. A missing name
 * becomes an empty text, while a missing colour stays null, so "no colour" remains distinguishable
 * from a colour that was sent.
 */
import { asJsonMap, optionalString } from '@/core/utils/json_fields';
import { dtoText, sameDto } from './dto_support';

export class PaletteColorDto {
  constructor(
    readonly name: string = '',
    /** A hexadecimal colour text. */
    readonly color: string | null = null,
  ) {}

  static fromJson(value: unknown): PaletteColorDto {
    const json = asJsonMap(value, 'palette entry');
    return new PaletteColorDto(optionalString(json, 'name') ?? '', optionalString(json, 'color'));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, color: this.color };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('PaletteColorDto', this);
  }
}
