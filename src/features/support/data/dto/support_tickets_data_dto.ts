/*
 * Holds the list inside the ticket list answer. Parsing goes ticket by ticket, and one bad ticket
 * throws and fails the whole list.
 */
import { asJsonMap, optionalList, sameBody } from '@/core/utils/json_fields';
import { SupportTicketDto } from './support_ticket_dto';

export class SupportTicketsDataDto {
  readonly tickets: readonly SupportTicketDto[];

  constructor(tickets: readonly SupportTicketDto[] = []) {
    // Copied, then frozen: later changes to the caller's array do not show here, and writing to
    // `tickets` throws.
    this.tickets = Object.freeze([...tickets]);
  }

  static fromJson(value: unknown): SupportTicketsDataDto {
    const json = asJsonMap(value, 'data');
    // A missing or null `tickets` gives an empty list; an object in its place throws.
    return new SupportTicketsDataDto(optionalList(json, 'tickets').map((t) => SupportTicketDto.fromJson(t)));
  }

  toJson(): Record<string, unknown> {
    return { tickets: this.tickets.map((t) => t.toJson()) };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }

  toString(): string {
    return `SupportTicketsDataDto(tickets: [${this.tickets.join(', ')}])`;
  }
}
