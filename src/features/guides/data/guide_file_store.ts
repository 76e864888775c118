import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { makeFolders } from '@/core/storage/file_folders';

export interface GuideFileEntry {
  readonly name: string;
  readonly type: 'file' | 'directory';
  readonly size: number;
}

/** A file being written, piece by piece. */
export interface GuideFileWriter {
  write(bytes: Uint8Array): Promise<void>;
  /** Everything written is on disk once this resolves. */
  close(): Promise<void>;
}

/** The app's data directory as the guide downloads see it; paths are relative to it. */
export interface GuideFileStore {
  /** Creates the folder, with any missing parent, when it is not there. */
  ensureFolder(path: string): Promise<void>;
  /** The folder's own entries. */
  list(path: string): Promise<GuideFileEntry[]>;
  /** null when nothing is there. */
  stat(path: string): Promise<GuideFileEntry | null>;
  /** The absolute address of the path. */
  uri(path: string): Promise<string>;
  /** A file that is already gone is fine. */
  remove(path: string): Promise<void>;
  /** Moves a file, replacing one of the target name. */
  rename(from: string, to: string): Promise<void>;
  /** A new file in place of any there (which may stay until the first bytes are written). */
  create(path: string): Promise<GuideFileWriter>;
}

const directory = Directory.Data;

// Native calls cross the bridge as base64 text: gather a little before each, but never much.
const nativeFlushBytes = 512 * 1024;
// The web build keeps files in IndexedDB as Blobs, which cannot be appended to: the file is
// rewritten from the Blob so far, whose bytes the browser keeps out of the page's memory.
const webFlushBytes = 1024 * 1024;

const toBase64 = (bytes: Uint8Array): string => {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
};

const concat = (parts: Uint8Array[], length: number): Uint8Array => {
  const out = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
};

const stat = async (path: string): Promise<GuideFileEntry | null> => {
  try {
    const info = await Filesystem.stat({ path, directory });
    return { name: path.slice(path.lastIndexOf('/') + 1), type: info.type, size: info.size };
  } catch {
    return null;
  }
};

function nativeWriter(path: string): GuideFileWriter {
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let started = false;
  const flush = async () => {
    if (started && pendingBytes === 0) return;
    const data = toBase64(concat(pending, pendingBytes));
    pending = [];
    pendingBytes = 0;
    // The first piece replaces whatever an earlier, unfinished download left there.
    if (started) await Filesystem.appendFile({ path, directory, data });
    else await Filesystem.writeFile({ path, directory, data, recursive: true });
    started = true;
  };
  return {
    async write(bytes) {
      pending.push(bytes);
      pendingBytes += bytes.length;
      if (pendingBytes >= nativeFlushBytes) await flush();
    },
    close: flush,
  };
}

function webWriter(path: string): GuideFileWriter {
  let written = new Blob([]);
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  const flush = async () => {
    if (pendingBytes === 0) return;
    written = new Blob([written, ...pending.map((p) => p.slice())], { type: 'application/pdf' });
    pending = [];
    pendingBytes = 0;
    await Filesystem.writeFile({ path, directory, data: written });
  };
  return {
    async write(bytes) {
      pending.push(bytes);
      pendingBytes += bytes.length;
      if (pendingBytes >= webFlushBytes) await flush();
    },
    close: flush,
  };
}

export const platformGuideFileStore: GuideFileStore = {
  async ensureFolder(path) {
    await makeFolders(path, directory);
  },
  async list(path) {
    const { files } = await Filesystem.readdir({ path, directory });
    return files.map((f) => ({ name: f.name, type: f.type, size: f.size }));
  },
  stat,
  async uri(path) {
    return (await Filesystem.getUri({ path, directory })).uri;
  },
  async remove(path) {
    if (!(await stat(path))) return;
    await Filesystem.deleteFile({ path, directory });
  },
  async rename(from, to) {
    try {
      await Filesystem.rename({ from, to, directory, toDirectory: directory });
    } catch (error) {
      // Some platforms refuse to move over an existing file; the new file is complete, so it wins.
      if (!(await stat(to)) || !(await stat(from))) throw error;
      await Filesystem.deleteFile({ path: to, directory });
      await Filesystem.rename({ from, to, directory, toDirectory: directory });
    }
  },
  async create(path) {
    if (Capacitor.getPlatform() !== 'web') return nativeWriter(path);
    await Filesystem.writeFile({ path, directory, data: new Blob([]), recursive: true });
    return webWriter(path);
  },
};
