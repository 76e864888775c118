const months = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const shortDays = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
const longDays = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

// Sun, 06 Nov 1994 08:49:37 GMT
const imfFixdate = /^([A-Za-z]{3}), (\d{2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
// Sunday, 06-Nov-94 08:49:37 GMT
const rfc850 = /^([A-Za-z]+), (\d{2})-([A-Za-z]{3})-(\d{2}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
// Sun Nov  6 08:49:37 1994
const asctime = /^([A-Za-z]{3}) ([A-Za-z]{3}) ([ \d]\d) (\d{2}):(\d{2}):(\d{2}) (\d{4})$/;

const utc = (year: number, monthName: string, day: number, h: number, m: number, s: number): number | null => {
  const month = months.indexOf(monthName.toLowerCase());
  if (month < 0 || day < 1 || day > 31 || h > 23 || m > 59 || s > 60) return null;
  const time = Date.UTC(year, month, day, h, m, Math.min(s, 59));
  // Date.UTC rolls 31 Feb over into March; such a date is not a date.
  if (new Date(time).getUTCDate() !== day) return null;
  return time;
};

/** Epoch milliseconds of an HTTP date in any of the three forms HTTP/1.1 accepts, or null. */
export function parseHttpDate(text: string, now: number = Date.now()): number | null {
  let match = imfFixdate.exec(text);
  if (match) {
    if (!shortDays.includes(match[1].toLowerCase())) return null;
    return utc(Number(match[4]), match[3], Number(match[2]), Number(match[5]), Number(match[6]), Number(match[7]));
  }
  match = rfc850.exec(text);
  if (match) {
    if (!longDays.includes(match[1].toLowerCase())) return null;
    // A two-digit year that would lie more than 50 years ahead means the century before.
    const currentYear = new Date(now).getUTCFullYear();
    let year = Math.floor(currentYear / 100) * 100 + Number(match[4]);
    if (year > currentYear + 50) year -= 100;
    return utc(year, match[3], Number(match[2]), Number(match[5]), Number(match[6]), Number(match[7]));
  }
  match = asctime.exec(text);
  if (match) {
    if (!shortDays.includes(match[1].toLowerCase())) return null;
    return utc(Number(match[7]), match[2], Number(match[3].trim()), Number(match[4]), Number(match[5]), Number(match[6]));
  }
  return null;
}

/**
 * The wait a "retry-after" header asks for, in milliseconds: a positive number of seconds, or
 * the time left until an HTTP date in the future. Anything else is null.
 */
export function parseRetryAfter(text: string | null | undefined, now: number = Date.now()): number | null {
  const trimmed = text?.trim() ?? '';
  if (trimmed.length === 0) return null;
  if (/^[+-]?\d+$/.test(trimmed)) {
    const seconds = Number(trimmed);
    return Number.isSafeInteger(seconds) && seconds > 0 ? seconds * 1000 : null;
  }
  const at = parseHttpDate(trimmed, now);
  if (at === null || at <= now) return null;
  return at - now;
}
