/*
 * Sends a new support ticket for the form and keeps a busy flag as its whole state. A submit
 * refuses if the flag is set, otherwise raises it, hands the cleaned texts to the repository and
 * lowers it again whatever happens. Refusals come back as results, while an exception from the
 * repository passes on to the caller.
 */
import type { PrimitiveAtom } from 'jotai/vanilla';
import { AppException } from '@/core/error/app_exception';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { defineScopedController } from '@/core/providers/scoped_controller';
import { StateController } from '@/core/providers/state_controller';
import { Err, type Result } from '@/core/result/result';
import type { SupportTicketEntity } from '../domain/entities/support_ticket_entity';
import type { NewSupportTicket, SupportRepository } from '../domain/support_repository';
import { supportRepositoryProvider } from './support_providers';

export const supportAlreadySendingMessage = 'Обращение уже отправляется';

/**
 * Null, undefined and whitespace all become null: "   " gives null, " Вера " gives "Вера".
 */
const trimmedOrNull = (text: string | null | undefined): string | null => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

/** Sends one ticket at a time; its state is whether a send is running. */
export class SupportFormController extends StateController<boolean> {
  private readonly repository: SupportRepository;

  constructor(container: ProviderContainer, stateAtom: PrimitiveAtom<boolean>) {
    super(container, stateAtom);
    this.repository = container.read(supportRepositoryProvider.atom);
  }

  get busy(): boolean {
    return this.state;
  }

  /** Texts trimmed, blank optional ones left out; a second call while one runs is refused. */
  async submit(ticket: NewSupportTicket): Promise<Result<SupportTicketEntity>> {
    // Check and set run with no await between them, so two quick taps cannot both get through.
    // Returning before the try also keeps a refused call from clearing the running send's flag.
    if (this.state) return Err(new AppException(supportAlreadySendingMessage, { kind: 'unknown' }));
    this.setState(true);
    try {
      // The await matters: a bare return of the promise would run finally at once and free the
      // form mid-send.
      return await this.repository.createTicket({
        message: ticket.message.trim(),
        subject: trimmedOrNull(ticket.subject),
        name: trimmedOrNull(ticket.name),
        email: trimmedOrNull(ticket.email),
        attachment: ticket.attachment ?? null,
      });
    } finally {
      this.setState(false);
    }
  }
}

/** One controller per opened form: it goes with the sheet. */
export const supportFormControllerProvider = defineScopedController(
  'supportFormControllerProvider',
  () => false,
  (container, stateAtom) => new SupportFormController(container, stateAtom),
);
