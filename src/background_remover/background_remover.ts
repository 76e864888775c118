import type { OrtValue } from './ort_runtime';
import type { OnnxSessionManager } from './services/onnx_session_manager';
import { ImageProcessor, type DecodedImage, type ImageCodec, type RgbaImage } from './utils/image_processor';
import { MaskProcessor, type Mask } from './utils/mask_processor';

export const NOT_INITIALIZED = 'ONNX session not initialized. Call initializeOrt() first.';
export const UNEXPECTED_OUTPUT = 'Unexpected output format from ONNX model.';

/** The model's square input side. */
export const INPUT_SIZE = 320;
export const INPUT_NAME = 'input.1';

export type DeveloperLog = (message: string) => void;

const consoleLog: DeveloperLog = (message) => console.log(message);

/** The first batch element's first channel of a [batch, channels, rows, columns] output. */
export function firstMap(value: OrtValue): Mask {
  const { dims, data } = value;
  if (dims.length !== 4 || dims.some((d) => !(d >= 1))) throw new TypeError(`Expected a map of rows, got dims [${dims.join(', ')}]`);
  if (!ArrayBuffer.isView(data) || data instanceof DataView || data instanceof BigInt64Array || data instanceof BigUint64Array) {
    throw new TypeError('Expected numeric model output');
  }
  const [, , height, width] = dims;
  const values = data as unknown as ArrayLike<number>;
  if (values.length < height * width) throw new TypeError('Model output is shorter than its shape');
  const out = new Float64Array(width * height);
  for (let i = 0; i < out.length; i++) out[i] = values[i];
  return { width, height, data: out };
}

/**
 * Cuts the garment out of a photo: the photo squeezed to the model's square input, the model's
 * foreground map scaled back to the photo and turned into its alpha channel.
 */
export class BackgroundRemover {
  constructor(
    readonly sessions: OnnxSessionManager,
    private readonly codec: ImageCodec,
    private readonly log: DeveloperLog = consoleLog,
  ) {}

  async initializeOrt(): Promise<void> {
    try {
      await this.sessions.initialize();
    } catch (error) {
      this.log(`Failed to initialize ONNX session: ${String(error)}`);
      throw error;
    }
  }

  /** The cut-out of an encoded photo, at the photo's decoded size. */
  async removeBg(bytes: Uint8Array): Promise<RgbaImage> {
    this.requireSession();
    return this.removeBgFromImage(await this.codec.decode(bytes));
  }

  /** The same for a photo already decoded; the image is released here. */
  async removeBgFromImage(image: DecodedImage): Promise<RgbaImage> {
    let resized: DecodedImage | null = null;
    try {
      const session = this.requireSession();
      const { width, height } = image;
      this.log(`Original image size: ${width}x${height}`);
      resized = await ImageProcessor.resizeImage(image, INPUT_SIZE);
      const tensor = await ImageProcessor.imageToFloatTensor(resized);
      const input = this.sessions.runtime.float32Tensor(tensor, [1, 3, INPUT_SIZE, INPUT_SIZE]);
      let outputs: Record<string, OrtValue | undefined>;
      try {
        outputs = await session.run({ [INPUT_NAME]: input });
      } finally {
        input.dispose();
      }
      try {
        const name = session.outputNames[0];
        const value = name === undefined ? undefined : outputs[name];
        if (!value) throw new Error(UNEXPECTED_OUTPUT);
        // Resized row by row as the smoothing walks down, never held whole at the photo's size.
        const mask = MaskProcessor.bilinearRows(firstMap(value), width, height);
        return await ImageProcessor.applyMaskToImage(image, mask, true);
      } finally {
        for (const value of Object.values(outputs)) value?.dispose();
      }
    } finally {
      resized?.release();
      image.release();
    }
  }

  private requireSession() {
    const session = this.sessions.session;
    if (!session) throw new Error(NOT_INITIALIZED);
    return session;
  }
}
