import { ServiceDateTime } from '@/core/utils/service_date_time';
import { formatJoinDate } from './format_join_date';

const parse = (text: string) => ServiceDateTime.tryParse(text)!;

describe('formatJoinDate', () => {
  it.each([
    ['2025-03-05T10:00:00Z', '5 марта 2025'],
    // A UTC time is shown by its UTC date, whatever the device's zone.
    ['2024-12-31T23:30:00Z', '31 декабря 2024'],
    ['2025-01-01T00:10:00+03:00', '31 декабря 2024'],
    // Without a zone the text's own date stands.
    ['2025-05-09T00:05:00', '9 мая 2025'],
    ['2025-02-01', '1 февраля 2025'],
  ])('%s gives %j', (text, shown) => {
    expect(formatJoinDate(parse(text))).toBe(shown);
  });

  it('names every month in the genitive', () => {
    const months = Array.from({ length: 12 }, (_, m) => formatJoinDate(parse(`2025-${String(m + 1).padStart(2, '0')}-15T12:00:00Z`)).split(' ')[1]);
    expect(months).toEqual(['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря']);
  });
});
