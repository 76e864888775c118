/*
 * Unwraps the `data` envelope of a notification list answer; the inner DTO reads the content, and
 * its errors pass through uncaught.
 */
import { asJsonMap, sameBody } from '@/core/utils/json_fields';
import { NotificationsDataDto } from './notifications_data_dto';

/** The answer of the feed and of the pop-ups; `data` is required. */
export class NotificationsResponseDto {
  constructor(readonly data: NotificationsDataDto) {}

  /**
   * Uses no `this`, so the API can hand it over as a bare function reference.
   */
  static fromJson(value: unknown): NotificationsResponseDto {
    return new NotificationsResponseDto(NotificationsDataDto.fromJson(asJsonMap(value, 'answer').data));
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson() };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }

  toString(): string {
    return `NotificationsResponseDto(data: ${this.data.toString()})`;
  }
}
