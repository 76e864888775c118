/*
 * Holds a list of notifications and the unread counter sent with it. An item that cannot be parsed
 * throws out of `map`, so a list is read whole or not at all.
 */
import { asJsonMap, optionalInt, optionalList, sameBody } from '@/core/utils/json_fields';
import { NotificationDto } from './notification_dto';

export class NotificationsDataDto {
  readonly items: readonly NotificationDto[];

  constructor(
    items: readonly NotificationDto[] = [],
    readonly unreadCount: number = 0,
  ) {
    // Copies before freezing, so the caller's array stays changeable and later edits to it don't
    // reach this DTO.
    this.items = Object.freeze([...items]);
  }

  static fromJson(value: unknown): NotificationsDataDto {
    const json = asJsonMap(value, 'data');
    return new NotificationsDataDto(
      optionalList(json, 'items').map((item) => NotificationDto.fromJson(item)),
      optionalInt(json, 'unread_count') ?? 0,
    );
  }

  toJson(): Record<string, unknown> {
    return { items: this.items.map((item) => item.toJson()), unread_count: this.unreadCount };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }

  toString(): string {
    return `NotificationsDataDto(items: [${this.items.join(', ')}], unreadCount: ${this.unreadCount})`;
  }
}
