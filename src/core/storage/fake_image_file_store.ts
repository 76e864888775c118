/*
 * Keeps blobs in a map keyed by full path and folder paths in a separate set, so storage code can
 * run without a disk. Writing fills both collections and list answers from both, which is why a
 * folder counts as existing only once its path is in the set. Setting failWith makes every method
 * except read reject before it changes anything.
 */
import type { ImageFileStore, StoredFileInfo } from '@/core/storage/image_file_store';

/** In-memory cache directory for tests. */
export class FakeImageFileStore implements ImageFileStore {
  readonly files = new Map<string, Blob>();
  readonly folders = new Set<string>();
  failWith: Error | null = null;

  async write(path: string, data: Blob): Promise<void> {
    if (this.failWith) throw this.failWith;
    const slash = path.lastIndexOf('/');
    // Only the direct parent is recorded: 'a/b/c.png' adds 'a/b' but not 'a'. A file at the top
    // has no slash and adds no folder.
    if (slash > 0) this.folders.add(path.slice(0, slash));
    this.files.set(path, data);
  }

  async read(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null;
  }

  async remove(path: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.files.delete(path);
  }

  async removeFolder(path: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    // The added slash keeps removal of 'a' from also taking 'ab/x.png'.
    for (const file of [...this.files.keys()]) if (file.startsWith(`${path}/`)) this.files.delete(file);
    this.folders.delete(path);
  }

  async list(path: string): Promise<StoredFileInfo[] | null> {
    if (this.failWith) throw this.failWith;
    if (!this.folders.has(path)) return null;
    const entries: StoredFileInfo[] = [];
    for (const [file, blob] of this.files) {
      // For the folder 'a', 'a/x.png' leaves 'x.png' and is listed, while 'a/b/x.png' leaves
      // 'b/x.png' and is skipped as deeper.
      const rest = file.slice(path.length + 1);
      if (file.startsWith(`${path}/`) && !rest.includes('/')) entries.push({ name: rest, type: 'file', size: blob.size });
    }
    for (const folder of this.folders) {
      const rest = folder.slice(path.length + 1);
      if (folder.startsWith(`${path}/`) && !rest.includes('/')) entries.push({ name: rest, type: 'directory', size: 4096 });
    }
    return entries;
  }
}
