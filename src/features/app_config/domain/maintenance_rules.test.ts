/*
 * Checks what a maintenance entity displays and how a 503 body becomes such an entity. The first
 * suite builds entities directly; the second passes raw bodies through
 * maintenanceFromServiceUnavailable and reads the outcome through the same display getters. The
 * current time is handed to displayUntil, so the date cases do not depend on the clock.
 */
import { ServiceDateTime } from '@/core/utils/service_date_time';
import { defaultMaintenanceMessage, defaultMaintenanceTitle, MaintenanceEntity } from './entities/maintenance_entity';
import { maintenanceFromServiceUnavailable } from './maintenance_from_service_unavailable';

/**
 * `future` lies about 21 hours after this moment and `past` about 27 hours before it.
 */
const now = new Date('2030-03-05T12:00:00Z');
const future = ServiceDateTime.tryParse('2030-03-06T09:07:00Z')!;
const past = ServiceDateTime.tryParse('2030-03-04T09:07:00Z')!;

describe('MaintenanceEntity display rules', () => {
  // 10 s is raised to the 30 s floor and an hour is cut to the 10 min ceiling; both limits pass
  // unchanged, and null takes the 60 s default.
  it.each([
    [null, 60_000],
    [10_000, 30_000],
    [30_000, 30_000],
    [120_000, 120_000],
    [600_000, 600_000],
    [3_600_000, 600_000],
  ])('retryAfter %s ms rechecks every %s ms', (retryAfter, delay) => {
    expect(new MaintenanceEntity({ enabled: true, retryAfter }).recheckDelay).toBe(delay);
  });

  it.each([
    [{}, defaultMaintenanceTitle, defaultMaintenanceMessage],
    [{ title: '   ', message: '' }, defaultMaintenanceTitle, defaultMaintenanceMessage],
    [{ title: '  Обновление  ', message: ' Вернёмся к обеду ' }, 'Обновление', 'Вернёмся к обеду'],
  ])('title and message of %j', (fields, title, message) => {
    const e = new MaintenanceEntity({ enabled: true, ...fields });
    expect([e.displayTitle, e.displayMessage]).toEqual([title, message]);
  });

  // The human text wins even when a future date is present; a blank one must not hide the date,
  // and a date already behind `now` is not shown.
  it.each([
    ['the human text, trimmed', { untilHuman: ' до 15:00 ', until: future }, 'до 15:00'],
    // Shown as sent: 09:07 in UTC stays 09:07 whatever the device's zone.
    ['a future date when the human text is blank', { untilHuman: '  ', until: future }, '6 марта, 09:07'],
    ['a local time as written', { untilHuman: null, until: ServiceDateTime.tryParse('2030-03-06T18:30:00')! }, '6 марта, 18:30'],
    ['nothing for a blank text and a past date', { untilHuman: '  ', until: past }, null],
    ['nothing at all', {}, null],
  ])('until: %s', (_label, fields, expected) => {
    expect(new MaintenanceEntity({ enabled: true, ...fields }).displayUntil(now)).toBe(expected);
  });

  it('compares by value over all six fields', () => {
    const base = { enabled: true, title: 'A', message: 'B', until: ServiceDateTime.tryParse('2030-03-06T09:07:00Z')!, untilHuman: 'C', retryAfter: 1000 };
    // The second `until` is a separate object parsed from the same text, so this passes only if
    // dates are compared by value.
    expect(new MaintenanceEntity(base).equals(new MaintenanceEntity({ ...base, until: ServiceDateTime.tryParse('2030-03-06T09:07:00Z')! }))).toBe(true);
    // Each round changes a single field, so a field forgotten in equals makes its own round fail.
    for (const change of [{ enabled: false }, { title: 'X' }, { message: 'X' }, { until: past }, { untilHuman: 'X' }, { retryAfter: 2000 }]) {
      expect(new MaintenanceEntity(base).equals(new MaintenanceEntity({ ...base, ...change }))).toBe(false);
    }
  });
});

describe('maintenanceFromServiceUnavailable', () => {
  // Two units meet here: `retry_after` in a body is in seconds, the header argument in
  // milliseconds. In the second row the block's 45 becomes 45000 and beats the header's 300000; in
  // the third the header's 10000 is raised to 30000 by recheckDelay. A title of 42 makes the block
  // unreadable, so the body's message is used instead.
  it.each([
    [
      'a block under data with a title and retry_after 120',
      { data: { maintenance: { title: 'Плановые работы', retry_after: 120 } } },
      null,
      { title: 'Плановые работы', message: defaultMaintenanceMessage, delay: 120_000 },
    ],
    [
      'a top-level block winning over the header and the body message',
      { message: 'Общий текст', maintenance: { enabled: false, message: 'Из блока', retry_after: 45 } },
      300_000,
      { title: defaultMaintenanceTitle, message: 'Из блока', delay: 45_000 },
    ],
    [
      'only a message and the header 10',
      { message: 'Сервис недоступен' },
      10_000,
      { title: defaultMaintenanceTitle, message: 'Сервис недоступен', delay: 30_000 },
    ],
    ['the header 3600', { message: '  ' }, 3_600_000, { title: defaultMaintenanceTitle, message: defaultMaintenanceMessage, delay: 600_000 }],
    ['no delay anywhere', 'Service Unavailable', null, { title: defaultMaintenanceTitle, message: defaultMaintenanceMessage, delay: 60_000 }],
    [
      'a block that does not read',
      { message: 'Сервис недоступен', maintenance: { title: 42 } },
      null,
      { title: defaultMaintenanceTitle, message: 'Сервис недоступен', delay: 60_000 },
    ],
  ])('%s', (_label, body, retryAfter, expected) => {
    const e = maintenanceFromServiceUnavailable(body, retryAfter);
    // Holds even for the row whose block says `enabled: false`, since the 503 itself is the
    // announcement.
    expect(e.enabled).toBe(true);
    // Read through the getters, so fields left null show up as the default texts and the default
    // delay.
    expect({ title: e.displayTitle, message: e.displayMessage, delay: e.recheckDelay }).toEqual(expected);
  });

  it('keeps the body message as sent', () => {
    // Trimming is left to displayMessage; the blank check looks at a trimmed copy and keeps the
    // original.
    expect(maintenanceFromServiceUnavailable({ message: ' Скоро ' }, null).message).toBe(' Скоро ');
  });
});
