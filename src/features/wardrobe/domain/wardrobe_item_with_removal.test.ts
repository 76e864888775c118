// @vitest-environment node
import { fakeWardrobeRepository } from '../presentation/wardrobe_test_harness';
import { updateItemWithBackgroundRemoval } from './update_wardrobe_item';
import { uploadItemWithBackgroundRemoval } from './upload_wardrobe_item';

const removal = (cutOut: string | null) => ({ removeBackground: vi.fn(async (_path: string) => cutOut) });

describe('sending an item with background removal', () => {
  // The flag and the path must change together: a null cut-out sends the picked photo with
  // backgroundRemoved false, never one without the other.
  it.each([
    ['a cut-out', '/tmp/wardrobe_nobg_1.png', { backgroundRemoved: true, imagePath: '/tmp/wardrobe_nobg_1.png' }],
    ['no cut-out (removal off or failed)', null, { backgroundRemoved: false, imagePath: 'blob:photo' }],
  ])('uploads %s', async (_name, cutOut, sent) => {
    const { repository } = fakeWardrobeRepository();
    const service = removal(cutOut);
    const onCutOut = vi.fn();
    await uploadItemWithBackgroundRemoval(service, repository, { category: 'tops', imagePath: 'blob:photo', name: 'Футболка' }, { onCutOut });
    expect(service.removeBackground).toHaveBeenCalledWith('blob:photo');
    // The observer hears of the null result too, so a progress view can move on when no cut-out
    // was made.
    expect(onCutOut).toHaveBeenCalledWith(cutOut);
    // objectContaining leaves out onProgress, which is passed along as undefined because this
    // observer has none.
    expect(repository.uploadItem).toHaveBeenCalledWith(expect.objectContaining({ ...sent, category: 'tops', name: 'Футболка' }));
  });

  it.each([
    ['with a new photo cut out', '/tmp/new.jpg', '/tmp/cut.png', { imagePath: '/tmp/cut.png', backgroundRemoved: true }],
    ['with a new photo removal gave nothing for', '/tmp/new.jpg', null, { imagePath: '/tmp/new.jpg', backgroundRemoved: false }],
  ])('updates %s', async (_name, newPhotoPath, cutOut, sent) => {
    const { repository } = fakeWardrobeRepository();
    // No observer is given here, so the default empty one must be enough for the optional onCutOut
    // call.
    await updateItemWithBackgroundRemoval(removal(cutOut), repository, { id: 4, category: 'shoes', name: '', newPhotoPath });
    expect(repository.updateItem).toHaveBeenCalledWith(expect.objectContaining({ id: 4, category: 'shoes', name: '', ...sent }));
  });

  it('updates without a new photo by sending no image and running no removal', async () => {
    const { repository } = fakeWardrobeRepository();
    // The service would return a path if asked, so a removal run by mistake could not pass for one
    // that gave nothing.
    const service = removal('/tmp/never.png');
    await updateItemWithBackgroundRemoval(service, repository, { id: 4, category: 'shoes', name: 'Кеды', newPhotoPath: null });
    expect(service.removeBackground).not.toHaveBeenCalled();
    // The whole request is matched, without objectContaining, so a value sent for imagePath or
    // backgroundRemoved would fail the test.
    expect(repository.updateItem).toHaveBeenCalledWith({ category: 'shoes', id: 4, name: 'Кеды' });
  });
});
