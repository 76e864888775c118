import { Capacitor } from '@capacitor/core';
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

const fetchBytes = async (url: string): Promise<Uint8Array> => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Cannot read the photo: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

/**
 * The picker's web paths (blob: on the web, the app's own origin on the device) are fetched; on the
 * device a file path is fetched through the WebView's file address too, which spares a photo the
 * bridge's base64; elsewhere files are read through Capacitor's Filesystem. Nothing is fetched
 * from another origin.
 */
export const readPhotoFile: PhotoReader = async (path) => {
  if (/^(blob|data|capacitor):/i.test(path) || isOwnOrigin(path)) return fetchBytes(path);
  if (/^https?:/i.test(path)) throw new Error('A photo is read from the device only');
  if (Capacitor.isNativePlatform() && /^(file:\/\/|\/)/.test(path)) return fetchBytes(Capacitor.convertFileSrc(path));
  return fileDataToBytes((await Filesystem.readFile({ path })).data);
};
