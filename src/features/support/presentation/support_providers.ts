import { defineDataSource } from '@/core/providers/data_source';
import { createSlot } from '@/core/providers/slot';
import type { SupportTicketEntity } from '../domain/entities/support_ticket_entity';
import type { SupportRepository } from '../domain/support_repository';

export const supportRepositoryProvider = createSlot<SupportRepository>('supportRepositoryProvider');

/**
 * The member's tickets in the service's order. Nothing keeps it alive, so every visit of the
 * tickets page asks again; keyed by the user like every account's data.
 */
export const mySupportTicketsProvider = defineDataSource<SupportTicketEntity[]>('mySupportTicketsProvider', {
  scope: 'user',
  async load({ container }) {
    const result = await container.read(supportRepositoryProvider.atom).getMyTickets();
    if (!result.ok) throw result.error;
    return result.value;
  },
});
