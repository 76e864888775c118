import { Camera, CameraDirection, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { atom } from 'jotai/vanilla';
import { createOverridable } from '@/core/providers/slot';
import { isPickerCancellation } from '@/features/support/presentation/support_image_picker';

export type ChatImageSource = 'gallery' | 'camera';

/** One photo for a message, from the gallery or the rear camera. */
export interface ChatImagePicker {
  /** The photo's bytes, or null when the user backed out; fails when the picker or the file is unavailable. */
  pick(source: ChatImageSource): Promise<Blob | null>;
}

const jpegQuality = 85;

/** Reads the picked file into memory: a blob address of the web build dies with the page. */
async function readPicked(media: Pick<MediaResult, 'webPath'>): Promise<Blob | null> {
  const webPath = media.webPath;
  if (!webPath) return null;
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`The picked photo could not be read (${response.status})`);
  const data = await response.blob();
  if (webPath.startsWith('blob:')) URL.revokeObjectURL(webPath);
  return data;
}

export const capacitorChatImagePicker: ChatImagePicker = {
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
    return media ? readPicked(media) : null;
  },
};

/** The platform's picker; tests put a fake here. */
export const chatImagePickerProvider = createOverridable<ChatImagePicker>('chatImagePickerProvider', atom<ChatImagePicker>(capacitorChatImagePicker));
