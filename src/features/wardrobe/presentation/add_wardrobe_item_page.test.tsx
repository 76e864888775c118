/*
 * Drives the add page through its visible controls, with the repository, photo picker and
 * background removal replaced by fakes. `setUp` renders the page on a container holding those
 * fakes and hands them back, so a test can script an answer and later check what was asked. The
 * groups cover choosing a category, sending with its failures, and replacing the photo. Toasts are
 * observed through a spy on `AppNotification.error`.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNotification } from '@/core/components/app_notification';
import { Ok, type Result } from '@/core/result/result';
import { pressHardwareBack } from '@/features/auth/presentation/auth_test_harness';
import { FakePhotoPicker } from '../data/wardrobe_photo_picker';
import type { WardrobeItemEntity } from '../domain/entities/wardrobe_item_entity';
import { AddWardrobeItemPage } from './add_wardrobe_item_page';
import { wardrobePhotoPickerProvider } from './wardrobe_photo_picker_provider';
import { backgroundRemovalServiceProvider } from './wardrobe_providers';
import {
  failure,
  fakeWardrobeRepository,
  item,
  makeWardrobeContainer,
  removeLeftOverlays,
  renderWithWardrobe,
  type FakeAnswers,
} from './wardrobe_test_harness';

/**
 * Passed to queries that wait for a sheet to open or close, which may take longer than the
 * library's default second.
 */
const settle = { timeout: 5000 };

/**
 * `cutOut` scripts the removal: a path is the cut-out, null means none was made, and an `Error`
 * makes the call reject. The casts widen the defaults, which would otherwise be typed as plain
 * null or an empty object.
 */
function setUp({ initialCategory = null as string | null, network = {} as Partial<FakeAnswers>, cutOut = null as string | null | Error } = {}) {
  const picker = new FakePhotoPicker();
  const removal = {
    removeBackground: vi.fn(async (_path: string) => {
      if (cutOut instanceof Error) throw cutOut;
      return cutOut;
    }),
  };
  // `network` reaches the page through the fake repository, while the picker and the removal are
  // swapped in by provider overrides, since the page reads all three from the container.
  const fake = fakeWardrobeRepository(network);
  const made = makeWardrobeContainer(fake, [
    wardrobePhotoPickerProvider.overrideWithValue(picker),
    backgroundRemovalServiceProvider.overrideWithValue(removal),
  ]);
  const onClose = vi.fn();
  renderWithWardrobe(<AddWardrobeItemPage imagePath="blob:picked" initialCategory={initialCategory} onClose={onClose} />, made.container);
  return { ...made, picker, removal, onClose };
}

const send = () => screen.getByRole('button', { name: 'Добавить в гардероб' });
const nameField = () => screen.getByLabelText('Название (необязательно)');
const photo = () => screen.getByRole('img', { name: 'Фото вещи' });

/** An upload the test lets finish. */
function pendingUpload() {
  // The promise constructor runs its callback at once, so `finish` is assigned before the function
  // returns, which the `!` promises the compiler.
  let finish!: (r: Result<WardrobeItemEntity>) => void;
  const promise = new Promise<Result<WardrobeItemEntity>>((resolve) => (finish = resolve));
  return { promise, finish };
}

beforeEach(() => vi.spyOn(AppNotification, 'error'));
afterEach(() => {
  vi.restoreAllMocks();
  removeLeftOverlays();
});

