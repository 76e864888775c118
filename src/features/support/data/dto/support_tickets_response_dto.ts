/*
 * Unwraps the `data` member of the ticket list answer and wraps it again for JSON. The tickets
 * themselves are parsed and written one level down, in `SupportTicketsDataDto`.
 */
import { asJsonMap, sameBody } from '@/core/utils/json_fields';
import { SupportTicketsDataDto } from './support_tickets_data_dto';

/** The answer of the ticket list; `data` is required. */
export class SupportTicketsResponseDto {
  constructor(readonly data: SupportTicketsDataDto) {}

  static fromJson(value: unknown): SupportTicketsResponseDto {
    // `{}` throws, while `{ data: {} }` gives an answer with no tickets.
    return new SupportTicketsResponseDto(SupportTicketsDataDto.fromJson(asJsonMap(value, 'answer').data));
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson() };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }

  toString(): string {
    return `SupportTicketsResponseDto(data: ${this.data.toString()})`;
  }
}
