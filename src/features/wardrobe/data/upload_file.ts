import { Filesystem } from '@capacitor/filesystem';

/** Reads the local files the wardrobe uploads (picked photos, cut-outs, capsule previews). */
export interface UploadFileReader {
  read(path: string): Promise<Blob>;
}

const base64ToBlob = (base64: string): Blob => {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
};

/** Object and data URLs (the web build's picker) are fetched; anything else is a file path or file URI. */
export const platformUploadFiles: UploadFileReader = {
  async read(path) {
    if (/^(blob|data|https?):/i.test(path)) {
      const response = await fetch(path);
      if (!response.ok) throw new Error(`Cannot read ${path}: ${response.status}`);
      return response.blob();
    }
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? base64ToBlob(data) : data;
  },
};

const contentTypes: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** The last component of the path. */
export const uploadFileName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** By the name's extension; octet-stream when it is not a known picture type. */
export function uploadContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot === -1 ? '' : fileName.slice(dot + 1).toLowerCase();
  return contentTypes[extension] ?? 'application/octet-stream';
}
