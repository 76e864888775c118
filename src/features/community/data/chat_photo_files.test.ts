// @vitest-environment node
import { fileNameOf, mediaTypeOf, type LocalFileReader } from '@/core/network/multipart_file';
import { ChatPhotoFiles } from './chat_photo_files';

describe('ChatPhotoFiles', () => {
  it('answers a kept photo by the path it gave, named for the upload, until released', async () => {
    // This platform reader always fails, so a kept path that was wrongly passed on would reject.
    const files = new ChatPhotoFiles({ read: () => Promise.reject(new Error('not on the platform')) });
    const data = new Blob(['jpeg bytes']);
    const path = files.put(data, 'photo.jpg');
    expect(fileNameOf(path)).toBe('photo.jpg');
    expect(mediaTypeOf(fileNameOf(path))).toBe('image/jpeg');
    // The same blob under the same name gets a new number in its path, so releasing one copy
    // leaves the other readable.
    expect(files.put(data, 'photo.jpg')).not.toBe(path);
    await expect(files.read(path)).resolves.toBe(data);

    files.release(path);
    // The path still carries the scheme after its release, so the store refuses it itself instead
    // of asking the platform.
    await expect(files.read(path)).rejects.toThrow('no longer kept');
  });

  it('leaves any other path to the platform', async () => {
    // The spy shows that the path arrives unchanged.
    const platform: LocalFileReader = { read: vi.fn(async () => new Blob(['from disk'])) };
    const files = new ChatPhotoFiles(platform);
    await files.read('/data/user/0/cache/IMG_1.jpg');
    expect(platform.read).toHaveBeenCalledWith('/data/user/0/cache/IMG_1.jpg');
  });
});
