import { calendarDaysBetween, ruGenitiveMonth, ruShortMonth } from '@/core/format/ru_date_time';
import { ServiceDateTime } from '@/core/utils/service_date_time';

/** A message or topic time: a service time or a local date. */
export type ChatTime = ServiceDateTime | Date;

const local = (t: ChatTime): Date => (t instanceof ServiceDateTime ? t.toDate() : t);
const two = (n: number): string => String(n).padStart(2, '0');

/**
 * Days from the time's local day to today's, negative for a day ahead. Counted on the calendar, so
 * the day after a clock change is "yesterday" although its midnight is only 23 hours back.
 */
const daysAgo = calendarDaysBetween;

/** The text of a day separator: "Сегодня", "Вчера", "5 января", or "5 января 2024" in another year. */
export function formatMessageDate(time: ChatTime, now: Date = new Date()): string {
  const t = local(time);
  const days = daysAgo(t, now);
  if (days === 0) return 'Сегодня';
  if (days === 1) return 'Вчера';
  const dayMonth = `${t.getDate()} ${ruGenitiveMonth(t.getMonth())}`;
  return t.getFullYear() === now.getFullYear() ? dayMonth : `${dayMonth} ${t.getFullYear()}`;
}

/** "09:05", local. */
export function formatMessageTime(time: ChatTime): string {
  const t = local(time);
  return `${two(t.getHours())}:${two(t.getMinutes())}`;
}

/** The time today, "вчера", "5 янв" within this year, else "05.01.2024". */
export function formatTopicTimestamp(time: ChatTime, now: Date = new Date()): string {
  const t = local(time);
  const days = daysAgo(t, now);
  if (days === 0) return formatMessageTime(t);
  if (days === 1) return 'вчера';
  if (t.getFullYear() === now.getFullYear()) return `${t.getDate()} ${ruShortMonth(t.getMonth())}`;
  return `${two(t.getDate())}.${two(t.getMonth() + 1)}.${t.getFullYear()}`;
}
