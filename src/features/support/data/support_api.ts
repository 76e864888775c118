import type { AxiosInstance } from 'axios';
import { AppException } from '@/core/error/app_exception';
import { Err, Ok, type Result } from '@/core/result/result';
import type { NewSupportTicket } from '../domain/support_repository';
import { checkSupportAttachment } from '../domain/support_validators';
import { SupportTicketResponseDto } from './dto/support_ticket_response_dto';
import { SupportTicketsResponseDto } from './dto/support_tickets_response_dto';
import { mapSupportError } from './map_support_error';

export const supportTicketsPath = '/support/tickets';

/** The ticket endpoints. Every call resolves to a `Result`; nothing here throws. */
export class SupportApi {
  constructor(private readonly dio: AxiosInstance) {}

  async myTickets(): Promise<Result<SupportTicketsResponseDto>> {
    try {
      return Ok(SupportTicketsResponseDto.fromJson((await this.dio.get<unknown>(supportTicketsPath)).data));
    } catch (error) {
      return Err(mapSupportError(error));
    }
  }

  /**
   * Sends the ticket as a multipart form: the texts that are given and not empty (the message
   * always), then the picture. A picture that is not a JPEG, PNG or WebP of at most 10 MiB, by
   * name and by content, is refused here and nothing is sent.
   */
  async createTicket(ticket: NewSupportTicket): Promise<Result<SupportTicketResponseDto>> {
    try {
      const form = new FormData();
      for (const key of ['name', 'email', 'subject'] as const) {
        const value = ticket[key];
        if (value) form.append(key, value);
      }
      form.append('message', ticket.message);
      const attachment = ticket.attachment;
      if (attachment) {
        const check = await checkSupportAttachment(attachment);
        if (!check.ok) return Err(new AppException(check.message, { kind: 'unknown' }));
        const fileName = attachment.name.slice(attachment.name.lastIndexOf('/') + 1);
        // The type the bytes announce, so a PNG saved as ".jpg" still goes out as a PNG.
        form.append('attachment', attachment.data.slice(0, attachment.data.size, check.type), fileName);
      }
      return Ok(SupportTicketResponseDto.fromJson((await this.dio.post<unknown>(supportTicketsPath, form)).data));
    } catch (error) {
      return Err(mapSupportError(error));
    }
  }
}
