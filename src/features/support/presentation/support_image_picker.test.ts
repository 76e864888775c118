// @vitest-environment node
import { Camera, CameraDirection, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';
import { capacitorSupportImagePicker, isPickerCancellation, pickedPhotoName } from './support_image_picker';

vi.mock('@capacitor/camera', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/camera')>();
  return { ...actual, Camera: { chooseFromGallery: vi.fn(), takePhoto: vi.fn() } };
});

const gallery = vi.mocked(Camera.chooseFromGallery);
const camera = vi.mocked(Camera.takePhoto);
beforeEach(() => vi.clearAllMocks());

describe('pickedPhotoName', () => {
  it.each([
    ['file:///data/user/0/app/cache/IMG_20240101.jpg', 'image/jpeg', 'IMG_20240101.jpg'],
    ['https://localhost/_capacitor_file_/cache/My%20shot.webp?v=1', 'image/webp', 'My shot.webp'],
    // A browser's blob address has no name: the type gives the extension.
    ['blob:http://127.0.0.1:5173/4f2c9a1e-1b2c', 'image/png', 'screenshot.png'],
    ['blob:http://127.0.0.1:5173/4f2c9a1e-1b2c', 'image/jpeg', 'screenshot.jpg'],
    ['blob:http://127.0.0.1:5173/4f2c9a1e-1b2c', 'image/gif', 'screenshot.gif'],
    ['content://media/external/images/media/42', 'image/heic', 'screenshot.heic'],
    ['blob:http://127.0.0.1:5173/4f2c9a1e-1b2c', '', 'screenshot'],
    ['https://localhost/_capacitor_file_/bad%E0name.png', 'image/png', 'bad%E0name.png'],
  ])('%s (%s) goes out as %s', (path, type, name) => {
    expect(pickedPhotoName(path, type)).toBe(name);
  });
});

describe('isPickerCancellation', () => {
  it.each([
    [{ code: CameraErrorCode.ChooseMediaCancelled, message: 'whatever' }, true],
    [{ code: CameraErrorCode.TakePhotoCancelled }, true],
    [new Error('User cancelled photos app'), true],
    [new Error('No file selected'), true],
    [{ code: CameraErrorCode.GalleryPermissionDenied, message: 'Gallery access denied' }, false],
    [new Error('Failed to choose media'), false],
    [null, false],
  ])('%o → %s', (error, cancelled) => {
    expect(isPickerCancellation(error)).toBe(cancelled);
  });
});

describe('capacitorSupportImagePicker', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

  it('reads the gallery photo into memory under a name the form can check', async () => {
    const webPath = URL.createObjectURL(new Blob([png], { type: 'image/png' }));
    gallery.mockResolvedValueOnce({ results: [{ type: 0, webPath, saved: false }] });
    const picked = await capacitorSupportImagePicker.pick('gallery');
    expect(gallery).toHaveBeenCalledWith(expect.objectContaining({ mediaType: MediaTypeSelection.Photo, quality: 90 }));
    expect(picked?.name).toBe('screenshot.png');
    expect(new Uint8Array(await picked!.data.arrayBuffer())).toEqual(png);
  });

  it('takes the camera photo from the rear camera', async () => {
    const webPath = URL.createObjectURL(new Blob([png], { type: 'image/jpeg' }));
    camera.mockResolvedValueOnce({ type: 0, webPath, uri: 'file:///cache/IMG_1.jpg', saved: false });
    expect((await capacitorSupportImagePicker.pick('camera'))?.name).toBe('IMG_1.jpg');
    expect(camera).toHaveBeenCalledWith(expect.objectContaining({ cameraDirection: CameraDirection.Rear, quality: 90 }));
  });

  it('answers null for backing out or an empty choice, and fails for anything else', async () => {
    gallery.mockRejectedValueOnce(Object.assign(new Error('cancelled'), { code: CameraErrorCode.ChooseMediaCancelled }));
    await expect(capacitorSupportImagePicker.pick('gallery')).resolves.toBeNull();
    gallery.mockResolvedValueOnce({ results: [] });
    await expect(capacitorSupportImagePicker.pick('gallery')).resolves.toBeNull();
    gallery.mockRejectedValueOnce(Object.assign(new Error('denied'), { code: CameraErrorCode.GalleryPermissionDenied }));
    await expect(capacitorSupportImagePicker.pick('gallery')).rejects.toThrow('denied');
  });
});
