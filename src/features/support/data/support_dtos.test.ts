// @vitest-environment node
import { originFromApiBaseUrl } from '@/core/config/env';
import { SupportTicketStatus } from '../domain/entities/support_ticket_status';
import { SupportTicketResponseDto } from './dto/support_ticket_response_dto';
import { SupportTicketsResponseDto } from './dto/support_tickets_response_dto';
import { supportTicketFromDto } from './support_ticket_mapper';

/**
 * Subject and label have outer spaces on purpose: the round trip below passes only if the transfer
 * objects leave them untrimmed.
 */
const full = {
  id: 42,
  subject: ' Не грузится гайд ',
  message: 'Открываю гайд — белый экран',
  status: 'in_progress',
  status_label: ' В работе у специалиста ',
  email: 'anna@example.com',
  attachment_url: '/media/a.png',
  created_at: '2025-05-01T10:00:00.000Z',
};
const list = (tickets: unknown) => SupportTicketsResponseDto.fromJson({ data: { tickets } });
/**
 * Takes the fields through the real list parsing before mapping, so a case starts from service
 * JSON. The id is 42 unless a case overrides it, which is where "№42" in the titles below comes
 * from.
 */
const ticket = (fields: Record<string, unknown>) => supportTicketFromDto(list([{ id: 42, ...fields }]).data.tickets[0]);

describe('support transfer objects', () => {
  it('read a full ticket and write the same JSON back', () => {
    const dto = SupportTicketResponseDto.fromJson({ data: { ticket: full } });
    expect(dto.toJson()).toEqual({ data: { ticket: full } });
    // The second object is parsed from a copy of `full`, so equality has to rest on content and
    // not on shared references.
    expect(dto.equals(SupportTicketResponseDto.fromJson({ data: { ticket: { ...full } } }))).toBe(true);
    expect(dto.equals(SupportTicketResponseDto.fromJson({ data: { ticket: { ...full, status: 'closed' } } }))).toBe(false);
    // The two spaces after "subject:" are one from the format and one from the untrimmed subject.
    expect(String(dto)).toContain('SupportTicketDto(id: 42, subject:  Не грузится гайд , message:');
  });

  // Absent texts have two defaults: null for subject, label, attachment and date, but "" for
  // message, status and e-mail. A fractional id loses its fraction, 3.9 becoming 3.
  it('give missing or null members their defaults', () => {
    expect(list([{ id: 3.9, subject: null }]).data.tickets[0].toJson()).toEqual({
      id: 3,
      subject: null,
      message: '',
      status: '',
      status_label: null,
      email: '',
      attachment_url: null,
      created_at: null,
    });
  });

  // An absent list is read like an empty one, so a member without tickets does not see an error.
  it.each([
    ['missing', {}],
    ['null', { tickets: null }],
    ['empty', { tickets: [] }],
  ])('a %s ticket list is empty', (_label, data) => {
    expect(SupportTicketsResponseDto.fromJson({ data }).data.tickets).toEqual([]);
  });

  // Parsing is all or nothing: in the row with two tickets the first is valid, yet the answer
  // still throws and no partial list comes out. The third column picks the transfer object that
  // reads the JSON.
  it.each([
    ['no data', {}, SupportTicketsResponseDto],
    ['tickets an object', { data: { tickets: {} } }, SupportTicketsResponseDto],
    ['a ticket without id', { data: { tickets: [{ message: 'x' }] } }, SupportTicketsResponseDto],
    ['id as text', { data: { tickets: [{ id: '1' }] } }, SupportTicketsResponseDto],
    ['status as a number', { data: { tickets: [{ id: 1, status: 1 }] } }, SupportTicketsResponseDto],
    ['attachment_url as an object', { data: { tickets: [{ id: 1, attachment_url: {} }] } }, SupportTicketsResponseDto],
    ['an unparsable created_at', { data: { tickets: [{ id: 1, created_at: '01.05.2025' }] } }, SupportTicketsResponseDto],
    ['one bad ticket among good ones', { data: { tickets: [{ id: 1 }, { id: 2, email: false }] } }, SupportTicketsResponseDto],
    ['a create answer without ticket', { data: {} }, SupportTicketResponseDto],
    ['a create answer with a list as ticket', { data: { ticket: [] } }, SupportTicketResponseDto],
  ])('fail the whole answer on %s', (_label, json, dto) => {
    expect(() => dto.fromJson(json)).toThrow();
  });
});

describe('mapping a ticket', () => {
  // Two rules meet here. The status must match exactly, so "New" and " new" are unknown. The label
  // is trimmed, and a blank one gives way to the status's own text, while an unknown status still
  // shows the label it came with: "waiting" with "Ждём ответа" shows the latter.
  it.each([
    ['new', undefined, SupportTicketStatus.isNew, 'Новая'],
    ['new', '   ', SupportTicketStatus.isNew, 'Новая'],
    ['new', 'Принята', SupportTicketStatus.isNew, 'Принята'],
    ['in_progress', ' Отвечаем ', SupportTicketStatus.inProgress, 'Отвечаем'],
    ['closed', null, SupportTicketStatus.closed, 'Закрыта'],
    ['New', undefined, SupportTicketStatus.unknown, 'В обработке'],
    [' new', undefined, SupportTicketStatus.unknown, 'В обработке'],
    ['', undefined, SupportTicketStatus.unknown, 'В обработке'],
    ['waiting', 'Ждём ответа', SupportTicketStatus.unknown, 'Ждём ответа'],
  ])('status %j with label %j', (status, status_label, expected, shown) => {
    const t = ticket({ status, status_label });
    expect(t.status).toBe(expected);
    expect(t.displayStatus).toBe(shown);
  });

  it.each([
    [undefined, 'Обращение №42'],
    ['   ', 'Обращение №42'],
    ['  Оплата  ', 'Оплата'],
  ])('subject %j is titled %j and kept as sent', (subject, title) => {
    const t = ticket({ subject });
    expect(t.displayTitle).toBe(title);
    // Trimming is for the title only; the stored subject keeps its spaces, and a missing one is
    // null.
    expect(t.subject).toBe(subject ?? null);
  });

  // Taken from the configuration, so the expected addresses hold for whichever API base the tests
  // run with.
  const origin = originFromApiBaseUrl();
  // A path gets the origin with exactly one slash between, whether or not it starts with one. An
  // absolute address stays as it is, and "" counts as no attachment.
  it.each([
    ['/storage/a.png', `${origin}/storage/a.png`],
    ['storage/a.png', `${origin}/storage/a.png`],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['', null],
    [undefined, null],
  ])('attachment %j becomes %j', (attachment_url, url) => {
    const t = ticket({ attachment_url });
    expect(t.attachmentUrl).toBe(url);
    expect(t.hasAttachment).toBe(url !== null);
  });
});
