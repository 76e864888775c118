/*
 * Reads and writes the name and username of whoever shared a guide.
 */
import { asJsonMap, optionalString } from '@/core/utils/json_fields';
import { dtoText, sameDto } from './dto_support';

/**
 * Missing members become "" and not null, so code that displays them needs no null check but has
 * to expect empty text.
 */
export class GuideSharedByDto {
  constructor(
    readonly name: string = '',
    readonly username: string = '',
  ) {}

  static fromJson(value: unknown): GuideSharedByDto {
    const json = asJsonMap(value, 'shared_by');
    return new GuideSharedByDto(optionalString(json, 'name') ?? '', optionalString(json, 'username') ?? '');
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, username: this.username };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('GuideSharedByDto', this);
  }
}
