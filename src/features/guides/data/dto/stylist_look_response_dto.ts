/*
 * Unwraps the answer for a single stylist look through two required levels, data and stylist_look,
 * and leaves the fields to StylistLookDto. A failure at any depth passes straight up, so a caller
 * gets either a complete object or an exception. On writing, the inner key returns to stylist_look
 * although the property is named stylistLook.
 */
import { asJsonMap, requiredMap } from '@/core/utils/json_fields';
import { dtoText, sameDto } from './dto_support';
import { StylistLookDto } from './stylist_look_dto';

export class StylistLookDataDto {
  constructor(readonly stylistLook: StylistLookDto) {}

  static fromJson(value: unknown): StylistLookDataDto {
    return new StylistLookDataDto(StylistLookDto.fromJson(requiredMap(asJsonMap(value, 'data'), 'stylist_look')));
  }

  toJson(): Record<string, unknown> {
    return { stylist_look: this.stylistLook.toJson() };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('StylistLookDataDto', this);
  }
}

/** The "/stylist-looks/{slug}" answer. */
export class StylistLookResponseDto {
  constructor(readonly data: StylistLookDataDto) {}

  static fromJson(value: unknown): StylistLookResponseDto {
    return new StylistLookResponseDto(StylistLookDataDto.fromJson(requiredMap(asJsonMap(value, 'answer'), 'data')));
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson() };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('StylistLookResponseDto', this);
  }
}
