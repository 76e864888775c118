/*
 * Reads the JSON answer to a ticket creation into a typed object and writes it back as JSON.
 * `fromJson` throws on input of the wrong shape, and the caller has to catch that.
 */
import { asJsonMap, sameBody } from '@/core/utils/json_fields';
import { SupportTicketDataDto } from './support_ticket_data_dto';

/** The answer of a created ticket; `data.ticket` is required. */
export class SupportTicketResponseDto {
  constructor(readonly data: SupportTicketDataDto) {}

  static fromJson(value: unknown): SupportTicketResponseDto {
    // A missing `data` reaches the inner `fromJson` as undefined, which fails there.
    return new SupportTicketResponseDto(SupportTicketDataDto.fromJson(asJsonMap(value, 'answer').data));
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson() };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }

  toString(): string {
    return `SupportTicketResponseDto(data: ${this.data.toString()})`;
  }
}
