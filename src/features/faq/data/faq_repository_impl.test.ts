// @vitest-environment node
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { genericRequestMessage } from '@/core/error/map_dio_error';
import { apiUrl, testDio } from '@/test/service_client';
import { FaqResponseDto } from './dto/faq_response_dto';
import { FaqApi } from './faq_api';
import { FaqRepositoryImpl } from './faq_repository_impl';

/**
 * Starts without handlers: each test registers its answer through `answering`, and the reset after
 * the test drops it, so no answer carries over into the next one.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Repository and API class are the real ones, so these tests cover the request, parsing, error
 * mapping and clean-up together.
 */
const repository = async () => new FaqRepositoryImpl(new FaqApi(await testDio()));
const answering = (body: JsonBodyType, status = 200) => server.use(http.get(apiUrl('/faq'), () => HttpResponse.json(body, { status })));

describe('FaqResponseDto', () => {
  it('reads items with their defaults and writes the same JSON back', () => {
    const json = { data: { items: [{ id: 1, question: 'Вопрос', answer: '<p>Ответ</p>', sort_order: 2 }] } };
    const dto = FaqResponseDto.fromJson(json);
    expect(dto.toJson()).toEqual(json);
    // The clone shares no objects with `json`, so equality has to come from the content.
    expect(dto.equals(FaqResponseDto.fromJson(structuredClone(json)))).toBe(true);
    expect(String(dto)).toBe('FaqResponseDto(data: FaqDataDto(items: [FaqItemDto(id: 1, question: Вопрос, answer: <p>Ответ</p>, sortOrder: 2)]))');
    // An id of 2.5 is read as 2, a null answer and a missing question as '', a missing order as 0.
    expect(FaqResponseDto.fromJson({ data: { items: [{ id: 2.5, answer: null }] } }).toJson()).toEqual({
      data: { items: [{ id: 2, question: '', answer: '', sort_order: 0 }] },
    });
    // A missing list counts as empty, while a list of the wrong type fails in the next test.
    expect(FaqResponseDto.fromJson({ data: {} }).data.items).toEqual([]);
  });

  it.each([
    ['no data', {}],
    ['items an object', { data: { items: {} } }],
    ['an item without id', { data: { items: [{ question: 'В' }] } }],
    ['a question as a number', { data: { items: [{ id: 1, question: 1 }] } }],
    ['sort_order as text', { data: { items: [{ id: 1, sort_order: '1' }] } }],
  ])('fails the whole answer on %s', (_label, json) => {
    expect(() => FaqResponseDto.fromJson(json)).toThrow();
  });
});

describe('FaqRepositoryImpl over the API', () => {
  it('keeps the service order, trims questions, keeps answers as sent and drops blank questions', async () => {
    answering({
      data: {
        items: [
          { id: 5, question: '  Как добавить вещь?  ', answer: '  <p>Нажмите <b>+</b></p>\n', sort_order: 5 },
          { id: 1, question: ' ', answer: '<p>Без вопроса</p>', sort_order: 1 },
          { id: 3, question: 'Пустой ответ', sort_order: 3 },
        ],
      },
    });
    const result = await (await repository()).getFaq();
    // Ids 5, 1, 3 go in and 5, 3 come out: the question of id 1 is one space, which trims to ''
    // and is dropped. Sorting by `sort_order` would have put 3 first. A failed call gives false
    // here and fails the comparison.
    expect(result.ok && result.value.map((i) => [i.id, i.question, i.answer])).toEqual([
      [5, 'Как добавить вещь?', '  <p>Нажмите <b>+</b></p>\n'],
      [3, 'Пустой ответ', ''],
    ]);
  });

  // In the first row the id '2' is text, so the good entry before it is lost as well. The 404 row
  // carries a message from the service, which replaces the generic one.
  it.each([
    [200, { data: { items: [{ id: 1 }, { id: '2' }] } }, genericRequestMessage, 'unknown'],
    [200, 'not json', genericRequestMessage, 'unknown'],
    [404, { message: 'Раздел не найден' }, 'Раздел не найден', 'client'],
  ])('a %i answer %j is an Err', async (status, body, message, kind) => {
    answering(body, status);
    const result = await (await repository()).getFaq();
    expect(!result.ok && [result.error.message, result.error.kind]).toEqual([message, kind]);
  });
});
