export type SupportTicketStatusName = 'isNew' | 'inProgress' | 'closed' | 'unknown';

/** Where a ticket stands, with the label shown when the service sends none of its own. */
export class SupportTicketStatus {
  static readonly isNew = new SupportTicketStatus('isNew', 'new', 'Новая');
  static readonly inProgress = new SupportTicketStatus('inProgress', 'in_progress', 'В работе');
  static readonly closed = new SupportTicketStatus('closed', 'closed', 'Закрыта');
  static readonly unknown = new SupportTicketStatus('unknown', '', 'В обработке');
  static readonly values: readonly SupportTicketStatus[] = [
    SupportTicketStatus.isNew,
    SupportTicketStatus.inProgress,
    SupportTicketStatus.closed,
    SupportTicketStatus.unknown,
  ];

  private constructor(
    readonly name: SupportTicketStatusName,
    readonly serverValue: string,
    readonly label: string,
  ) {}

  /** Matched exactly, case and spaces included; anything else, "" too, is unknown. */
  static fromApi(text: string): SupportTicketStatus {
    const known = [SupportTicketStatus.isNew, SupportTicketStatus.inProgress, SupportTicketStatus.closed];
    return known.find((s) => s.serverValue === text) ?? SupportTicketStatus.unknown;
  }
}
