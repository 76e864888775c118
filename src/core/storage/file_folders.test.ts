// @vitest-environment node
import { Directory } from '@capacitor/filesystem';
import { makeFolders } from './file_folders';

// The browser build's plugin: every step is its own store request, and mkdir refuses a folder that
// exists, recursive or not.
const store = vi.hoisted(() => ({ folders: new Set<string>(), failMkdir: null as Error | null }));
vi.mock('@capacitor/filesystem', () => {
  // A zero-delay timer ends the current turn, so other calls can run between the steps of one
  // mkdir or stat; without it the races would not occur.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  const parentOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));
  const mkdir = async ({ path, recursive }: { path: string; recursive?: boolean }): Promise<void> => {
    if (store.failMkdir) throw store.failMkdir;
    const parent = parentOf(path);
    // Parent and target are each looked up before a pause and acted on after it, so both answers
    // can be stale. Two calls that both read `taken` as false both succeed, while one that reads
    // it after the folder was added throws.
    const parentThere = parent === '' || store.folders.has(parent);
    await tick();
    const taken = store.folders.has(path);
    await tick();
    if (taken) throw new Error('Current directory does already exist.');
    if (!parentThere) {
      if (!recursive) throw new Error('Parent directory must exist');
      // This throws if another call has made the parent since `parentThere` was read, and the
      // requested folder is then not added.
      await mkdir({ path: parent, recursive });
    }
    store.folders.add(path);
  };
  return {
    Directory: { Cache: 'CACHE' },
    Filesystem: {
      mkdir,
      async stat({ path }: { path: string }) {
        await tick();
        if (!store.folders.has(path)) throw new Error('Entry does not exist.');
        return { type: 'directory', size: 0 };
      },
    },
  };
});

// Writes that start a step apart, so that one checks for the folder while another is making it.
const staggered = async (step: number, work: () => Promise<void>) => {
  for (let i = 0; i < step; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  await work();
};

beforeEach(() => {
  // The store is shared by all tests here, so leftover folders or a forced failure would change
  // the next result.
  store.folders.clear();
  store.failMkdir = null;
});

describe('makeFolders', () => {
  it.each([
    ['one folder', 'wardrobe_images_v1', ['wardrobe_images_v1']],
    ['nested folders', 'guides/7/pages', ['guides', 'guides/7', 'guides/7/pages']],
  ])('makes %s for writes started side by side, none of them failing', async (_, path, made) => {
    // Step 0 calls makeFolders at once and step 5 after five timer turns, so the calls overlap at
    // different points of their stat and mkdir sequences.
    const writes = Array.from({ length: 6 }, (_, step) => staggered(step, () => makeFolders(path, Directory.Cache)));
    await expect(Promise.all(writes)).resolves.toBeDefined();
    expect([...store.folders].sort()).toEqual(made);
  });

  it('leaves a folder that is there alone', async () => {
    store.folders.add('guides');
    store.failMkdir = new Error('must not be called');
    // The trailing slash has to be trimmed for 'guides/' to match the stored 'guides'.
    await expect(makeFolders('guides/', Directory.Cache)).resolves.toBeUndefined();
  });

  it('passes on a failure that leaves no folder', async () => {
    // No folder appears, so the second stat after the failed mkdir finds nothing and the original
    // error is rethrown.
    store.failMkdir = new Error('No space left');
    await expect(makeFolders('guides', Directory.Cache)).rejects.toThrow('No space left');
  });
});
