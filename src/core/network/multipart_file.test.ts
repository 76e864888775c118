// @vitest-environment node
import { filePartFromPath, fileNameOf, mediaTypeOf } from './multipart_file';

describe('file parts', () => {
  // The name is the last non-empty part between slashes, so the blob address gives "2f1c-77". Only
  // the text after the last dot picks the type: "archive.tar.gz" looks up "gz", which the table
  // lacks, and in ".png" the dot at index 0 counts as no extension.
  it.each([
    ['/data/user/0/app/cache/IMG_1.JPG', 'IMG_1.JPG', 'image/jpeg'],
    ['file:///storage/emulated/0/shot.png', 'shot.png', 'image/png'],
    ['photo.jpeg', 'photo.jpeg', 'image/jpeg'],
    ['/a/b/look.webp', 'look.webp', 'image/webp'],
    ['/a/b/IMG.HEIC', 'IMG.HEIC', 'image/heic'],
    ['/a/b/archive.tar.gz', 'archive.tar.gz', 'application/octet-stream'],
    ['/a/b/noextension', 'noextension', 'application/octet-stream'],
    ['/a/b/.png', '.png', 'application/octet-stream'],
    ['blob:http://localhost/2f1c-77', '2f1c-77', 'application/octet-stream'],
  ])('%s is sent as %s, %s', (path, name, type) => {
    expect(fileNameOf(path)).toBe(name);
    expect(mediaTypeOf(name)).toBe(type);
  });

  it('carries the bytes the reader gives, typed by the extension', async () => {
    // This Blob has no type of its own, so "image/png" below can only come from the file name.
    const part = await filePartFromPath('/tmp/p.png', { read: async () => new Blob([new Uint8Array([1, 2, 3])]) });
    expect([part.fileName, part.blob.type, [...new Uint8Array(await part.blob.arrayBuffer())]]).toEqual(['p.png', 'image/png', [1, 2, 3]]);
  });
});
