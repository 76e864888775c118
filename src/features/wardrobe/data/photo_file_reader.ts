import { Filesystem } from '@capacitor/filesystem';
import { fileDataToBytes } from '@/background_remover/services/temporary_directory';

/** Reads a whole photo file. */
export type PhotoReader = (path: string) => Promise<Uint8Array>;

const isOwnOrigin = (path: string): boolean => {
  try {
    return new URL(path).origin === globalThis.location?.origin;
  } catch {
    return false;
  }
};

/**
 * The picker's web paths (blob: on the web, the app's own origin on the device) are fetched; file
 * paths and URIs are read through Capacitor's Filesystem. Nothing is fetched from elsewhere.
 */
export const readPhotoFile: PhotoReader = async (path) => {
  if (/^(blob|data|capacitor):/i.test(path) || isOwnOrigin(path)) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Cannot read the photo: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
  if (/^https?:/i.test(path)) throw new Error('A photo is read from the device only');
  return fileDataToBytes((await Filesystem.readFile({ path })).data);
};
