// @vitest-environment node
import { Filesystem } from '@capacitor/filesystem';
import { readPhotoFile } from './photo_file_reader';

// Vitest lifts this call above the imports, so the reader gets the stubbed `readFile`.
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: { readFile: vi.fn() } }));

afterEach(() => vi.restoreAllMocks());

describe('readPhotoFile', () => {
  it('fetches the picker’s blob and data addresses', async () => {
    const bytes = await readPhotoFile('data:image/jpeg;base64,/9j/');
    expect([...bytes]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('reads a file path through the file system', async () => {
    // The stub answers in base64, so the expected bytes also prove the decoding.
    vi.mocked(Filesystem.readFile).mockResolvedValue({ data: btoa('\xff\xd8') });
    expect([...(await readPhotoFile('/CACHE/photo.jpg'))]).toEqual([0xff, 0xd8]);
    expect(Filesystem.readFile).toHaveBeenCalledWith({ path: '/CACHE/photo.jpg' });
  });

  it('fetches nothing from another origin', async () => {
    // The spy still calls through; that it saw no call shows the address is refused before any
    // request.
    const fetch = vi.spyOn(globalThis, 'fetch');
    await expect(readPhotoFile('https://elsewhere.example/photo.jpg')).rejects.toThrow('A photo is read from the device only');
    expect(fetch).not.toHaveBeenCalled();
  });
});
