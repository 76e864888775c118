// @vitest-environment node
import { AppNotificationKind } from '../domain/entities/app_notification_kind';
import { NotificationReadResponseDto } from './dto/notification_read_response_dto';
import { NotificationsResponseDto } from './dto/notifications_response_dto';
import { notificationsFromDtos } from './notification_mapper';

/**
 * An id and a title are enough to pass both parsing and the mapper's empty filter, so a test names
 * just the members it is about.
 */
const item = (fields: Record<string, unknown> = {}) => ({ id: 1, title: 'Заголовок', ...fields });
const feed = (data: Record<string, unknown>) => NotificationsResponseDto.fromJson({ data });
/**
 * Sends a single item through the parser of the whole answer, so the nested `fromJson` calls are
 * covered as well.
 */
const one = (fields: Record<string, unknown>) => feed({ items: [item(fields)] }).data.items[0];

describe('NotificationsResponseDto', () => {
  it('reads a full item and writes the same JSON back', () => {
    const json = {
      data: {
        items: [
          {
            id: 7,
            type: 'promo',
            type_label: 'Акция',
            title: 'Скидка',
            body: 'Текст',
            action: { url: 'https://vesto.app/x', label: 'Открыть' },
            is_popup: true,
            is_read: false,
            published_at: '2025-05-01T10:00:00.000Z',
          },
        ],
        unread_count: 4,
      },
    };
    const dto = NotificationsResponseDto.fromJson(json);
    expect(dto.toJson()).toEqual(json);
    // The clone shares no object with the first input, so equality has to come from content and
    // not from references.
    expect(dto.equals(NotificationsResponseDto.fromJson(structuredClone(json)))).toBe(true);
    // Editing the nested label in the source JSON shows two things: the DTO kept its own text, and
    // equality reaches down into the action.
    json.data.items[0].action.label = 'Иначе';
    expect(dto.equals(NotificationsResponseDto.fromJson(json))).toBe(false);
    expect(String(dto)).toContain('NotificationDto(id: 7, type: promo, typeLabel: Акция');
    expect(Object.isFrozen(dto.data.items)).toBe(true);
  });

  // Rows give the input `data`, the expected number of items and the expected counter. A fraction
  // is cut, not rounded: 3.9 becomes 3.
  it.each([
    ['no items', {}, 0, 0],
    ['items null', { items: null, unread_count: 2 }, 0, 2],
    ['a fractional count', { items: [], unread_count: 3.9 }, 0, 3],
    ['no count', { items: [item()] }, 1, 0],
  ])('%s', (_label, data, items, count) => {
    const dto = feed(data);
    expect([dto.data.items.length, dto.data.unreadCount]).toEqual([items, count]);
  });

  // Null and missing are treated alike, and an id of 2.7 is cut to 2. An empty action object still
  // gives an action, in contrast to null.
  it('gives every missing or null member of an item its default', () => {
    const dto = NotificationsResponseDto.fromJson({ data: { items: [{ id: 2.7, type: null, action: null }] } }).data.items[0];
    expect(dto.toJson()).toEqual({
      id: 2,
      type: 'info',
      type_label: '',
      title: '',
      body: '',
      action: null,
      is_popup: false,
      is_read: false,
      published_at: null,
    });
    expect(one({ action: {} }).action?.toJson()).toEqual({ url: '', label: '' });
  });

  // One bad member rejects the complete answer, even next to a good item as in the last row.
  // Values of the wrong type are refused, not converted: '1' is no id and 'true' is no flag.
  it.each([
    ['no data', {}],
    ['the answer a list', []],
    ['data a list', { data: [] }],
    ['items an object', { data: { items: {} } }],
    ['an item not an object', { data: { items: [1] } }],
    ['an item without id', { data: { items: [{ title: 'x' }] } }],
    ['id as text', { data: { items: [item({ id: '1' })] } }],
    ['title as a number', { data: { items: [item({ title: 5 })] } }],
    ['is_read as text', { data: { items: [item({ is_read: 'true' })] } }],
    ['action as text', { data: { items: [item({ action: 'https://x' })] } }],
    ['action url as a number', { data: { items: [item({ action: { url: 1 } })] } }],
    ['an unparsable published_at', { data: { items: [item({ published_at: 'вчера' })] } }],
    ['unread_count as text', { data: { unread_count: '3' } }],
    ['one good and one bad item', { data: { items: [item(), { id: 2, body: false }] } }],
  ])('fails the whole answer on %s', (_label, json) => {
    expect(() => NotificationsResponseDto.fromJson(json)).toThrow();
  });
});

