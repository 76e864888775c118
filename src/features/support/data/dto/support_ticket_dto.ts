import { asJsonMap, optionalDateTime, optionalString, requiredInt, sameBody } from '@/core/utils/json_fields';
import type { ServiceDateTime } from '@/core/utils/service_date_time';

export class SupportTicketDto {
  constructor(
    readonly id: number,
    readonly subject: string | null = null,
    readonly message: string = '',
    readonly status: string = '',
    readonly statusLabel: string | null = null,
    readonly email: string = '',
    readonly attachmentUrl: string | null = null,
    readonly createdAt: ServiceDateTime | null = null,
  ) {}

  static fromJson(value: unknown): SupportTicketDto {
    const json = asJsonMap(value, 'ticket');
    return new SupportTicketDto(
      requiredInt(json, 'id'),
      optionalString(json, 'subject'),
      optionalString(json, 'message') ?? '',
      optionalString(json, 'status') ?? '',
      optionalString(json, 'status_label'),
      optionalString(json, 'email') ?? '',
      optionalString(json, 'attachment_url'),
      optionalDateTime(json, 'created_at'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      subject: this.subject,
      message: this.message,
      status: this.status,
      status_label: this.statusLabel,
      email: this.email,
      attachment_url: this.attachmentUrl,
      created_at: this.createdAt?.toIsoString() ?? null,
    };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }

  toString(): string {
    return (
      `SupportTicketDto(id: ${this.id}, subject: ${this.subject}, message: ${this.message}, status: ${this.status}, ` +
      `statusLabel: ${this.statusLabel}, email: ${this.email}, attachmentUrl: ${this.attachmentUrl}, ` +
      `createdAt: ${this.createdAt?.toIsoString() ?? null})`
    );
  }
}
