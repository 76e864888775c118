import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileSystemError } from './file_system_error';

/** Files in the platform's temporary directory, by plain file name. */
export interface TemporaryDirectory {
  exists(name: string): Promise<boolean>;
  read(name: string): Promise<Uint8Array>;
  /** Writes the whole file and answers its path (a URI the platform can read back). */
  write(name: string, bytes: Uint8Array): Promise<string>;
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** Creates the directory when it is missing. */
  create(): Promise<void>;
}

const directory = Directory.Cache;

const wrap = async <T>(what: string, call: () => Promise<T>): Promise<T> => {
  try {
    return await call();
  } catch (error) {
    throw new FileSystemError(`${what}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
};

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export async function fileDataToBytes(data: string | Blob): Promise<Uint8Array> {
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

/** The app's cache directory through Capacitor's Filesystem (IndexedDB on the web). */
export const capacitorTemporaryDirectory: TemporaryDirectory = {
  exists: async (name) => {
    try {
      await Filesystem.stat({ path: name, directory });
      return true;
    } catch {
      return false;
    }
  },
  read: (name) => wrap(`read ${name}`, async () => fileDataToBytes((await Filesystem.readFile({ path: name, directory })).data)),
  write: (name, bytes) =>
    wrap(`write ${name}`, async () => {
      // The native bridge takes base64 text; the web implementation keeps a Blob as it is.
      const data = Capacitor.getPlatform() === 'web' ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : bytesToBase64(bytes);
      return (await Filesystem.writeFile({ path: name, directory, data, recursive: true })).uri;
    }),
  rename: (from, to) => wrap(`rename ${from}`, () => Filesystem.rename({ from, to, directory, toDirectory: directory })),
  remove: (name) => wrap(`delete ${name}`, () => Filesystem.deleteFile({ path: name, directory })),
  create: async () => {
    // The cache directory always exists on the device; the web store makes folders on write.
  },
};
