/*
 * Wraps a guide together with who passed it on and when. The guide itself is required, while
 * sender and time may be null, so a reader must not count on either.
 */
import { asJsonMap, optionalDateTime, optionalMap, requiredMap } from '@/core/utils/json_fields';
import type { ServiceDateTime } from '@/core/utils/service_date_time';
import { dateJson, dtoText, sameDto } from './dto_support';
import { GuideDto } from './guide_dto';
import { GuideSharedByDto } from './guide_shared_by_dto';

/** A guide another member passed on to the user. */
export class SharedGuideDto {
  constructor(
    readonly guide: GuideDto,
    readonly sharedBy: GuideSharedByDto | null = null,
    readonly sharedAt: ServiceDateTime | null = null,
  ) {}

  static fromJson(value: unknown): SharedGuideDto {
    const json = asJsonMap(value, 'shared guide');
    const sharedBy = optionalMap(json, 'shared_by');
    return new SharedGuideDto(
      GuideDto.fromJson(requiredMap(json, 'guide')),
      sharedBy ? GuideSharedByDto.fromJson(sharedBy) : null,
      optionalDateTime(json, 'shared_at'),
    );
  }

  toJson(): Record<string, unknown> {
    // The guide stays nested under its own key, so its fields cannot collide with shared_by and
    // shared_at. The date goes through dateJson because it is held as an object, not as text.
    return { guide: this.guide.toJson(), shared_by: this.sharedBy?.toJson() ?? null, shared_at: dateJson(this.sharedAt) };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('SharedGuideDto', this);
  }
}
