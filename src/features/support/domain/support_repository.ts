import type { Result } from '@/core/result/result';
import type { SupportAttachment } from './entities/support_attachment';
import type { SupportTicketEntity } from './entities/support_ticket_entity';

/** What a new ticket carries; absent or empty texts are left out of the request. */
export interface NewSupportTicket {
  readonly attachment?: SupportAttachment | null;
  readonly email?: string | null;
  readonly message: string;
  readonly name?: string | null;
  readonly subject?: string | null;
}

export interface SupportRepository {
  /** The signed-in member's tickets, in the service's order. */
  getMyTickets(): Promise<Result<SupportTicketEntity[]>>;
  createTicket(ticket: NewSupportTicket): Promise<Result<SupportTicketEntity>>;
}
