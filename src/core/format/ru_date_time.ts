import { ServiceDateTime } from '@/core/utils/service_date_time';

const GENITIVE_MONTHS = [
  'января', 'февраля', 'марта', 'апреля', 'мая', 'июня',
  'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря',
] as const;

const SHORT_MONTHS = ['янв', 'фев', 'мар', 'апр', 'мая', 'июн', 'июл', 'авг', 'сент', 'окт', 'нояб', 'дек'] as const;

const two = (n: number): string => String(n).padStart(2, '0');

/** Month index 0-11 to its genitive name ("марта"). */
export const ruGenitiveMonth = (monthIndex: number): string => GENITIVE_MONTHS[monthIndex] ?? '';
/** Month index 0-11 to its short name ("мар"). */
export const ruShortMonth = (monthIndex: number): string => SHORT_MONTHS[monthIndex] ?? '';

/**
 * "5 марта, 09:07", from the fields the value carries, not converted to local time: a text without
 * an offset is shown as written, one with "Z" or an offset in UTC (as the service means it); a
 * `ServiceDateTime` by its UTC or local fields as it was sent; a `Date` object by its local fields.
 */
export function formatRuDayMonthTime(date: Date | string | ServiceDateTime): string {
  const f = wallClock(date);
  return `${f.day} ${ruGenitiveMonth(f.month)}, ${two(f.hour)}:${two(f.minute)}`;
}

/** "сегодня, 09:07", "вчера, 23:59", "5 мар, 09:07" within this year, else "05.03.2024". */
export function formatRuRelativeDateTime(date: Date, now: Date = new Date()): string {
  const days = calendarDaysBetween(date, now);
  const time = `${two(date.getHours())}:${two(date.getMinutes())}`;
  if (days === 0) return `сегодня, ${time}`;
  if (days === 1) return `вчера, ${time}`;
  if (date.getFullYear() === now.getFullYear()) return `${date.getDate()} ${ruShortMonth(date.getMonth())}, ${time}`;
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/**
 * Local calendar days from `from` to `to`. Counted on the dates themselves rather than in 24-hour
 * steps between midnights, so a day shortened or lengthened by a clock change still counts as one.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

interface WallClock {
  day: number;
  month: number;
  hour: number;
  minute: number;
}

const ISO_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function wallClock(date: Date | string | ServiceDateTime): WallClock {
  if (date instanceof ServiceDateTime) {
    const d = date.toDate();
    if (date.isUtc) return { day: d.getUTCDate(), month: d.getUTCMonth(), hour: d.getUTCHours(), minute: d.getUTCMinutes() };
    date = d;
  }
  if (typeof date === 'string') {
    const m = ISO_TEXT.exec(date.trim());
    if (m && !m[6]) {
      return { month: Number(m[2]) - 1, day: Number(m[3]), hour: Number(m[4] ?? 0), minute: Number(m[5] ?? 0) };
    }
    const d = new Date(date);
    return { day: d.getUTCDate(), month: d.getUTCMonth(), hour: d.getUTCHours(), minute: d.getUTCMinutes() };
  }
  return { day: date.getDate(), month: date.getMonth(), hour: date.getHours(), minute: date.getMinutes() };
}
