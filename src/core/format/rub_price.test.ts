/*
 * Checks rouble formatting: grouping, kopecks, rounding, and the texts that give null.
 */
import { formatRubPrice } from './rub_price';

/**
 * Lets the rows use ordinary spaces while the expected text has no-break ones.
 */
const n = (s: string) => s.replace(/ /g, '\u00A0');

describe('formatRubPrice', () => {
  it.each([
    ['1234', n('1 234 руб.')],
    ['1234.00', n('1 234 руб.')],
    ['1234.5', n('1 234,50 руб.')],
    ['-1500', n('-1 500 руб.')],
    ['-0.5', n('-0,50 руб.')],
    ['0', n('0 руб.')],
    ['1000000', n('1 000 000 руб.')],
    ['  990 ', n('990 руб.')],
    ['0.07', n('0,07 руб.')],
    ['1e3', n('1 000 руб.')],
    // Rounded to whole kopecks first, so the fraction carries into the roubles.
    ['10.999', n('11 руб.')],
    ['9999.995', n('10 000 руб.')],
    ['-0.001', n('0 руб.')],
  ])('%j gives %j', (input, expected) => {
    expect(formatRubPrice(input)).toBe(expected);
  });

  // "1e400" is well-formed but overflows to Infinity, "1e20" is finite but above MAX_SAFE_INTEGER,
  // and "12,5" fails on its comma.
  it.each([['abc'], [''], ['   '], [null], [undefined], ['12,5'], ['Infinity'], ['NaN'], ['1e400'], ['1e20']])(
    '%j gives none',
    (input) => {
      expect(formatRubPrice(input)).toBeNull();
    },
  );

  it('uses no ordinary spaces at all', () => {
    expect(formatRubPrice('1234567.89')).not.toMatch(/ /);
  });
});
