import { Camera, CameraDirection, CameraErrorCode, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { atom } from 'jotai/vanilla';
import { createOverridable } from '@/core/providers/slot';
import type { SupportAttachment } from '../domain/entities/support_attachment';

export type SupportImageSource = 'gallery' | 'camera';

/** One photo for a ticket, from the gallery or the rear camera. */
export interface SupportImagePicker {
  /** The photo, or null when the user backed out; fails when the picker or the file is unavailable. */
  pick(source: SupportImageSource): Promise<SupportAttachment | null>;
}

const jpegQuality = 90;

const cancelCodes: readonly string[] = [CameraErrorCode.ChooseMediaCancelled, CameraErrorCode.TakePhotoCancelled];

/** The plugin reports backing out as an error: by code on Android, by text in the browser. */
export function isPickerCancellation(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && cancelCodes.includes(code)) return true;
  return typeof message === 'string' && /cancel|no file selected/i.test(message);
}

const extensionOfType: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
};

/**
 * The name the photo goes out under: the last part of its path when that has an extension, else
 * "screenshot" with the extension of its type. A browser's blob address carries no name at all.
 */
export function pickedPhotoName(path: string, type: string): string {
  const last = path.split(/[?#]/)[0].split('/').pop() ?? '';
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // Keep it as it stands.
  }
  if (/\.[A-Za-z0-9]+$/.test(name)) return name;
  const ext = extensionOfType[type] ?? (type.startsWith('image/') ? type.slice('image/'.length) : '');
  return ext ? `screenshot.${ext}` : 'screenshot';
}

/** Reads the picked file into memory: the form sends bytes, and a blob address dies with the page. */
export async function readPickedPhoto(media: Pick<MediaResult, 'webPath' | 'uri'>): Promise<SupportAttachment | null> {
  const webPath = media.webPath;
  if (!webPath) return null;
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`The picked photo could not be read (${response.status})`);
  const data = await response.blob();
  if (webPath.startsWith('blob:')) URL.revokeObjectURL(webPath);
  return { name: pickedPhotoName(media.uri ?? webPath, data.type), data };
}

export const capacitorSupportImagePicker: SupportImagePicker = {
  async pick(source) {
    let media: MediaResult | undefined;
    try {
      media =
        source === 'gallery'
          ? (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, quality: jpegQuality, webUseInput: true })).results[0]
          : await Camera.takePhoto({ quality: jpegQuality, cameraDirection: CameraDirection.Rear, webUseInput: true });
    } catch (error) {
      if (isPickerCancellation(error)) return null;
      throw error;
    }
    return media ? readPickedPhoto(media) : null;
  },
};

/** The platform's picker; tests put a fake here. */
export const supportImagePickerProvider = createOverridable<SupportImagePicker>(
  'supportImagePickerProvider',
  atom<SupportImagePicker>(capacitorSupportImagePicker),
);

/** For tests: answers each pick with the next queued outcome (a photo, null for cancel, or an error). */
export class FakeSupportImagePicker implements SupportImagePicker {
  readonly calls: SupportImageSource[] = [];
  private readonly answers: (SupportAttachment | null | Error)[] = [];

  answer(...outcomes: (SupportAttachment | null | Error)[]): this {
    this.answers.push(...outcomes);
    return this;
  }

  async pick(source: SupportImageSource): Promise<SupportAttachment | null> {
    this.calls.push(source);
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