describe('NotificationReadResponseDto', () => {
  it.each([
    [{ data: { unread_count: 2 } }, 2],
    [{ data: {} }, 0],
    [{ data: { unread_count: 1.5 } }, 1],
  ])('reads %j', (json, count) => {
    expect(NotificationReadResponseDto.fromJson(json).data.unreadCount).toBe(count);
  });

  // An absent or null `data` throws, whereas the empty object above reads as a count of 0. A
  // `true` is not converted to 1.
  it.each([[{}], [{ data: null }], [{ data: { unread_count: true } }]])('refuses %j', (json) => {
    expect(() => NotificationReadResponseDto.fromJson(json)).toThrow();
  });
});

describe('mapping items to notifications', () => {
  // Goes from raw JSON through the DTO to the entity, so parsing defaults and the mapper's
  // trimming are tested together. Index 0 exists only if the item survives the filter, which the
  // default title ensures.
  const map = (fields: Record<string, unknown>) => notificationsFromDtos([one(fields)])[0];

  // Matching is exact, so a capital letter or a leading space falls back to info. The 'toString'
  // row would catch a lookup on a plain object, where an inherited member could be found in place
  // of a kind.
  it.each([
    ['info', AppNotificationKind.info],
    ['update', AppNotificationKind.update],
    ['promo', AppNotificationKind.promo],
    ['warning', AppNotificationKind.warning],
    ['Promo', AppNotificationKind.info],
    [' promo', AppNotificationKind.info],
    ['news', AppNotificationKind.info],
    ['toString', AppNotificationKind.info],
  ])('type %j is %s', (type, kind) => {
    expect(map({ type }).type).toBe(kind);
  });

  // The url decides whether there is an action, the label only what it says: a blank url gives
  // null even with a label, and a blank label gets the default caption.
  it.each([
    ['no action', undefined, null],
    ['a blank url', { url: '   ', label: 'Открыть' }, null],
    ['a url in spaces and no label', { url: '  https://vesto.app/a  ', label: '' }, ['https://vesto.app/a', 'Подробнее']],
    ['a label in spaces', { url: 'https://vesto.app/a', label: '  Открыть ' }, ['https://vesto.app/a', 'Открыть']],
    ['a blank label', { url: 'vesto://guides/1', label: '  ' }, ['vesto://guides/1', 'Подробнее']],
  ])('%s', (_label, action, expected) => {
    const mapped = map({ action }).action;
    // A null action short-circuits to null, so one `toEqual` serves both kinds of row.
    expect(mapped && [mapped.url, mapped.label]).toEqual(expected);
  });

  it('trims the texts and keeps the rest as sent', () => {
    const n = map({ type_label: ' Акция ', title: ' Скидка ', body: '\nТекст\t', is_popup: true, is_read: true, published_at: '2025-05-01T10:00:00Z' });
    expect([n.typeLabel, n.title, n.body, n.isPopup, n.isRead]).toEqual(['Акция', 'Скидка', 'Текст', true, true]);
    // `Date.UTC` counts months from 0, so 4 is May.
    expect(n.publishedAt?.epochMs).toBe(Date.UTC(2025, 4, 1, 10));
  });

  // Items 1 and 4 are blank once trimmed and go. Item 3 is already read but stays thanks to the
  // title from `item`, and id 2 stays twice because repeats are not removed.
  it('drops only items with neither title nor body, and keeps order and repeats', () => {
    const dto = feed({
      items: [
        item({ id: 1, title: '   ', body: '' }),
        item({ id: 2, title: '', body: 'Текст' }),
        item({ id: 3, is_read: true }),
        item({ id: 2, title: 'Снова' }),
        item({ id: 4, title: ' ', body: ' \n ' }),
      ],
    });
    expect(notificationsFromDtos(dto.data.items).map((n) => n.id)).toEqual([2, 3, 2]);
  });
});
