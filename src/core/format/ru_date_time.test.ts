/*
 * Checks two date formats: one prints the fields a value carries, the other compares local
 * calendar days against a fixed `now`. Cases that depend on the zone stub TZ and restore it in
 * finally, so a failed expectation does not carry the zone into later tests.
 */
import { ServiceDateTime } from '@/core/utils/service_date_time';
import { formatRuDayMonthTime, formatRuRelativeDateTime } from './ru_date_time';

describe('formatRuDayMonthTime', () => {
  // In the last row 02:30 at +03:00 is 23:30 UTC on the day before, hence 9 January.
  it.each([
    ['2025-03-05T09:07:00', '5 марта, 09:07'],
    ['2025-12-31T23:59:59.123', '31 декабря, 23:59'],
    ['2025-05-01T00:00:00Z', '1 мая, 00:00'],
    ['2025-01-10T02:30:00+03:00', '9 января, 23:30'],
  ])('%j gives %j', (text, expected) => {
    expect(formatRuDayMonthTime(text)).toBe(expected);
  });

  it.each([
    ['2030-03-05T09:07:00Z', '5 марта, 09:07'],
    ['2030-03-05T23:30:00-02:00', '6 марта, 01:30'],
    ['2030-03-05T09:07:00', '5 марта, 09:07'],
  ])('a service time %j is shown as sent: %j', (text, expected) => {
    // Moscow is three hours ahead of UTC, so a slip into local fields would show: 09:07Z would
    // print as 12:07.
    vi.stubEnv('TZ', 'Europe/Moscow');
    try {
      expect(formatRuDayMonthTime(ServiceDateTime.tryParse(text)!)).toBe(expected);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('reads a Date by its local fields', () => {
    expect(formatRuDayMonthTime(new Date(2024, 10, 2, 7, 5))).toBe('2 ноября, 07:05');
  });
});

describe('formatRuRelativeDateTime', () => {
  const now = new Date(2025, 5, 15, 10, 0); // 15 June 2025, 10:00 local

  it.each([
    [new Date(2025, 5, 15, 0, 0), 'сегодня, 00:00'],
    [new Date(2025, 5, 15, 9, 59), 'сегодня, 09:59'],
    [new Date(2025, 5, 14, 23, 59), 'вчера, 23:59'],
    [new Date(2025, 5, 14, 0, 1), 'вчера, 00:01'],
    [new Date(2025, 5, 13, 23, 59), '13 июн, 23:59'],
    [new Date(2025, 2, 5, 9, 7), '5 мар, 09:07'],
    [new Date(2025, 8, 1, 12, 0), '1 сент, 12:00'],
    [new Date(2025, 5, 16, 8, 0), '16 июн, 08:00'], // tomorrow: negative count
    [new Date(2024, 2, 5, 9, 7), '05.03.2024'],
    [new Date(2026, 0, 1, 0, 0), '01.01.2026'],
  ])('%s gives %j', (date, expected) => {
    expect(formatRuRelativeDateTime(date, now)).toBe(expected);
  });

  it('counts calendar days across a clock change', () => {
    vi.stubEnv('TZ', 'Europe/Berlin');
    try {
      // 30 March 2025 has 23 hours in Berlin; 23:59 that day is still "yesterday" the next morning.
      const date = new Date(2025, 2, 30, 23, 59);
      expect(formatRuRelativeDateTime(date, new Date(2025, 2, 31, 10, 0))).toBe('вчера, 23:59');
      // Only 22.5 hours really pass between these two moments, yet the dates differ by one, and
      // the dates are what counts.
      expect(formatRuRelativeDateTime(new Date(2025, 2, 30, 1, 0), new Date(2025, 2, 31, 0, 30))).toBe('вчера, 01:00');
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
