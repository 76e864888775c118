/*
 * Shows a ticket's status as a small pill: the status name picks the text and background colours,
 * while the words come from the ticket's own `displayStatus`.
 */
import type { SupportTicketEntity } from '../../domain/entities/support_ticket_entity';
import { supportStatusColors } from '../support_status_colors';
import './support.css';

/** The ticket's status as a pill in the status's colours. */
export function SupportStatusChip({ ticket }: { ticket: SupportTicketEntity }) {
  const colors = supportStatusColors[ticket.status.name];
  return (
    <span
      className="support-status-chip app-text-body-medium"
      data-status={ticket.status.name}
      style={{ color: colors.text, background: colors.background }}
    >
      {ticket.displayStatus}
    </span>
  );
}
