import { ruGenitiveMonth } from '@/core/format/ru_date_time';
import { ServiceDateTime } from '@/core/utils/service_date_time';

/**
 * "5 марта 2025", from the date's own calendar fields: a time the service sent in UTC is shown by
 * its UTC date, one without a zone by its local date.
 */
export function formatJoinDate(date: ServiceDateTime): string {
  const d = date.toDate();
  const [day, month, year] = date.isUtc
    ? [d.getUTCDate(), d.getUTCMonth(), d.getUTCFullYear()]
    : [d.getDate(), d.getMonth(), d.getFullYear()];
  return `${day} ${ruGenitiveMonth(month)} ${year}`;
}
