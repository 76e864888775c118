/*
 * Carries a notification's link and caption between the service's JSON and typed code. A missing
 * or null member is read as an empty string; deciding what a blank one means is left to the
 * mapper.
 */
import { asJsonMap, optionalString, sameBody } from '@/core/utils/json_fields';

export class NotificationActionDto {
  constructor(
    readonly url: string = '',
    readonly label: string = '',
  ) {}

  static fromJson(value: unknown): NotificationActionDto {
    const json = asJsonMap(value, 'action');
    return new NotificationActionDto(optionalString(json, 'url') ?? '', optionalString(json, 'label') ?? '');
  }

  toJson(): Record<string, unknown> {
    return { url: this.url, label: this.label };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }

  toString(): string {
    return `NotificationActionDto(url: ${this.url}, label: ${this.label})`;
  }
}
