/*
 * Turns one notification object into typed, readonly fields and back again. Reading demands an
 * object with an id and fills other missing members with defaults, while a member of the wrong
 * type throws and so fails the whole enclosing answer. Text is neither trimmed nor checked against
 * the known kinds here; the mapper does that.
 */
import {
  asJsonMap,
  optionalBool,
  optionalDateTime,
  optionalMap,
  optionalString,
  requiredInt,
  sameBody,
} from '@/core/utils/json_fields';
import type { ServiceDateTime } from '@/core/utils/service_date_time';
import { NotificationActionDto } from './notification_action_dto';

export class NotificationDto {
  constructor(
    readonly id: number,
    readonly type: string = 'info',
    readonly typeLabel: string = '',
    readonly title: string = '',
    readonly body: string = '',
    readonly action: NotificationActionDto | null = null,
    readonly isPopup: boolean = false,
    readonly isRead: boolean = false,
    readonly publishedAt: ServiceDateTime | null = null,
  ) {}

  static fromJson(value: unknown): NotificationDto {
    const json = asJsonMap(value, 'notification');
    // An absent or null action stays null, but an empty object `{}` is truthy and becomes an
    // action with an empty url and label, which the mapper later turns into null.
    const action = optionalMap(json, 'action');
    return new NotificationDto(
      requiredInt(json, 'id'),
      optionalString(json, 'type') ?? 'info',
      optionalString(json, 'type_label') ?? '',
      optionalString(json, 'title') ?? '',
      optionalString(json, 'body') ?? '',
      action ? NotificationActionDto.fromJson(action) : null,
      optionalBool(json, 'is_popup', false),
      optionalBool(json, 'is_read', false),
      optionalDateTime(json, 'published_at'),
    );
  }

  /**
   * Writes the defaults out too, so `{ id: 2.7 }` comes back with id 2, type 'info', empty texts,
   * false flags and null for action and published_at.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      type_label: this.typeLabel,
      title: this.title,
      body: this.body,
      action: this.action?.toJson() ?? null,
      is_popup: this.isPopup,
      is_read: this.isRead,
      published_at: this.publishedAt?.toIsoString() ?? null,
    };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }

  toString(): string {
    return (
      `NotificationDto(id: ${this.id}, type: ${this.type}, typeLabel: ${this.typeLabel}, title: ${this.title}, ` +
      `body: ${this.body}, action: ${this.action?.toString() ?? null}, isPopup: ${this.isPopup}, ` +
      `isRead: ${this.isRead}, publishedAt: ${this.publishedAt?.toIsoString() ?? null})`
    );
  }
}
