// @vitest-environment node
import { BackgroundRemover, NOT_INITIALIZED, UNEXPECTED_OUTPUT } from './background_remover';
import type { OrtRuntime, OrtSession, OrtValue } from './ort_runtime';
import { FakeTemporaryDirectory } from './services/fake_temporary_directory';
import { OnnxSessionManager } from './services/onnx_session_manager';
import { NodeDecodedImage } from './test_support/node_image_codec';
import { nodeRemover } from './test_support/node_remover';
import { channelAboveModel, flatOutputModel, meanModel } from './test_support/tiny_graphs';
import type { ImageCodec, RgbaImage } from './utils/image_processor';

/** A codec that "decodes" to a given picture and records what it released. */
function pictureCodec(picture: RgbaImage) {
  // Collects the decoded picture and every resized copy made from it, so a test can check that all
  // of them were released.
  const made: NodeDecodedImage[] = [];
  const track = (image: NodeDecodedImage) => {
    made.push(image);
    // The bound original is kept before the method is replaced; calling image.resized inside the
    // replacement would call itself without end. Copies pass through track too, so a copy of a
    // copy is also recorded.
    const resized = image.resized.bind(image);
    image.resized = async (w, h) => track((await resized(w, h)) as NodeDecodedImage);
    return image;
  };
  // The encoded bytes are ignored, which is why the tests can pass a single arbitrary byte as the
  // photo.
  const codec: ImageCodec = { decode: vi.fn(async () => track(new NodeDecodedImage(picture))) };
  return { codec, made };
}

/** 12 × 6: the left half has channel c at `hi` and the others at 0, the right half c at `lo` and the others at 255. */
function halves(channel: number, hi: number, lo: number): RgbaImage {
  // Four bytes per pixel in row order. With channel 0, hi 80 and lo 74, a left pixel is (80, 0, 0)
  // and a right pixel (74, 255, 255).
  const data = new Uint8ClampedArray(12 * 6 * 4);
  for (let y = 0; y < 6; y++) {
    for (let x = 0; x < 12; x++) {
      const p = (y * 12 + x) * 4;
      for (let c = 0; c < 3; c++) data[p + c] = c === channel ? (x < 6 ? hi : lo) : x < 6 ? 0 : 255;
      // An alpha that is neither 0 nor 255, so it cannot be mistaken for the values expected from
      // the mask.
      data[p + 3] = 77;
    }
  }
  return { width: 12, height: 6, data };
}

/**
 * The alpha bytes of row y from left to right; alpha is the fourth byte of a pixel, hence the + 3.
 */
const alphaRow = (cut: RgbaImage, y: number) => Array.from({ length: cut.width }, (_, x) => cut.data[(y * cut.width + x) * 4 + 3]);

describe('BackgroundRemover', () => {
  it('runs nothing before initializeOrt', async () => {
    const { codec } = pictureCodec(halves(0, 80, 74));
    const { remover } = nodeRemover(meanModel(), { codec });
    // removeBg checks for a session before it decodes, so the codec is never touched.
    await expect(remover.removeBg(new Uint8Array([1]))).rejects.toThrow(NOT_INITIALIZED);
    expect(codec.decode).not.toHaveBeenCalled();
  });

  it('logs a failed initialisation and passes the error on', async () => {
    const log = vi.fn();
    const { remover } = nodeRemover(new Uint8Array([1, 2, 3]), { log });
    // Three bytes are no model, so creating the session throws. The manager then still holds no
    // session, and removeBg fails below just as if initialisation had never been tried.
    await expect(remover.initializeOrt()).rejects.toThrow();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Failed to initialize ONNX session: .+/));
    await expect(remover.removeBg(new Uint8Array([1]))).rejects.toThrow(NOT_INITIALIZED);
  });

  // Bytes just either side of 0.3 for each channel; the wrong channel, order or constants flip a half.
  it.each([
    ['red', 0],
    ['green', 1],
    ['blue', 2],
  ])('feeds the model planar RGB normalised as it expects (%s)', async (_, channel) => {
    // As fractions of 255, 80 is about 0.314 and 74 about 0.290, so only a narrow gap around the
    // threshold separates the halves.
    const { codec, made } = pictureCodec(halves(channel, 80, 74));
    const log = vi.fn();
    const { remover } = nodeRemover(channelAboveModel(channel, 0.3), { codec, log });
    await remover.initializeOrt();
    const cut = await remover.removeBg(new Uint8Array([1]));
    expect([cut.width, cut.height]).toEqual([12, 6]);
    // The map comes back over the photo (its step smoothed to 2/3 and 1/3 either side), and the
    // photo's own alpha is gone.
    for (const y of [0, 3, 5]) expect(alphaRow(cut, y)).toEqual([255, 255, 255, 255, 255, 255, 0, 0, 0, 0, 0, 0]);
    // The mask touches alpha only: the first pixel keeps its red, green and blue bytes.
    expect([...cut.data.subarray(0, 3)]).toEqual([...halves(channel, 80, 74).data.subarray(0, 3)]);
    expect(log).toHaveBeenCalledWith('Original image size: 12x6');
    // Covers the decoded photo as well as its resized copy, both released in the outer finally.
    expect(made.every((image) => image.released)).toBe(true);
  });

  it('fails with a type error when the first output is no map of rows', async () => {
    const { codec, made } = pictureCodec(halves(0, 80, 74));
    const { remover } = nodeRemover(flatOutputModel(), { codec });
    await remover.initializeOrt();
    // firstMap throws only after the model has run, so the images are freed by the finally blocks
    // and not by the normal path.
    await expect(remover.removeBg(new Uint8Array([1]))).rejects.toThrow(TypeError);
    expect(made.every((image) => image.released)).toBe(true);
  });

  describe('with a stand-in runtime', () => {
    // Puts a hand-written run behind a real session manager and remover, and records each tensor
    // created so that its disposal can be checked.
    function stubRemover(run: OrtSession['run']) {
      const values: (OrtValue & { disposed: boolean })[] = [];
      const runtime: OrtRuntime = {
        createSession: async () => ({ inputNames: ['input.1'], outputNames: ['out'], run }),
        float32Tensor: (data, dims) => {
          // dispose refers to value by name, which works because it is called only after the
          // constant has been assigned.
          const value = { data, dims, disposed: false, dispose: () => (value.disposed = true) };
          values.push(value);
          return value;
        },
      };
      // The directory starts empty, so initialize copies the one-byte asset and reads it back; the
      // stub's createSession ignores the bytes.
      const sessions = new OnnxSessionManager({ runtime, files: new FakeTemporaryDirectory(), loadAsset: async () => new Uint8Array([1]) });
      const { codec } = pictureCodec(halves(0, 80, 74));
      return { remover: new BackgroundRemover(sessions, codec, () => {}), values };
    }

    // The first run resolves without the key "out", so the lookup by the first output name finds
    // nothing. The second rejects before there are outputs to look at.
    it.each<[string, OrtSession['run'], string]>([
      ['no value under the first output name', async () => ({ other: undefined }), UNEXPECTED_OUTPUT],
      ['a run that fails', async () => Promise.reject(new Error('run failed')), 'run failed'],
    ])('releases the input after %s', async (_, run, message) => {
      const { remover, values } = stubRemover(run);
      await remover.initializeOrt();
      await expect(remover.removeBg(new Uint8Array([1]))).rejects.toThrow(message);
      // One removal creates exactly one tensor, and it is disposed as soon as run settles, whether
      // that succeeds or fails.
      expect(values.map((v) => v.disposed)).toEqual([true]);
    });
  });
});
