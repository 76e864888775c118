import { Capacitor } from '@capacitor/core';

/** Reads a local file (a picked photo, a rendered picture) by the path the platform gave for it. */
export interface LocalFileReader {
  read(path: string): Promise<Blob>;
}

/**
 * Native paths ("/data/…", "file://…", "content://…") are served to the WebView by Capacitor;
 * blob and data addresses of the web build are fetched as they are.
 */
export const platformLocalFileReader: LocalFileReader = {
  async read(path) {
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (!response.ok) throw new Error(`The file at ${path} cannot be read (${response.status})`);
    return response.blob();
  },
};

const mediaTypes: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
};

/** The last component of a path ("/a/b/photo.jpg" gives "photo.jpg"). */
export const fileNameOf = (path: string): string => {
  const parts = path.split('/').filter((part) => part !== '');
  return parts[parts.length - 1] ?? '';
};

/** The standard media type of a file name's extension, else "application/octet-stream". */
export const mediaTypeOf = (fileName: string): string => {
  const dot = fileName.lastIndexOf('.');
  if (dot <= 0) return 'application/octet-stream';
  return mediaTypes[fileName.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
};

/** A form's file part: the file's bytes typed by its extension, and its name. */
export async function filePartFromPath(path: string, reader: LocalFileReader): Promise<{ blob: Blob; fileName: string }> {
  const fileName = fileNameOf(path);
  const bytes = await reader.read(path);
  return { blob: new Blob([bytes], { type: mediaTypeOf(fileName) }), fileName };
}
