// @vitest-environment node
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { withExifOrientation } from '../test_support/synthetic_photos';
import { readImageExtent } from './image_header';

/**
 * Blank pixels are enough, since the function under test reads the header and not the picture.
 */
const jpegOf = (width: number, height: number) => new Uint8Array(jpeg.encode({ width, height, data: new Uint8Array(width * height * 4) }, 80).data);
const pngOf = (width: number, height: number) => new Uint8Array(PNG.sync.write(Object.assign(new PNG({ width, height }), { data: Buffer.alloc(width * height * 4) })));
/**
 * Builds a file start from text, one byte per character, and raw byte values.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('readImageExtent', () => {
  // The hand-made headers place the size where the reader looks. In the GIF, 0x10 0x01 is read low
  // byte first: 16 + 256 = 272. The BMP height is stored as -100 and comes out as 100. The lossy
  // WebP is exactly 30 bytes long, the shortest accepted, while the extended one has 34, so its
  // null comes from the format and not from the length check.
  it.each<[string, Uint8Array, object | null]>([
    ['a JPEG', jpegOf(40, 30), { format: 'jpeg', width: 40, height: 30, quarterTurn: false }],
    ['a JPEG its EXIF says to turn a quarter', withExifOrientation(jpegOf(40, 30), 6), { format: 'jpeg', width: 30, height: 40, quarterTurn: true }],
    ['a JPEG its EXIF says to turn upside down', withExifOrientation(jpegOf(40, 30), 3), { format: 'jpeg', width: 40, height: 30, quarterTurn: false }],
    ['a PNG', pngOf(7, 5), { format: 'png', width: 7, height: 5, quarterTurn: false }],
    ['a GIF', bytes('GIF89a', [0x10, 0x01, 0x20, 0x00]), { format: 'gif', width: 272, height: 32, quarterTurn: false }],
    ['a BMP', bytes('BM', Array(16).fill(0), [100, 0, 0, 0, 0x9c, 0xff, 0xff, 0xff]), { format: 'bmp', width: 100, height: 100, quarterTurn: false }],
    ['a lossy WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 ', Array(10).fill(0), [0x40, 0x01, 0xf0, 0x00]), { format: 'webp', width: 320, height: 240, quarterTurn: false }],
    ['an extended WebP, which may hide a rotation', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', Array(18).fill(0)), null],
    ['a JPEG cut before its frame header', jpegOf(40, 30).subarray(0, 30), null],
    ['text', new TextEncoder().encode('<html>not a photo</html>'), null],
    ['nothing', new Uint8Array(), null],
  ])('%s', (_, file, expected) => {
    // Compares by value, so quarterTurn and format must match as well as the size.
    expect(readImageExtent(file)).toEqual(expected);
  });
});
