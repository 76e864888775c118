import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';

export type WardrobePhotoSource = 'gallery' | 'camera';

/** One photo from the gallery or the camera. */
export interface WardrobePhotoPicker {
  /**
   * The picked photo's local path (one the app can show and read back), or null when the member
   * cancelled. Fails when the source cannot be opened, for example without the permission.
   */
  pick(source: WardrobePhotoSource): Promise<string | null>;
}

/** Both the device and the web build report a cancel with this text. */
const isCancel = (error: unknown): boolean => /cancel/i.test(error instanceof Error ? error.message : String(error));

/** Capacitor's camera: JPEG quality 90, the rear camera, no size limit; the web build uses a file input. */
export const capacitorPhotoPicker: WardrobePhotoPicker = {
  async pick(source) {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: 90,
        resultType: CameraResultType.Uri,
        direction: CameraDirection.Rear,
        correctOrientation: true,
        webUseInput: true,
      });
      return photo.webPath ?? photo.path ?? null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
};

/** For tests: answers what the test queued, in order; an Error in the queue is thrown. */
export class FakePhotoPicker implements WardrobePhotoPicker {
  readonly asked: WardrobePhotoSource[] = [];
  private readonly queue: (string | null | Error)[] = [];

  answer(...answers: (string | null | Error)[]): this {
    this.queue.push(...answers);
    return this;
  }

  async pick(source: WardrobePhotoSource): Promise<string | null> {
    this.asked.push(source);
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
