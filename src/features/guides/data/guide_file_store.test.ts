// @vitest-environment node
import { platformGuideFileStore } from './guide_file_store';

// The plugin as the two platforms behave: native takes base64 and refuses to move over a file;
// the web build keeps Blobs and cannot append to them.
const platform = vi.hoisted(() => ({ name: 'android' }));
/**
 * Hoisted because vi.mock factories run before the module's ordinary constants exist. The `calls`
 * log records writes and appends, not renames or deletions.
 */
const disk = vi.hoisted(() => ({ files: new Map<string, Uint8Array | Blob>(), calls: [] as string[] }));

// The name is read at call time, so a test can switch platforms after the store has been imported.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform.name } }));
vi.mock('@capacitor/filesystem', () => {
  // Decodes the base64 back to raw bytes, so the tests compare file content and not its encoding.
  const bytes = (data: string) => Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  const missing = () => new Error('File does not exist');
  return {
    Directory: { Data: 'DATA' },
    Filesystem: {
      async writeFile({ path, data }: { path: string; data: string | Blob }) {
        disk.calls.push(`write ${path}`);
        disk.files.set(path, typeof data === 'string' ? bytes(data) : data);
      },
      async appendFile({ path, data }: { path: string; data: string }) {
        disk.calls.push(`append ${path}`);
        const before = disk.files.get(path);
        // Fails for a missing file as well as for a Blob, so the first native flush has to be a
        // write.
        if (!(before instanceof Uint8Array)) throw new Error('cannot append');
        const next = new Uint8Array(before.length + bytes(data).length);
        next.set(before);
        next.set(bytes(data), before.length);
        disk.files.set(path, next);
      },
      async rename({ from, to }: { from: string; to: string }) {
        if (!disk.files.has(from)) throw missing();
        // This refusal drives the store into its fallback of deleting the target and renaming
        // again.
        if (disk.files.has(to)) throw new Error('Destination exists');
        disk.files.set(to, disk.files.get(from)!);
        disk.files.delete(from);
      },
      async stat({ path }: { path: string }) {
        const file = disk.files.get(path);
        // A missing file is an error here; the store's own stat turns it into null.
        if (!file) throw missing();
        return { type: 'file', size: file instanceof Blob ? file.size : file.length };
      },
      async deleteFile({ path }: { path: string }) {
        if (!disk.files.delete(path)) throw missing();
      },
    },
  };
});

beforeEach(() => {
  // The disk is shared by the tests and emptied between them. The platform name is not reset, so
  // tests that depend on it set it themselves.
  disk.files.clear();
  disk.calls.length = 0;
});

const piece = (size: number, value: number) => new Uint8Array(size).fill(value);

describe('the platform data directory', () => {
  it('on the device writes the first gathered piece, then appends, never more than about half a megabyte at once', async () => {
    platform.name = 'android';
    // Three stale bytes under the same path: if the first flush appended, the length check below
    // would be off by three.
    disk.files.set('guides/1.pdf.part', piece(3, 9));
    const writer = await platformGuideFileStore.create('guides/1.pdf.part');
    for (let i = 0; i < 20; i++) await writer.write(piece(64 * 1024, i));
    await writer.close();
    const file = disk.files.get('guides/1.pdf.part') as Uint8Array;
    expect(file.length).toBe(20 * 64 * 1024);
    expect([file[0], file[64 * 1024], file.at(-1)]).toEqual([0, 1, 19]);
    // A flush happens once 512 KiB are gathered, which is 8 pieces of 64 KiB. Pieces 1 to 8 are
    // written, 9 to 16 appended, and close appends the remaining 4.
    expect(disk.calls).toEqual(['write guides/1.pdf.part', 'append guides/1.pdf.part', 'append guides/1.pdf.part']);
  });

  it('on the device an empty body still makes an empty file', async () => {
    platform.name = 'android';
    // Closing without a write still flushes once, because the writer skips an empty flush just
    // after it has started the file.
    await (await platformGuideFileStore.create('guides/2.pdf.part')).close();
    expect((disk.files.get('guides/2.pdf.part') as Uint8Array).length).toBe(0);
  });

  it('in the web build keeps the file as one growing Blob', async () => {
    platform.name = 'web';
    const writer = await platformGuideFileStore.create('guides/3.pdf.part');
    // The limit in the web build is 1 MiB, so 400 and 800 KiB stay pending and the third piece, at
    // 1200 KiB, triggers the flush; close then has nothing left to write.
    for (let i = 0; i < 3; i++) await writer.write(piece(400 * 1024, i + 1));
    await writer.close();
    const blob = disk.files.get('guides/3.pdf.part') as Blob;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    expect([blob.size, bytes[0], bytes.at(-1)]).toEqual([1200 * 1024, 1, 3]);
  });

  it('a rename replaces a complete file of the target name; a missing source still fails', async () => {
    disk.files.set('guides/4.pdf', piece(1, 1));
    disk.files.set('guides/4.pdf.part', piece(2, 2));
    await platformGuideFileStore.rename('guides/4.pdf.part', 'guides/4.pdf');
    expect([...disk.files.keys()]).toEqual(['guides/4.pdf']);
    expect((disk.files.get('guides/4.pdf') as Uint8Array).length).toBe(2);
    // The source is looked up before the target is deleted, so a rename that cannot succeed leaves
    // the existing file in place.
    await expect(platformGuideFileStore.rename('guides/5.pdf.part', 'guides/4.pdf')).rejects.toThrow('File does not exist');
    expect(disk.files.has('guides/4.pdf')).toBe(true);
  });
});
