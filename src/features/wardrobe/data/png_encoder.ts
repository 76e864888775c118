/*
 * Encodes raw RGBA pixels as a PNG file in memory. The rows are filtered first, then deflated, and
 * the result is wrapped in chunks that each carry their length and checksum. The parts are joined
 * behind the PNG signature in the order the format demands: header, image data, end. The
 * compressor is a parameter, and it must produce zlib-wrapped output.
 */
import type { RgbaImage } from '@/background_remover/utils/image_processor';

/** zlib-wrapped deflate, as PNG's image data needs it. */
export type Deflate = (bytes: Uint8Array) => Promise<Uint8Array>;

export const streamDeflate: Deflate = async (bytes) => {
  // The format name 'deflate' means the zlib-wrapped form; 'deflate-raw' would lack the wrapper
  // PNG readers expect.
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
};

/**
 * The remainder for each byte value is worked out once, so `crc32` needs one lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The checksum covers type and data but not the length, so both must be in place first.
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

/**
 * Rows filtered for deflate: each row takes whichever of Sub, Up and Paeth leaves the smallest
 * sum of magnitudes, the usual choice of PNG encoders.
 */
function filterRows(rgba: ArrayLike<number>, width: number, height: number): Uint8Array {
  const stride = width * 4;
  const out = new Uint8Array((stride + 1) * height);
  const sub = new Uint8Array(stride);
  const up = new Uint8Array(stride);
  const paeth = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const prev = row - stride;
    let sSub = 0;
    let sUp = 0;
    let sPaeth = 0;
    for (let i = 0; i < stride; i++) {
      const x = rgba[row + i];
      // Neighbours are the same channel one pixel (4 bytes) back; those outside the image count as
      // 0.
      const a = i >= 4 ? rgba[row + i - 4] : 0;
      const b = y > 0 ? rgba[prev + i] : 0;
      const c = i >= 4 && y > 0 ? rgba[prev + i - 4] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      const predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const vs = (x - a) & 0xff;
      const vu = (x - b) & 0xff;
      const vp = (x - predictor) & 0xff;
      sub[i] = vs;
      up[i] = vu;
      paeth[i] = vp;
      // Differences count as signed bytes: x = 10 after a = 12 gives 254, which costs 2.
      sSub += vs < 128 ? vs : 256 - vs;
      sUp += vu < 128 ? vu : 256 - vu;
      sPaeth += vp < 128 ? vp : 256 - vp;
    }
    const o = y * (stride + 1);
    // Ties go to Paeth, then Up. The byte before the row tells the decoder which filter to undo.
    if (sPaeth <= sSub && sPaeth <= sUp) {
      out[o] = 4;
      out.set(paeth, o + 1);
    } else if (sUp <= sSub) {
      out[o] = 2;
      out.set(up, o + 1);
    } else {
      out[o] = 1;
      out.set(sub, o + 1);
    }
  }
  return out;
}

/** A straight-alpha RGBA PNG, 8 bits a channel; colours under any alpha are kept exactly. */
export async function encodePng(image: RgbaImage, deflate: Deflate = streamDeflate): Promise<Uint8Array> {
  const { width, height, data } = image;
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Header bytes 10 to 12 stay 0: standard compression and filtering, no interlacing.
  const idat = await deflate(filterRows(data, width, height));
  const parts = [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', idat), chunk('IEND', new Uint8Array())];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
