/*
 * Converts one parsed ticket into the entity the app shows. Texts pass untrimmed, since the entity
 * trims for display itself.
 */
import { Env } from '@/core/config/env';
import { SupportTicketEntity } from '../domain/entities/support_ticket_entity';
import { SupportTicketStatus } from '../domain/entities/support_ticket_status';
import type { SupportTicketDto } from './dto/support_ticket_dto';

/** The attachment's path is made absolute against the API origin. */
export function supportTicketFromDto(dto: SupportTicketDto): SupportTicketEntity {
  // The arguments go by position: `statusLabel` and `email` are both strings, so swapping them
  // would still compile.
  return new SupportTicketEntity(
    dto.id,
    dto.subject,
    dto.message,
    SupportTicketStatus.fromApi(dto.status),
    dto.statusLabel ?? '',
    dto.email,
    Env.mediaUrl(dto.attachmentUrl),
    dto.createdAt,
  );
}
