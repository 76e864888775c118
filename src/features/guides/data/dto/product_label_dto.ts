/*
 * Carries the text and two colours of a product label between JSON and typed fields. No key is
 * required, so an empty label object still gives a label with empty text and null colours, which
 * differs from a product whose label is null.
 */
import { asJsonMap, optionalString } from '@/core/utils/json_fields';
import { dtoText, sameDto } from './dto_support';

export class ProductLabelDto {
  constructor(
    readonly text: string = '',
    readonly backgroundColor: string | null = null,
    readonly textColor: string | null = null,
  ) {}

  static fromJson(value: unknown): ProductLabelDto {
    const json = asJsonMap(value, 'label');
    return new ProductLabelDto(optionalString(json, 'text') ?? '', optionalString(json, 'background_color'), optionalString(json, 'text_color'));
  }

  toJson(): Record<string, unknown> {
    return { text: this.text, background_color: this.backgroundColor, text_color: this.textColor };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('ProductLabelDto', this);
  }
}
