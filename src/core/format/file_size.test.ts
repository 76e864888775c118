/*
 * Pins the unit borders and the rounding: 1535 / 1024 is just under 1.5 and gives 1 КБ, 1536 /
 * 1024 is exactly 1.5 and gives 2.
 */
import { formatFileSize } from './file_size';

describe('formatFileSize', () => {
  it.each([
    [0, '—'],
    [-5, '—'],
    [0.5, '—'],
    [1, '1 Б'],
    [1023, '1023 Б'],
    [1024, '1 КБ'],
    [1536, '2 КБ'],
    [1535, '1 КБ'],
    [1048575, '1024 КБ'],
    [1048576, '1.0 МБ'],
    [1572864, '1.5 МБ'],
    [10485760, '10.0 МБ'],
  ])('%d bytes gives %j', (bytes, expected) => {
    expect(formatFileSize(bytes)).toBe(expected);
  });
});
