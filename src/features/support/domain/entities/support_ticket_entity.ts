import type { ServiceDateTime } from '@/core/utils/service_date_time';
import type { SupportTicketStatus } from './support_ticket_status';

/** A ticket as the client shows it; the team's answers go to `email`, never to the app. */
export class SupportTicketEntity {
  constructor(
    readonly id: number,
    /** As sent, not trimmed. */
    readonly subject: string | null,
    readonly message: string,
    readonly status: SupportTicketStatus,
    /** The service's own label, or "". */
    readonly statusLabel: string,
    readonly email: string,
    /** Absolute address, or null. */
    readonly attachmentUrl: string | null,
    readonly createdAt: ServiceDateTime | null,
  ) {}

  get displayTitle(): string {
    const subject = this.subject?.trim() ?? '';
    return subject !== '' ? subject : `Обращение №${this.id}`;
  }

  get displayStatus(): string {
    const label = this.statusLabel.trim();
    return label !== '' ? label : this.status.label;
  }

  get hasAttachment(): boolean {
    return (this.attachmentUrl?.trim() ?? '') !== '';
  }
}
