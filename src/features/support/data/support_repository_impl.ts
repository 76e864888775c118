/*
 * Connects the support API to the domain: it awaits a call, and on success maps the transfer
 * objects to entities. A failed result is returned as it came, so its message and status reach the
 * caller unchanged.
 */
import { Ok, type Result } from '@/core/result/result';
import type { SupportTicketEntity } from '../domain/entities/support_ticket_entity';
import type { NewSupportTicket, SupportRepository } from '../domain/support_repository';
import type { SupportApi } from './support_api';
import { supportTicketFromDto } from './support_ticket_mapper';

export class SupportRepositoryImpl implements SupportRepository {
  constructor(private readonly api: SupportApi) {}

  async getMyTickets(): Promise<Result<SupportTicketEntity[]>> {
    const result = await this.api.myTickets();
    return result.ok ? Ok(result.value.data.tickets.map((t) => supportTicketFromDto(t))) : result;
  }

  async createTicket(ticket: NewSupportTicket): Promise<Result<SupportTicketEntity>> {
    const result = await this.api.createTicket(ticket);
    // The ticket comes from the service's answer, not from the one passed in.
    return result.ok ? Ok(supportTicketFromDto(result.value.data.ticket)) : result;
  }
}
