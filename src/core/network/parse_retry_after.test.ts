/*
 * Checks the wait in milliseconds read from a header's seconds or HTTP date, against a fixed clock
 * so that date rows give exact differences.
 */
import { describe, expect, it } from 'vitest';
import { parseRetryAfter } from '@/core/network/parse_retry_after';

const now = Date.UTC(2024, 0, 15, 12, 0, 0);

describe('parseRetryAfter', () => {
  // The year 94 is first read as 2094, over 50 years past 2024, so it becomes 1994; that date has
  // passed and gives null.
  it.each([
    ['120', 120_000],
    ['  45 ', 45_000],
    ['+7', 7_000],
    ['0', null],
    ['-5', null],
    ['soon', null],
    ['1.5', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    ['Mon, 15 Jan 2024 12:02:00 GMT', 120_000],
    ['Monday, 15-Jan-24 12:00:30 GMT', 30_000],
    ['Mon Jan 15 12:01:00 2024', 60_000],
    ['Mon Jan  5 12:00:00 2025', Date.UTC(2025, 0, 5, 12) - now],
    ['Mon, 15 Jan 2024 11:00:00 GMT', null],
    ['Mon, 15 Jan 2024 12:00:00 GMT', null],
    ['Sunday, 06-Nov-94 08:49:37 GMT', null],
    ['Thu, 31 Feb 2024 12:00:00 GMT', null],
    ['Mon, 15 Jan 2024 12:02:00 CET', null],
    ['2024-01-15T12:02:00Z', null],
  ])('%j gives %j ms', (text, expected) => {
    expect(parseRetryAfter(text, now)).toBe(expected);
  });
});
