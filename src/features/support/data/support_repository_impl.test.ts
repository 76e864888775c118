// @vitest-environment node
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { genericRequestMessage } from '@/core/error/map_dio_error';
import { apiUrl, testDio } from '@/test/service_client';
import type { NewSupportTicket } from '../domain/support_repository';
import { SupportApi } from './support_api';
import { SupportRepositoryImpl } from './support_repository_impl';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
// Handlers are added inside the tests with `server.use`; dropping them here keeps one test's
// answer from serving the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * What the service received, reduced to values that `toEqual` can compare. `parts` is a list of
 * pairs and not a map, because the order of the form fields is tested too.
 */
interface Sent {
  contentType: string;
  parts: [string, string | { name: string; type: string; size: number }][];
}
/**
 * Shared by all tests and filled by the `answerCreate` handler; emptied in place before each test,
 * so `sent[0]` is that test's own request.
 */
const sent: Sent[] = [];
beforeEach(() => (sent.length = 0));

/**
 * The e-mail differs from the one the first test sends, which proves that the mapped ticket comes
 * from the answer and not from the input.
 */
const created = { id: 17, message: 'Сообщение', status: 'new', email: 'anna@example.com', attachment_url: '/media/u1.png' };

/**
 * Records the request, then answers with `body` and `status`. The defaults are a successful
 * creation.
 */
const answerCreate = (body: JsonBodyType = { data: { ticket: created } }, status = 201) =>
  http.post(apiUrl('/support/tickets'), async ({ request }) => {
    const contentType = request.headers.get('content-type') ?? '';
    const form = await request.formData();
    const parts: Sent['parts'] = [];
    // A file is noted by name, type and size; its bytes are not compared.
    form.forEach((value, name) => parts.push([name, typeof value === 'string' ? value : { name: value.name, type: value.type, size: value.size }]));
    sent.push({ contentType, parts });
    return HttpResponse.json(body, { status });
  });

/**
 * 15 bytes: the eight of the PNG signature and seven more. That is longer than the 12 bytes read
 * to find the type, so the size check below shows that the file goes out whole.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 1, 2, 3]);
/**
 * Repository, API class and HTTP client are the real ones; just the network is replaced.
 */
const repository = async () => new SupportRepositoryImpl(new SupportApi(await testDio()));

describe('creating a ticket', () => {
  it('sends the given texts in order, then the picture, and maps the created ticket', async () => {
    server.use(answerCreate());
    // The fields are given in another order than the form must have, the blob has no type of its
    // own, and the name has a folder. The request must still hold the fixed order, `image/png` and
    // `shot.png`.
    const result = await (await repository()).createTicket({
      subject: 'Тема',
      message: 'Сообщение длиннее десяти',
      email: 'vera@example.com',
      name: 'Вера',
      attachment: { name: 'screens/shot.png', data: new Blob([png]) },
    });
    // `result.ok &&` narrows the type, and a failed result compares as false, so the test fails
    // instead of skipping the check.
    expect(result.ok && [result.value.id, result.value.email, result.value.attachmentUrl]).toEqual([
      17,
      'anna@example.com',
      expect.stringMatching(/^https?:\/\/[^/]+\/media\/u1\.png$/),
    ]);
    expect(sent[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent[0].parts).toEqual([
      ['name', 'Вера'],
      ['email', 'vera@example.com'],
      ['subject', 'Тема'],
      ['message', 'Сообщение длиннее десяти'],
      ['attachment', { name: 'shot.png', type: 'image/png', size: png.length }],
    ]);
  });

  // Empty and null texts are left out, but the message goes even when it is "". A subject of one
  // space counts as given, since nothing is trimmed before sending.
  it.each<[string, NewSupportTicket, string[]]>([
    ['only a message', { message: 'Сообщение' }, ['message']],
    ['empty optional texts and an empty message', { message: '', subject: '', name: '', email: null, attachment: null }, ['message']],
    ['a subject', { message: 'М', subject: ' ' }, ['subject', 'message']],
  ])('%s', async (_label, ticket, names) => {
    server.use(answerCreate());
    await (await repository()).createTicket(ticket);
    expect(sent[0].parts.map(([name]) => name)).toEqual(names);
  });

  // Each row fails at another step: the first by content, the second by its extension although the
  // bytes are a PNG, the third by size, at 10485761 bytes.
  it.each([
    ['a text file named .png', { name: 'shot.png', data: new Blob(['<html>']) }, 'Допустимые форматы: jpg, jpeg, png, webp'],
    ['a GIF', { name: 'anim.gif', data: new Blob([png]) }, 'Допустимые форматы: jpg, jpeg, png, webp'],
    ['a PNG one byte over 10 MiB', { name: 'big.png', data: new Blob([png, new Uint8Array(10485761 - png.length)]) }, 'Размер изображения не должен превышать 10 МБ'],
  ])('refuses %s and sends nothing', async (_label, attachment, message) => {
    // The handler is in place so that a request sent by mistake would be recorded and break the
    // empty `sent` below.
    server.use(answerCreate());
    const result = await (await repository()).createTicket({ message: 'Сообщение длиннее десяти', attachment });
    // The status code is null because the refusal comes before any request.
    expect(!result.ok && [result.error.message, result.error.kind, result.error.statusCode]).toEqual([message, 'unknown', null]);
    expect(sent).toEqual([]);
  });

  // The two 201 rows are successful requests with unusable bodies: parsing throws inside the API
  // call, and the caller gets an error result with the generic text.
  it.each([
    [429, { message: 'Too Many Attempts.' }, 'Слишком много обращений. Попробуйте ещё раз через несколько минут.'],
    [413, { message: 'Слишком большой запрос' }, 'Файл слишком большой. Прикрепите изображение до 10 МБ.'],
    [201, { data: { ticket: { message: 'без id' } } }, genericRequestMessage],
    [201, { data: {} }, genericRequestMessage],
  ])('a %i answer %j gives %j', async (status, body, message) => {
    server.use(answerCreate(body, status));
    const result = await (await repository()).createTicket({ message: 'Сообщение' });
    expect(!result.ok && result.error.message).toBe(message);
  });
});

describe('listing tickets', () => {
  // The ids come as 3, then 1, so any sorting would show. The first ticket has no subject and is
  // titled by its number.
  it('maps every ticket in the service order', async () => {
    server.use(http.get(apiUrl('/support/tickets'), () => HttpResponse.json({ data: { tickets: [{ id: 3 }, { id: 1, subject: 'Оплата' }] } })));
    const result = await (await repository()).getMyTickets();
    expect(result.ok && result.value.map((t) => t.displayTitle)).toEqual(['Обращение №3', 'Оплата']);
  });

  // In the 200 row the first ticket is valid, but the text id of the second fails the whole list.
  it.each([
    [200, { data: { tickets: [{ id: 1 }, { id: 'два' }] } }, genericRequestMessage],
    [429, {}, 'Слишком много обращений. Попробуйте ещё раз через несколько минут.'],
  ])('a %i answer %j gives %j', async (status, body, message) => {
    server.use(http.get(apiUrl('/support/tickets'), () => HttpResponse.json(body, { status })));
    const result = await (await repository()).getMyTickets();
    expect(!result.ok && result.error.message).toBe(message);
  });
});
