// @vitest-environment node
import { at, chatMessage } from './chat_test_fixture';
import { buildChatFeed, type ChatFeedItem } from './chat_feed';
import { formatMessageDate, formatMessageTime, formatTopicTimestamp } from './chat_format';

/** Runs with the device in `zone`; Dates must be made inside, after the zone is set. */
function inZone(zone: string) {
  // Registers hooks on the surrounding `describe`, so call it in the body of one, not inside a
  // test.
  beforeEach(() => {
    vi.stubEnv('TZ', zone);
  });
  // Puts the zone back after each test, so it does not leak into the next suite.
  afterEach(() => {
    vi.unstubAllEnvs();
  });
}

type Local = [number, number, number, number?, number?];
/**
 * Months count from 1 here and from 0 in `Date`, so `[2025, 3, 12]` is 12 March. The hour defaults
 * to noon, well away from a change of day.
 */
const local = ([y, m, d, h = 12, min = 0]: Local) => new Date(y, m - 1, d, h, min);

describe('chat dates in Moscow (no clock changes)', () => {
  inZone('Europe/Moscow');
  // A function because the `describe` body runs before `beforeEach`: a `Date` made here directly
  // would be 10:00 in the machine's own zone.
  const now = () => local([2025, 6, 15, 10, 0]);

  // The rows hold plain numbers for the same reason and become dates only inside the test. The
  // year is shown when the calendar year differs, however near the day is: 31 December 2024 is
  // less than six months before this `now` and still gets it.
  it.each<[Local, string, string]>([
    [[2025, 6, 15, 0, 0], 'Сегодня', '00:00'],
    [[2025, 6, 15, 7, 3], 'Сегодня', '07:03'],
    [[2025, 6, 15, 23, 59], 'Сегодня', '23:59'],
    [[2025, 6, 14, 23, 59], 'Вчера', 'вчера'],
    [[2025, 6, 14, 0, 0], 'Вчера', 'вчера'],
    [[2025, 6, 13, 23, 59], '13 июня', '13 июн'],
    [[2025, 3, 12], '12 марта', '12 мар'],
    [[2025, 9, 1], '1 сентября', '1 сент'],
    [[2025, 11, 30], '30 ноября', '30 нояб'],
    [[2025, 5, 9], '9 мая', '9 мая'],
    [[2025, 6, 16, 8, 0], '16 июня', '16 июн'], // tomorrow: a negative distance
    [[2024, 12, 31, 23, 0], '31 декабря 2024', '31.12.2024'],
    [[2023, 3, 9], '9 марта 2023', '09.03.2023'],
    [[2026, 1, 5], '5 января 2026', '05.01.2026'],
  ])('%j: separator %j, topic time %j', (when, separator, timestamp) => {
    expect(formatMessageDate(local(when), now())).toBe(separator);
    expect(formatTopicTimestamp(local(when), now())).toBe(timestamp);
  });

  // In the row with +06:00, 09:05 is 03:05 UTC, which is 06:05 in Moscow.
  it.each([
    ['2025-06-15T06:05:00Z', '09:05', 'Сегодня'],
    // 21:30 UTC on the 14th is already the 15th in Moscow.
    ['2025-06-14T21:30:00Z', '00:30', 'Сегодня'],
    ['2025-06-14T20:59:00Z', '23:59', 'Вчера'],
    ['2025-06-15T09:05:00+06:00', '06:05', 'Сегодня'],
    ['2025-06-15T09:05:00', '09:05', 'Сегодня'], // no zone: local time
  ])('service time %s is shown in local time: %s, %s', (text, time, separator) => {
    expect(formatMessageTime(at(text)!)).toBe(time);
    expect(formatMessageDate(at(text)!, now())).toBe(separator);
  });
});

