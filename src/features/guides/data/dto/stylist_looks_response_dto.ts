/*
 * Unwraps the answer that lists stylist looks, passing each entry to StylistLookDto in the order
 * sent. The data object must be there, whereas stylist_looks may be left out. Nothing catches an
 * exception on the way, so one look without an id or title makes the whole list unreadable. toJson
 * writes each look back under the same two levels.
 */
import { asJsonMap, optionalMapList, requiredMap } from '@/core/utils/json_fields';
import { dtoText, sameDto } from './dto_support';
import { StylistLookDto } from './stylist_look_dto';

export class StylistLooksDataDto {
  constructor(readonly stylistLooks: readonly StylistLookDto[] = []) {}

  static fromJson(value: unknown): StylistLooksDataDto {
    return new StylistLooksDataDto(optionalMapList(asJsonMap(value, 'data'), 'stylist_looks').map(StylistLookDto.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { stylist_looks: this.stylistLooks.map((l) => l.toJson()) };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('StylistLooksDataDto', this);
  }
}

/** The "/stylist-looks" answer. */
export class StylistLooksResponseDto {
  constructor(readonly data: StylistLooksDataDto) {}

  static fromJson(value: unknown): StylistLooksResponseDto {
    return new StylistLooksResponseDto(StylistLooksDataDto.fromJson(requiredMap(asJsonMap(value, 'answer'), 'data')));
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson() };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('StylistLooksResponseDto', this);
  }
}
