// Test-only: a container with a fake ticket repository and picker, and views rendered inside it.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppException } from '@/core/error/app_exception';
import { AppNavigationContext } from '@/core/navigation/app_navigation';
import { ProviderContainer } from '@/core/providers/provider_container';
import { ContainerScope } from '@/core/providers/react';
import { Err, Ok, type Result } from '@/core/result/result';
import { ServiceDateTime } from '@/core/utils/service_date_time';
import { UserEntity } from '@/features/auth/domain/entities/user';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import type { SupportAttachment } from '../domain/entities/support_attachment';
import { SupportTicketEntity } from '../domain/entities/support_ticket_entity';
import { SupportTicketStatus } from '../domain/entities/support_ticket_status';
import type { NewSupportTicket, SupportRepository } from '../domain/support_repository';
import { FakeSupportImagePicker, supportImagePickerProvider } from './support_image_picker';
import { supportRepositoryProvider } from './support_providers';

/**
 * Her address is also what the fake repository puts on a ticket sent without an e-mail.
 */
export const anna = new UserEntity(1, 'Анна', 'anna@example.com');

/**
 * Fills whatever a test leaves out. Null falls back to the default like undefined does, except for
 * createdAt, where an explicit null is kept: ticket({ id: 7 }) is a new ticket created now,
 * ticket({ id: 7, createdAt: null }) has no date.
 */
export function ticket(fields: Partial<SupportTicketEntity> & { id: number }): SupportTicketEntity {
  return new SupportTicketEntity(
    fields.id,
    fields.subject ?? null,
    fields.message ?? 'Сообщение о проблеме',
    fields.status ?? SupportTicketStatus.isNew,
    fields.statusLabel ?? '',
    fields.email ?? 'anna@example.com',
    fields.attachmentUrl ?? null,
    fields.createdAt === undefined ? ServiceDateTime.fromDate(new Date()) : fields.createdAt,
  );
}

/**
 * A returned refusal, not a thrown one: failure('…', 429) is an Err with status 429 and kind
 * 'client'.
 */
export const failure = (message: string, statusCode: number | null = null, kind: AppException['kind'] = 'client') =>
  Err(new AppException(message, { statusCode, kind }));

/** Lists nothing and creates ticket 104 for whatever is sent, unless a test says otherwise. */
export function fakeSupportRepository() {
  // New mocks on every call, so call counts do not carry over between containers. Using satisfies
  // checks the shape yet keeps the mock types, which lets tests call mockReturnValueOnce.
  return {
    getMyTickets: vi.fn(async (): Promise<Result<SupportTicketEntity[]>> => Ok([])),
    createTicket: vi.fn(
      async (sent: NewSupportTicket): Promise<Result<SupportTicketEntity>> =>
        Ok(ticket({ id: 104, message: sent.message, subject: sent.subject ?? null, email: sent.email ?? anna.email })),
    ),
  } satisfies SupportRepository;
}

export type FakeSupportRepository = ReturnType<typeof fakeSupportRepository>;

/**
 * Signed out unless a user is given. The repository and picker come back with the container, so a
 * test can queue answers and inspect calls on the very objects the views use.
 */
export function makeSupportContainer(opts: { user?: UserEntity | null; repository?: FakeSupportRepository } = {}) {
  const repository = opts.repository ?? fakeSupportRepository();
  const picker = new FakeSupportImagePicker();
  const container = new ProviderContainer({
    overrides: [supportRepositoryProvider.overrideWithValue(repository), supportImagePickerProvider.overrideWithValue(picker)],
  });
  container.set(authStateProvider, opts.user === undefined ? null : opts.user);
  return { container, repository, picker };
}

/**
 * One set of mocks shared by all renders: calls pile up across tests until they are cleared.
 */
export const nav = { go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: vi.fn(() => false) };

export function renderInContainer(view: ReactElement, opts: Parameters<typeof makeSupportContainer>[0] = {}) {
  const made = makeSupportContainer(opts);
  const rendered = render(
    <ContainerScope container={made.container}>
      <AppNavigationContext.Provider value={nav}>{view}</AppNavigationContext.Provider>
    </ContainerScope>,
  );
  // The order counts: both objects have a container, and the provider container replaces the DOM
  // element that render returns under that name.
  return { ...rendered, ...made };
}

const pngHead = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A picked file: PNG bytes of the given size unless other bytes are given. */
export function picked(name: string, size = 64, bytes?: Uint8Array): SupportAttachment {
  // Never shorter than the head, or set() below would throw a RangeError: size 3 gives 8 bytes,
  // the default 64 gives the head and 56 zeros.
  const data = bytes ?? new Uint8Array(Math.max(size, pngHead.length));
  // Bytes given by the test stay untouched, so content that does not match the image/png type can
  // be made.
  if (!bytes) data.set(pngHead);
  return { name, data: new Blob([data as BlobPart], { type: 'image/png' }) };
}

/** A promise the test settles by hand, to look at the screen while a request runs. */
export function deferred<T>() {
  // The executor runs synchronously, so resolve is assigned before it is returned. There is no
  // reject: a refusal is resolved as an Err.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
