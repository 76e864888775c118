import { asJsonMap, sameBody } from '@/core/utils/json_fields';
import { SupportTicketDto } from './support_ticket_dto';

export class SupportTicketDataDto {
  constructor(readonly ticket: SupportTicketDto) {}

  static fromJson(value: unknown): SupportTicketDataDto {
    return new SupportTicketDataDto(SupportTicketDto.fromJson(asJsonMap(value, 'data').ticket));
  }

  toJson(): Record<string, unknown> {
    return { ticket: this.ticket.toJson() };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }

  toString(): string {
    return `SupportTicketDataDto(ticket: ${this.ticket.toString()})`;
  }
}
