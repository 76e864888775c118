import type { BackgroundRemover } from '@/background_remover/background_remover';
import { cutOutPhoto, type CutoutCodec } from './cut_out_photo';

/** The heavy half of background removal: the remover's session and the pixel work. */
export interface CutoutEngine {
  /** Initialises the background remover (its ONNX session). */
  initializeOrt(): Promise<void>;
  /** A photo's bytes to its cut-out PNG, or null; failures are thrown. */
  cutOut(photo: Uint8Array): Promise<Uint8Array | null>;
}

/** Runs in the calling thread: inside the worker in the app, directly in tests. */
export class LocalCutoutEngine implements CutoutEngine {
  constructor(
    private readonly remover: BackgroundRemover,
    private readonly codec: CutoutCodec,
  ) {}

  initializeOrt(): Promise<void> {
    return this.remover.initializeOrt();
  }

  cutOut(photo: Uint8Array): Promise<Uint8Array | null> {
    return cutOutPhoto(photo, this.remover, this.codec);
  }
}
