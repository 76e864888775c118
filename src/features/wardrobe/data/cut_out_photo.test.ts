// @vitest-environment node
import { readFileSync } from 'node:fs';
import { MODEL_PATH } from '../../../../scripts/build_segmentation_model.mjs';
import { decodePngNode, encodePngNode, NodeDecodedImage, nodeImageCodec } from '@/background_remover/test_support/node_image_codec';
import { nodeRemover } from '@/background_remover/test_support/node_remover';
import { HARD_SCENES, renderScene, withExifOrientation } from '@/background_remover/test_support/synthetic_photos';
import type { RgbaImage } from '@/background_remover/utils/image_processor';
import { cutOutPhoto, NOTHING_OPAQUE, trimTransparentEdges, type CutoutCodec } from './cut_out_photo';

/**
 * Read once while the file loads and shared by the removers below; a missing model file stops the
 * whole suite here, before a single test runs.
 */
const model = new Uint8Array(readFileSync(MODEL_PATH));

/** An image, transparent but for an opaque rectangle. */
function withOpaque(width: number, height: number, rect?: [left: number, top: number, right: number, bottom: number]): RgbaImage {
  // A new Uint8ClampedArray is all zeros, so each pixel starts transparent and only its alpha
  // decides whether it counts as opaque.
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      // Red and green hold the pixel's own column and row, so a crop can be checked for where its
      // pixels came from. This works for coordinates up to 255; larger ones would be clamped.
      data.set([x, y, 99], p);
      // Both ends of the rectangle are inclusive, as in the bounds trimTransparentEdges works
      // with: 50 to 89 is 40 columns.
      if (rect && x >= rect[0] && x <= rect[2] && y >= rect[1] && y <= rect[3]) data[p + 3] = 255;
    }
  }
  return { width, height, data };
}

describe('trimTransparentEdges', () => {
  it('crops to the opaque part plus 1 % of the shorter side, keeping the pixels', () => {
    const trimmed = trimTransparentEdges(withOpaque(200, 150, [50, 40, 89, 79]));
    if (trimmed === null || trimmed === NOTHING_OPAQUE) throw new Error('expected a crop');
    // Padding round(1.5) = 2: the box (48, 38)–(91, 81).
    expect([trimmed.width, trimmed.height]).toEqual([44, 44]);
    // The crop's first pixel comes from column 48, row 38: it lies in the margin, so it keeps its
    // colour and its zero alpha.
    expect([...trimmed.data.subarray(0, 4)]).toEqual([48, 38, 99, 0]);
    // Two rows down and two columns in, past the padding, sits the first opaque pixel (50, 40).
    // Its byte offset is (2 * 44 + 2) * 4 = 360, counted in the crop's width of 44 and not the
    // source's 200.
    expect([...trimmed.data.subarray((2 * 44 + 2) * 4, (2 * 44 + 2) * 4 + 4)]).toEqual([50, 40, 99, 255]);
  });

  it.each<[string, RgbaImage, null | typeof NOTHING_OPAQUE]>([
    ['a cut-out that reaches every edge once padded is left as it is', withOpaque(200, 150, [1, 2, 197, 148]), null],
    ['a cut-out with nothing opaque is no cut-out', withOpaque(200, 150), NOTHING_OPAQUE],
  ])('%s', (_, image, expected) => {
    // Identity matters here: null means "keep the image whole" and the symbol means "no cut-out".
    // In the first row the padding of 2 takes the box past the left and bottom edges, and it has
    // to end at exactly 0, 0, 199, 149 to give null.
    expect(trimTransparentEdges(image)).toBe(expected);
  });
});

/** A JPEG whose header claims another size: decoding it in full would show in the codec's calls. */
function jpegClaiming(width: number, height: number, orientation = 1): Uint8Array {
  // The copy keeps the size patch below out of the rendered scene's own bytes.
  const bytes = renderScene({ ...HARD_SCENES[2], width: 48, height: 64, box: [10, 10, 30, 50] }).jpeg.slice();
  // Walks the JPEG's segments from just after the two-byte start marker until it meets the
  // baseline frame header, 0xC0.
  for (let i = 2; i < bytes.length; ) {
    const marker = bytes[i + 1];
    if (marker === 0xc0) {
      // In the frame header the marker (2 bytes), the length (2) and the sample precision (1) come
      // before the size, hence i + 5. Height goes before width, high byte first: 8660 is written
      // as 0x21, 0xD4.
      bytes.set([height >> 8, height & 0xff, width >> 8, width & 0xff], i + 5);
      break;
    }
    // The stored length counts its own two bytes but not the marker's, so the next segment starts
    // 2 + length further on.
    i += 2 + ((bytes[i + 2] << 8) | bytes[i + 3]);
  }
  return orientation === 1 ? bytes : withExifOrientation(bytes, orientation);
}

/**
 * Wraps the codec in spies, so a test can tell a full decode from a reduced one and replace a
 * single answer. `satisfies` checks the shape against CutoutCodec but keeps the mock types the
 * tests rely on.
 */
