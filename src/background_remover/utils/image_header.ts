/** An image's size read from its file header alone. */
export interface ImageExtent {
  readonly format: 'jpeg' | 'png' | 'webp' | 'gif' | 'bmp';
  /** Width and height as shown, EXIF rotation applied. */
  readonly width: number;
  readonly height: number;
  /** Whether the stored pixels are turned a quarter (EXIF orientations 5 to 8), so stored width is shown height. */
  readonly quarterTurn: boolean;
}

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u32be = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const ascii = (b: Uint8Array, i: number, text: string) => [...text].every((ch, k) => b[i + k] === ch.charCodeAt(0));

/** EXIF orientation from an APP1 segment's TIFF block; 1 when absent or unreadable. */
function exifOrientation(b: Uint8Array, start: number, end: number): number {
  if (end - start < 14 || !ascii(b, start, 'Exif\0\0')) return 1;
  const tiff = start + 6;
  const little = b[tiff] === 0x49;
  const r16 = (i: number) => (little ? u16le(b, i) : u16be(b, i));
  const r32 = (i: number) => (little ? (u16le(b, i) | (u16le(b, i + 2) << 16)) >>> 0 : u32be(b, i));
  const ifd = tiff + r32(tiff + 4);
  if (ifd + 2 > end) return 1;
  const count = r16(ifd);
  for (let k = 0; k < count; k++) {
    const entry = ifd + 2 + k * 12;
    if (entry + 12 > end) return 1;
    if (r16(entry) === 0x0112) return r16(entry + 8);
  }
  return 1;
}

function jpegExtent(b: Uint8Array): ImageExtent | null {
  let i = 2;
  let orientation = 1;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      i += 2;
      continue;
    }
    const length = u16be(b, i + 2);
    if (length < 2) return null;
    if (marker === 0xe1) orientation = exifOrientation(b, i + 4, Math.min(b.length, i + 2 + length));
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (i + 9 > b.length) return null;
      const height = u16be(b, i + 5);
      const width = u16be(b, i + 7);
      const quarterTurn = orientation >= 5 && orientation <= 8;
      return quarterTurn ? { format: 'jpeg', width: height, height: width, quarterTurn } : { format: 'jpeg', width, height, quarterTurn };
    }
    i += 2 + length;
  }
  return null;
}

const plain = (format: ImageExtent['format'], width: number, height: number): ImageExtent => ({ format, width, height, quarterTurn: false });

function webpExtent(b: Uint8Array): ImageExtent | null {
  if (b.length < 30) return null;
  if (ascii(b, 12, 'VP8 ')) return plain('webp', u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff);
  if (ascii(b, 12, 'VP8L')) {
    const bits = (b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24)) >>> 0;
    return plain('webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  // The extended form may carry an EXIF rotation; its shown size is left to the decoder.
  return null;
}

/** The shown size of a JPEG, PNG, simple WebP, GIF or BMP; null for anything else or a cut header. */
export function readImageExtent(b: Uint8Array): ImageExtent | null {
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) return jpegExtent(b);
  if (b.length >= 24 && ascii(b, 0, '\x89PNG') && ascii(b, 12, 'IHDR')) return plain('png', u32be(b, 16), u32be(b, 20));
  if (b.length >= 12 && ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return webpExtent(b);
  if (b.length >= 10 && ascii(b, 0, 'GIF8')) return plain('gif', u16le(b, 6), u16le(b, 8));
  if (b.length >= 26 && ascii(b, 0, 'BM')) {
    const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
    return plain('bmp', Math.abs(view.getInt32(18, true)), Math.abs(view.getInt32(22, true)));
  }
  return null;
}
