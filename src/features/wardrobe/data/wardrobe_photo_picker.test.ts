// @vitest-environment node
import { Camera } from '@capacitor/camera';
import { capacitorPhotoPicker } from './wardrobe_photo_picker';

vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto: vi.fn() },
}));

const getPhoto = vi.mocked(Camera.getPhoto);

describe('capacitorPhotoPicker', () => {
  it.each([
    ['gallery', 'PHOTOS'],
    ['camera', 'CAMERA'],
  ] as const)('asks the %s for one JPEG of quality 90 from the rear camera, answering its path', async (source, cameraSource) => {
    getPhoto.mockResolvedValueOnce({ webPath: 'blob:photo', format: 'jpeg', saved: false });
    await expect(capacitorPhotoPicker.pick(source)).resolves.toBe('blob:photo');
    expect(getPhoto).toHaveBeenLastCalledWith(expect.objectContaining({ source: cameraSource, quality: 90, direction: 'REAR', resultType: 'uri' }));
  });

  it('answers none when the member cancels, on the device and in the browser alike', async () => {
    getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(capacitorPhotoPicker.pick('gallery')).resolves.toBeNull();
  });

  it.each(['User denied access to camera', 'No camera available'])('fails when the source cannot be opened: %s', async (message) => {
    getPhoto.mockRejectedValueOnce(new Error(message));
    await expect(capacitorPhotoPicker.pick('camera')).rejects.toThrow(message);
  });
});