function codecFor() {
  const codec = {
    decode: vi.fn(nodeImageCodec.decode),
    decodeAt: vi.fn(async (_: Uint8Array, width: number, height: number) => {
      // The bytes passed in are ignored, since a patched header no longer fits its pixel data. A
      // scene is drawn at the requested size instead, its box scaled along with it so that there
      // is a garment to find.
      const scene = renderScene({ ...HARD_SCENES[3], width, height, box: [width * 0.2, height * 0.15, width * 0.6, height * 0.7], shadowBlur: 10 });
      // Goes to nodeImageCodec directly and not through the `decode` spy, which would otherwise
      // record a full decode that cutOutPhoto never asked for.
      return new NodeDecodedImage((await (await nodeImageCodec.decode(scene.jpeg)).pixels())!);
    }),
    encodePng: vi.fn(async (image: RgbaImage): Promise<Uint8Array | null> => encodePngNode(image)),
  } satisfies CutoutCodec;
  return codec;
}

describe('cutOutPhoto', () => {
  // Each call makes a fresh remover and initialises it before handing it over, so a spy set on one
  // cannot reach another test.
  async function remover() {
    const made = nodeRemover(model).remover;
    await made.initializeOrt();
    return made;
  }

  it('cuts a photo within the limit out at its own size, trimmed, as PNG', async () => {
    const photo = renderScene(HARD_SCENES[1]);
    const codec = codecFor();
    const png = await cutOutPhoto(photo.jpeg, await remover(), codec);
    const cut = decodePngNode(png!);
    expect(codec.decodeAt).not.toHaveBeenCalled();
    expect(cut.width).toBeLessThan(photo.width);
    expect(cut.height).toBeLessThan(photo.height);
    // Every fourth byte is alpha. Finding both 0 and 255 shows that the background went and the
    // garment stayed, which the smaller size alone would not prove.
    expect(cut.data.some((_, i) => i % 4 === 3 && cut.data[i] === 0)).toBe(true);
    expect(cut.data.some((_, i) => i % 4 === 3 && cut.data[i] === 255)).toBe(true);
  });

  it.each<[string, Uint8Array, [number, number]]>([
    ['a 50 MP photo is decoded straight at 768 on its longer side', jpegClaiming(8660, 5774), [768, 512]],
    ['a photo its EXIF turns is reduced as it is shown', jpegClaiming(4000, 3000, 6), [576, 768]],
  ])('%s, never in full', async (_, bytes, size) => {
    const codec = codecFor();
    expect(await cutOutPhoto(bytes, await remover(), codec)).not.toBeNull();
    // Exactly one reduced decode, at the size as shown: 5774 * 768 / 8660 rounds to 512, and 4000
    // × 3000 turned by orientation 6 is 3000 × 4000, which gives 576 × 768.
    expect(codec.decodeAt.mock.calls.map(([, w, h]) => [w, h])).toEqual([size]);
    expect(codec.decode).not.toHaveBeenCalled();
  });

  it('reduces a format whose header it cannot read after decoding it once', async () => {
    const codec = codecFor();
    const wide = renderScene({ ...HARD_SCENES[0], width: 1000, height: 500, box: [300, 50, 400, 400] });
    const pixels = (await (await nodeImageCodec.decode(wide.jpeg)).pixels())!;
    // Three bytes hold no readable header, so the size is known only after decoding; this single
    // answer stands in for such a format with a 1000 × 500 picture.
    codec.decode.mockResolvedValueOnce(new NodeDecodedImage(pixels));
    const r = await remover();
    const segmented = vi.spyOn(r, 'removeBgFromImage');
    expect(await cutOutPhoto(new Uint8Array([1, 2, 3]), r, codec)).not.toBeNull();
    expect(codec.decode).toHaveBeenCalledTimes(1);
    // The remover must receive the reduced picture, 768 × 384, and not the decoded 1000 × 500 one.
    expect(segmented.mock.calls.map(([image]) => [image.width, image.height])).toEqual([[768, 384]]);
  });

  it.each<[string, Uint8Array]>([
    ['a file that is no image', new TextEncoder().encode('<html>not a photo</html>')],
    ['a zero-byte file', new Uint8Array()],
    ['a JPEG claiming 65535 × 65535 pixels', jpegClaiming(65535, 65535)],
  ])('fails on %s', async (_, bytes) => {
    const codec = codecFor();
    await expect(cutOutPhoto(bytes, await remover(), codec)).rejects.toThrow();
    // The failure has to come before any reduced decode, also for the JPEG whose header is well
    // formed but claims an enormous size.
    expect(codec.decodeAt).not.toHaveBeenCalled();
  });

  it('answers none for a photo with no garment in it', async () => {
    // The 10 × 10 box starts at -2000, far outside the picture, so only the backdrop is drawn.
    const bare = renderScene({ ...HARD_SCENES[0], box: [-2000, -2000, 10, 10] });
    expect(await cutOutPhoto(bare.jpeg, await remover(), codecFor())).toBeNull();
  });

  it('answers none when the encoder gives nothing', async () => {
    const codec = codecFor();
    codec.encodePng.mockResolvedValueOnce(null);
    // The first cutOutPhoto test cuts this same scene out successfully, so the null here can only
    // come from the encoder.
    expect(await cutOutPhoto(renderScene(HARD_SCENES[1]).jpeg, await remover(), codec)).toBeNull();
  });

});