// The long day is covered as well: on 26 October 2025 Berlin has 25 hours, so 00:30 and 23:30 lie
// a full 24 hours apart and must still give "Сегодня".
describe('calendar days across clock changes', () => {
  // Each "yesterday" lies on or next to a 23- or 25-hour day: whole 24-hour steps between the
  // midnights would call the day after the spring change "today".
  it.each<[string, Local, Local, string, string]>([
    ['Europe/Berlin', [2025, 3, 30, 12, 0], [2025, 3, 31, 10, 0], 'Вчера', 'вчера'],
    ['Europe/Berlin', [2025, 3, 30, 0, 30], [2025, 3, 31, 0, 10], 'Вчера', 'вчера'],
    ['Europe/Berlin', [2025, 3, 29, 12, 0], [2025, 3, 31, 10, 0], '29 марта', '29 мар'],
    ['Europe/Berlin', [2025, 3, 30, 4, 0], [2025, 3, 30, 23, 0], 'Сегодня', '04:00'],
    ['Europe/Berlin', [2025, 10, 26, 0, 30], [2025, 10, 26, 23, 30], 'Сегодня', '00:30'],
    ['Europe/Berlin', [2025, 10, 26, 23, 30], [2025, 10, 27, 0, 30], 'Вчера', 'вчера'],
    ['America/New_York', [2025, 3, 9, 20, 0], [2025, 3, 10, 8, 0], 'Вчера', 'вчера'],
    ['America/New_York', [2025, 11, 1, 23, 0], [2025, 11, 3, 1, 0], '1 ноября', '1 нояб'],
  ])('%s: %j seen at %j gives %j and %j', (zone, when, seenAt, separator, timestamp) => {
    // The zone differs from row to row, so it is set here and not through `inZone`, and before
    // `local` builds any date.
    vi.stubEnv('TZ', zone);
    try {
      expect(formatMessageDate(local(when), local(seenAt))).toBe(separator);
      expect(formatTopicTimestamp(local(when), local(seenAt))).toBe(timestamp);
    } finally {
      // In `finally`, so a failed expectation does not leave the zone set for later tests.
      vi.unstubAllEnvs();
    }
  });
});

describe('buildChatFeed', () => {
  inZone('Europe/Moscow');

  /** "m<id>" for a message, "<day>.<month>" for a separator (which must be local midnight). */
  const shape = (items: ChatFeedItem[]) =>
    items.map((item) => {
      if (item.kind === 'message') return `m${item.message.id}`;
      // The label shows only day and month, so a separator at some other hour would go unnoticed
      // without this check.
      expect([item.date.getHours(), item.date.getMinutes(), item.date.getSeconds()]).toEqual([0, 0, 0]);
      return `${item.date.getDate()}.${item.date.getMonth() + 1}`;
    });

  // Messages are listed newest first, as the function expects. In the midnight row it starts from
  // the oldest and collects 15.6, m1, 16.6, m2, and reversing that gives the expected m2, 16.6,
  // m1, 15.6. An oldest message without a time is collected before any day is known, so it ends up
  // last, beyond the separator.
  it.each<[string, [number, Local | null][], string[]]>([
    ['nothing', [], []],
    ['two messages of one day', [[2, [2025, 6, 15, 11]], [1, [2025, 6, 15, 9]]], ['m2', 'm1', '15.6']],
    // Both are 15 June in UTC, but not in Moscow.
    ['23:59 and 00:01 the next day', [[2, [2025, 6, 16, 0, 1]], [1, [2025, 6, 15, 23, 59]]], ['m2', '16.6', 'm1', '15.6']],
    ['a message without a time joins the one before it', [[3, [2025, 6, 15, 12]], [2, null], [1, [2025, 6, 15, 10]]], ['m3', 'm2', 'm1', '15.6']],
    ['one without a time among the oldest stands above every separator', [[2, [2025, 6, 15, 12]], [1, null]], ['m2', '15.6', 'm1']],
    [
      'days apart',
      [[4, [2025, 6, 15, 8]], [3, [2025, 6, 10, 22]], [2, [2025, 6, 10, 8]], [1, [2024, 12, 31]]],
      ['m4', '15.6', 'm3', 'm2', '10.6', 'm1', '31.12'],
    ],
  ])('%s', (_label, messages, expected) => {
    // `when && local(when)` keeps null as null, which stands for a message without a time.
    const page = messages.map(([id, when]) => chatMessage(id, { createdAt: when && local(when) }));
    expect(shape(buildChatFeed(page))).toEqual(expected);
  });
});