describe('AddWardrobeItemPage category', () => {
  // Columns are the case name, the starting category, the name expected on the field's button and
  // whether sending is possible. 'hats' matches no loaded category, so the field shows its bare
  // label, just as it does for null.
  it.each([
    ['among the loaded categories is chosen at once', 'tops', 'Категория: Верх', true],
    ['that no category has chooses nothing', 'hats', 'Категория', false],
    ['of "Все" chooses nothing', null, 'Категория', false],
  ])('a filter value %s', async (_name, initialCategory, field, enabled) => {
    setUp({ initialCategory });
    expect(await screen.findByRole('button', { name: field })).toBeInTheDocument();
    // Without a selected category the page gives the button no press handler, and that is what
    // disables it.
    if (enabled) expect(send()).toBeEnabled();
    else expect(send()).toBeDisabled();
  });

  it('is picked in the sheet, which opens with the current one', async () => {
    setUp({ initialCategory: 'tops' });
    await userEvent.click(await screen.findByRole('button', { name: 'Категория: Верх' }));
    const sheet = await screen.findByRole('dialog', { name: 'Категория' }, settle);
    expect(within(sheet).getByRole('radio', { name: 'Верх' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Обувь' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByRole('button', { name: 'Категория: Обувь' }, settle)).toBeInTheDocument();
  });

  it('while the categories load, a tap does nothing', async () => {
    // This promise never settles, so the categories stay loading and the tap finds neither a list
    // to show nor an error to report.
    setUp({ network: { categories: new Promise(() => undefined) } });
    await userEvent.click(screen.getByRole('button', { name: 'Категория' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(AppNotification.error).not.toHaveBeenCalled();
  });

  it('when the categories failed, a tap loads them again and says so', async () => {
    const { fake } = setUp({ network: { categories: failure('Ошибка', 'server') } });
    // The first load has to be counted before the tap; only then does a second call prove that the
    // tap caused a reload.
    await waitFor(() => expect(fake.repository.getCategories).toHaveBeenCalledTimes(1));
    await userEvent.click(screen.getByRole('button', { name: 'Категория' }));
    // Checked without waiting, because the toast comes with the tap itself and not with the
    // outcome of the second load.
    expect(AppNotification.error).toHaveBeenCalledWith('Не удалось загрузить категории. Попробуйте ещё раз');
    await waitFor(() => expect(fake.repository.getCategories).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('AddWardrobeItemPage sending', () => {
  it('cuts the garment out, shows the cut-out and the upload, and closes with true; a name of spaces goes as none', async () => {
    const { fake, removal, onClose } = setUp({ initialCategory: 'tops', cutOut: 'blob:cut-out' });
    // Holding the upload open keeps the overlay on screen long enough to inspect it and to try
    // sending and leaving again.
    const upload = pendingUpload();
    fake.repository.uploadItem.mockImplementationOnce((request) => {
      // Reported before the promise is returned, so the bar already has a value when the overlay
      // is checked: 0.4 becomes 40 in `aria-valuenow`.
      request.onProgress?.(0.4);
      return upload.promise;
    });
    await screen.findByRole('button', { name: 'Категория: Верх' });
    await userEvent.type(nameField(), '   ');
    await userEvent.click(send());

    expect(await screen.findByText('Загрузка фото')).toBeInTheDocument();
    // The removal receives the picked photo, whereas the upload below must carry the path of the
    // cut-out.
    expect(removal.removeBackground).toHaveBeenCalledWith('blob:picked');
    expect(screen.getByRole('img', { name: 'Вещь без фона' })).toHaveAttribute('src', 'blob:cut-out');
    expect(screen.getByRole('progressbar', { name: 'Отправка фото' })).toHaveAttribute('aria-valuenow', '40');
    expect(fake.repository.uploadItem).toHaveBeenCalledWith(
      expect.objectContaining({ backgroundRemoved: true, category: 'tops', imagePath: 'blob:cut-out', name: '' }),
    );
    // Nothing can be sent twice, and the page cannot be left meanwhile.
    await userEvent.click(send());
    // Hardware back runs the same `leave` as the back button, and that does nothing while a send
    // is under way.
    pressHardwareBack();
    expect(fake.repository.uploadItem).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();

    // `act` lets the rest of the submit run before the next check; which item comes back does not
    // matter, as the page only reports success.
    await act(async () => upload.finish(Ok(item(100))));
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it.each([
    ["the service's message", failure('Нет подключения к интернету. Проверьте Wi-Fi или мобильный интернет и попробуйте снова', 'offline'), 'Нет подключения к интернету. Проверьте Wi-Fi или мобильный интернет и попробуйте снова'],
    ['a fallback without one', failure(''), 'Не удалось добавить вещь'],
  ])('a failed upload shows %s and keeps the photo, the name and the category', async (_name, answer, message) => {
    const { fake, onClose } = setUp({ initialCategory: 'tops' });
    // Only the first upload gets this answer; later calls would fall back to the harness's own.
    fake.repository.uploadItem.mockResolvedValueOnce(answer);
    await screen.findByRole('button', { name: 'Категория: Верх' });
    await userEvent.type(nameField(), 'Футболка');
    await userEvent.click(send());
    await waitFor(() => expect(AppNotification.error).toHaveBeenCalledWith(message));
    expect(onClose).not.toHaveBeenCalled();
    expect(nameField()).toHaveValue('Футболка');
    // The form's photo is still the picked one: sending never writes the cut-out into the page's
    // photo state.
    expect(photo()).toHaveAttribute('src', 'blob:picked');
    expect(screen.queryByText('Загрузка фото')).toBeNull();
    expect(send()).toBeEnabled();
  });

  it('a removal that fails outside its guard does not leave the page stuck', async () => {
    // The rejection passes through the upload helper into the submit's `catch`, so nothing is
    // uploaded and the general message is shown, not the text of this error.
    const { fake, onClose } = setUp({ initialCategory: 'tops', cutOut: new Error('preferences store unavailable') });
    await screen.findByRole('button', { name: 'Категория: Верх' });
    await userEvent.click(send());
    await waitFor(() => expect(AppNotification.error).toHaveBeenCalledWith('Не удалось добавить вещь'));
    expect(fake.repository.uploadItem).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(send()).toBeEnabled();
  });

  it('back before sending leaves the page without an answer', async () => {
    const { onClose } = setUp();
    pressHardwareBack();
    // An empty argument list is part of the check: leaving must not pass `false` or any other
    // value.
    expect(onClose).toHaveBeenCalledWith();
    // `onClose` is a mock that unmounts nothing, so the second way out can be tried on the same
    // page.
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('AddWardrobeItemPage replacing the photo', () => {
  it('offers the gallery and the camera only, under its own title, and shows the new photo', async () => {
    const { picker } = setUp();
    // The answer is set before the sheet opens, so the picker has it ready when the camera tile is
    // tapped.
    picker.answer('blob:second');
    await userEvent.click(screen.getByRole('button', { name: 'Заменить фото' }));
    const sheet = await screen.findByRole('dialog', { name: 'Заменить фото' }, settle);
    expect(within(sheet).queryByRole('button', { name: 'Выбрать вещь из каталога Vesto' })).toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Сделать фото' }));
    await waitFor(() => expect(photo()).toHaveAttribute('src', 'blob:second'), settle);
    // One entry shows that the picker was asked once, and with the tapped source.
    expect(picker.asked).toEqual(['camera']);
  });
});
