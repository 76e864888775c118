/*
 * Keeps files as a map from full path to bytes and folders as a set of paths, and serves the store
 * operations from those two. Writers change the same map that the listing, stat and rename read,
 * so a test sees a half-written file just as the code under test does. Tests seed it with put, arm
 * a failure by operation name, or hook into writes, then inspect the maps directly.
 */
import type { GuideFileEntry, GuideFileStore, GuideFileWriter } from './guide_file_store';

/** An in-memory data directory for tests. It records the largest piece written at once. */
export class FakeGuideFileStore implements GuideFileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  largestWrite = 0;
  /** Makes the next operation of that name fail. */
  failNext: Partial<Record<'ensureFolder' | 'list' | 'stat' | 'remove' | 'rename' | 'create' | 'write', Error>> = {};
  /** Called after each piece is written, to look at the folder mid-download. */
  onWrite: ((path: string) => void | Promise<void>) | null = null;

  /**
   * The error is removed before it is thrown, so it hits one call and the next one of that name
   * succeeds.
   */
  private fail(op: keyof FakeGuideFileStore['failNext']): void {
    const error = this.failNext[op];
    if (error) {
      delete this.failNext[op];
      throw error;
    }
  }

  put(path: string, bytes: Uint8Array | number): void {
    // A number makes a zero-filled file of that size. An array is stored without copying, so a
    // test can check by identity that a file was left alone.
    this.files.set(path, typeof bytes === 'number' ? new Uint8Array(bytes) : bytes);
    this.folders.add(path.slice(0, path.lastIndexOf('/')));
  }

  /** Names directly in the folder, sorted. */
  names(folder = 'guides'): string[] {
    return [...this.files.keys()]
      .filter((p) => p.startsWith(`${folder}/`) && !p.slice(folder.length + 1).includes('/'))
      .map((p) => p.slice(folder.length + 1))
      .sort();
  }

  async ensureFolder(path: string): Promise<void> {
    this.fail('ensureFolder');
    this.folders.add(path);
  }

  async list(path: string): Promise<GuideFileEntry[]> {
    this.fail('list');
    // Listing a folder that was never made fails, so callers have to run ensureFolder first.
    if (!this.folders.has(path)) throw new Error(`no folder ${path}`);
    const entries: GuideFileEntry[] = this.names(path).map((name) => ({
      name,
      type: 'file',
      size: this.files.get(`${path}/${name}`)!.length,
    }));
    for (const folder of this.folders) {
      // For the path "guides", the folder "guides/old.pdf" gives "old.pdf" and is listed; a rest
      // with a slash lies deeper and is skipped.
      const rest = folder.slice(path.length + 1);
      if (folder.startsWith(`${path}/`) && !rest.includes('/')) entries.push({ name: rest, type: 'directory', size: 4096 });
    }
    return entries;
  }

  async stat(path: string): Promise<GuideFileEntry | null> {
    this.fail('stat');
    const name = path.slice(path.lastIndexOf('/') + 1);
    const file = this.files.get(path);
    if (file) return { name, type: 'file', size: file.length };
    return this.folders.has(path) ? { name, type: 'directory', size: 4096 } : null;
  }

  async uri(path: string): Promise<string> {
    return `file:///data/app/files/${path}`;
  }

  async remove(path: string): Promise<void> {
    this.fail('remove');
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    this.fail('rename');
    const file = this.files.get(from);
    if (!file) throw new Error(`no file ${from}`);
    this.files.delete(from);
    // Replaces a file already stored under the target name without complaint.
    this.files.set(to, file);
  }

  async create(path: string): Promise<GuideFileWriter> {
    this.fail('create');
    // The file exists, empty, from here on, even if nothing is ever written.
    this.files.set(path, new Uint8Array());
    return {
      write: async (bytes) => {
        this.fail('write');
        this.largestWrite = Math.max(this.largestWrite, bytes.length);
        const before = this.files.get(path) ?? new Uint8Array();
        // A new array is built for the joined bytes, so arrays handed out or seeded earlier keep
        // their content.
        const next = new Uint8Array(before.length + bytes.length);
        next.set(before);
        next.set(bytes, before.length);
        this.files.set(path, next);
        // The hook is awaited, so the writer's caller cannot go on to the next piece until it has
        // finished looking.
        await this.onWrite?.(path);
      },
      close: async () => undefined,
    };
  }
}
