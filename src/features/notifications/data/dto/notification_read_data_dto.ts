/*
 * Holds the unread count that a mark-read call sends back. A missing count reads as 0 and a
 * fraction is cut, so 1.5 gives 1, while a count that is no number throws.
 */
import { asJsonMap, optionalInt, sameBody } from '@/core/utils/json_fields';

export class NotificationReadDataDto {
  constructor(readonly unreadCount: number = 0) {}

  static fromJson(value: unknown): NotificationReadDataDto {
    return new NotificationReadDataDto(optionalInt(asJsonMap(value, 'data'), 'unread_count') ?? 0);
  }

  toJson(): Record<string, unknown> {
    return { unread_count: this.unreadCount };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }

  toString(): string {
    return `NotificationReadDataDto(unreadCount: ${this.unreadCount})`;
  }
}
