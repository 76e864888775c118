/*
 * Unwraps the `data` envelope of a mark-read answer and leaves its content to the inner DTO.
 */
import { asJsonMap, sameBody } from '@/core/utils/json_fields';
import { NotificationReadDataDto } from './notification_read_data_dto';

/** The answer of both mark-read calls; `data` is required. */
export class NotificationReadResponseDto {
  constructor(readonly data: NotificationReadDataDto) {}

  /**
   * A missing `data` is passed on as undefined, and the inner `fromJson` refuses it; that is what
   * makes the member required.
   */
  static fromJson(value: unknown): NotificationReadResponseDto {
    return new NotificationReadResponseDto(NotificationReadDataDto.fromJson(asJsonMap(value, 'answer').data));
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson() };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }

  toString(): string {
    return `NotificationReadResponseDto(data: ${this.data.toString()})`;
  }
}
