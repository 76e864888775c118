import { platformLocalFileReader, type LocalFileReader } from '@/core/network/multipart_file';

const scheme = 'chat-photo:';

/**
 * Photos picked for a message, kept in memory until sent or dropped. A picked photo has no usable
 * path of its own (in the WebView it is a blob address without a name), so it gets one here whose
 * last part names its checked type; the chat API reads it back through this reader. Other paths
 * go to the platform.
 */
export class ChatPhotoFiles implements LocalFileReader {
  private readonly files = new Map<string, Blob>();
  private next = 1;

  constructor(private readonly fallback: LocalFileReader = platformLocalFileReader) {}

  /** Keeps the bytes and answers the path to send them by; `fileName` ends in the type's extension. */
  put(data: Blob, fileName: string): string {
    const path = `${scheme}${this.next++}/${fileName}`;
    this.files.set(path, data);
    return path;
  }

  /** The bytes kept under a path, if any. */
  get(path: string): Blob | null {
    return this.files.get(path) ?? null;
  }

  /** Forgets a photo that was sent or dropped. */
  release(path: string): void {
    this.files.delete(path);
  }

  read(path: string): Promise<Blob> {
    const kept = this.files.get(path);
    if (kept) return Promise.resolve(kept);
    if (path.startsWith(scheme)) return Promise.reject(new Error('The picked photo is no longer kept'));
    return this.fallback.read(path);
  }
}
