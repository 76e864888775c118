import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { folderOf, makeFolders } from '@/core/storage/file_folders';

export interface StoredFileInfo {
  readonly name: string;
  readonly type: 'file' | 'directory';
  readonly size: number;
}

/** Files of the image caches, paths relative to the app's cache directory. */
export interface ImageFileStore {
  write(path: string, data: Blob): Promise<void>;
  /** The file's bytes, or null when it is not there (or cannot be read). */
  read(path: string): Promise<Blob | null>;
  /** Removes a file; one that is already gone is fine. */
  remove(path: string): Promise<void>;
  /** Removes a folder with its files; a missing folder is fine, other failures reach the caller. */
  removeFolder(path: string): Promise<void>;
  /** Direct entries of a folder, or null when the folder does not exist. */
  list(path: string): Promise<StoredFileInfo[] | null>;
}

const directory = Directory.Cache;

const blobToBase64 = async (blob: Blob): Promise<string> => {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
};

const base64ToBlob = (base64: string): Blob => {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
};

const exists = async (path: string): Promise<boolean> => {
  try {
    await Filesystem.stat({ path, directory });
    return true;
  } catch {
    return false;
  }
};

export const platformImageFileStore: ImageFileStore = {
  async write(path, data) {
    // The native bridge takes base64 text; the web implementation keeps the Blob as it is.
    const payload = Capacitor.getPlatform() === 'web' ? data : await blobToBase64(data);
    await makeFolders(folderOf(path), directory);
    // Still recursive: a clear may have removed the folder in the meantime.
    await Filesystem.writeFile({ path, directory, data: payload, recursive: true });
  },
  async read(path) {
    try {
      const { data } = await Filesystem.readFile({ path, directory });
      return typeof data === 'string' ? base64ToBlob(data) : data;
    } catch {
      return null;
    }
  },
  async remove(path) {
    if (!(await exists(path))) return;
    await Filesystem.deleteFile({ path, directory });
  },
  async removeFolder(path) {
    if (!(await exists(path))) return;
    await Filesystem.rmdir({ path, directory, recursive: true });
  },
  async list(path) {
    if (!(await exists(path))) return null;
    const { files } = await Filesystem.readdir({ path, directory });
    return files.map((f) => ({ name: f.name, type: f.type, size: f.size }));
  },
};
