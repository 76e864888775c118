import { Filesystem, type Directory } from '@capacitor/filesystem';

const isFolder = async (path: string, directory: Directory): Promise<boolean> => {
  try {
    return (await Filesystem.stat({ path, directory })).type === 'directory';
  } catch {
    return false;
  }
};

/**
 * Makes the folder and any missing parents. A folder that is there already is fine, and so is one
 * that a parallel write made a moment earlier: the platform's own recursive mkdir fails for the
 * loser of that race (the browser build refuses any folder that exists), so the first pictures of
 * a fresh cache, written side by side, would be lost.
 */
export async function makeFolders(path: string, directory: Directory): Promise<void> {
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  if (trimmed === '' || (await isFolder(trimmed, directory))) return;
  const cut = trimmed.lastIndexOf('/');
  if (cut > 0) await makeFolders(trimmed.slice(0, cut), directory);
  try {
    await Filesystem.mkdir({ path: trimmed, directory, recursive: false });
  } catch (error) {
    if (!(await isFolder(trimmed, directory))) throw error;
  }
}

/** The folder part of a file path, '' for a file at the top. */
export const folderOf = (path: string): string => {
  const cut = path.lastIndexOf('/');
  return cut > 0 ? path.slice(0, cut) : '';
};
