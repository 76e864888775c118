/*
 * Checks that colour texts parse to opaque ARGB numbers and that ARGB numbers print as CSS.
 */
import { argbToCss, parseHexColor } from './hex_color';

describe('parseHexColor', () => {
  it.each([
    ['#FFF', 0xffffffff],
    ['fff', 0xffffffff],
    ['#abc', 0xffaabbcc],
    ['#5335C7', 0xff5335c7],
    ['  5335c7  ', 0xff5335c7],
    ['#000000', 0xff000000],
  ])('%j gives %s', (text, expected) => {
    expect(parseHexColor(text)).toBe(expected);
  });

  it.each([['#'], [''], [null], [undefined], ['#12345'], ['#FF5335C7'], ['##abc'], ['#ggg'], ['12 34 56'], ['#1234']])(
    '%j gives none',
    (text) => {
      expect(parseHexColor(text)).toBeNull();
    },
  );
});

describe('argbToCss', () => {
  // Alpha 0x80 is 128, and 128 / 255 = 0.50196 becomes 0.502 at three decimals; full alpha takes
  // the hex form.
  it.each([
    [0xff5335c7, '#5335c7'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  ])('%s gives %j', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
