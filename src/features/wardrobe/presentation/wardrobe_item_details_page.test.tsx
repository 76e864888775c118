/*
 * Drives the item details page, and its `hasItemChanges` check, through viewing, editing and
 * deleting. `setUp` renders the page over a fake repository, photo picker and background removal
 * and hands these back; the tests then click, type or press the hardware back button and look at
 * the calls, the notifications and the screen. Special answers of the fakes have to be queued
 * before the click that uses them. Notification spies are set anew for each test, and overlays are
 * cleared after it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNotification } from '@/core/components/app_notification';
import { Ok, type Result } from '@/core/result/result';
import { pressHardwareBack } from '@/features/auth/presentation/auth_test_harness';
import { FakePhotoPicker } from '../data/wardrobe_photo_picker';
import type { WardrobeItemEntity } from '../domain/entities/wardrobe_item_entity';
import { hasItemChanges, WardrobeItemDetailsPage } from './wardrobe_item_details_page';
import { wardrobePhotoPickerProvider } from './wardrobe_photo_picker_provider';
import { backgroundRemovalServiceProvider, capsuleDetailProvider, capsulesProvider, myWardrobeProvider } from './wardrobe_providers';
import { failure, fakeWardrobeRepository, item, makeWardrobeContainer, removeLeftOverlays, renderWithWardrobe } from './wardrobe_test_harness';

/**
 * For waits on a dialog opening or closing, which may outlast Testing Library's default of one
 * second.
 */
const settle = { timeout: 5000 };
const coat = item(7, { name: 'Пальто', category: 'tops', categoryLabel: 'Верх' });

/**
 * The fake repository reaches the tests as `fake` through the spread of `made`.
 */
function setUp(shown: WardrobeItemEntity = coat) {
  const picker = new FakePhotoPicker();
  // Answers a path unlike the picked one, so a test can tell whether the cut-out or the raw photo
  // was sent.
  const removal = { removeBackground: vi.fn(async (_path: string) => 'blob:cut-out') };
  const fake = fakeWardrobeRepository();
  const made = makeWardrobeContainer(fake, [
    wardrobePhotoPickerProvider.overrideWithValue(picker),
    backgroundRemovalServiceProvider.overrideWithValue(removal),
  ]);
  // Spied before rendering, so no call of the page is missed. The spy still calls through to the
  // real container.
  const invalidate = vi.spyOn(made.container, 'invalidate');
  const onClose = vi.fn();
  renderWithWardrobe(<WardrobeItemDetailsPage item={shown} onClose={onClose} />, made.container);
  return { ...made, picker, removal, onClose, invalidate };
}

/**
 * The level 1 heading names the page's mode ('Вещь' or 'Редактирование'), the level 2 one the
 * item. Tests tell viewing from editing by the first.
 */
const heading = (name: string) => screen.getByRole('heading', { name, level: 1 });
const save = () => screen.getByRole('button', { name: 'Сохранить изменения' });
const nameField = () => screen.getByLabelText('Название (необязательно)');
/**
 * Waits for a category radio, so a test neither picks a category nor saves before the choices are
 * rendered.
 */
const startEditing = async () => {
  await userEvent.click(screen.getByRole('button', { name: 'Редактировать' }));
  await screen.findByRole('radio', { name: 'Низ' });
};
/**
 * Compares the whole list in order: an extra, missing or reordered invalidation fails. Extend it
 * when another provider comes to show items.
 */
const invalidatedShown = (invalidate: { mock: { calls: unknown[][] } }) =>
  expect(invalidate.mock.calls.map((c) => c[0])).toEqual([myWardrobeProvider, capsulesProvider, capsuleDetailProvider]);

// `toHaveBeenCalledWith` accepts only spies or mocks, so both methods are wrapped; the real ones
// still run.
beforeEach(() => {
  vi.spyOn(AppNotification, 'error');
  vi.spyOn(AppNotification, 'success');
});
afterEach(() => {
  vi.restoreAllMocks();
  // A dialog that outlived its test could match the next test's `alertdialog` query.
  removeLeftOverlays();
});

describe('hasItemChanges', () => {
  // A null name and a blank draft count as the same, while clearing the name of `coat` is a
  // change.
  const unnamed = item(1, { name: null, category: 'tops' });
  it.each([
    ['nothing touched', coat, { name: 'Пальто', category: 'tops', newPhoto: null }, false],
    ['spaces around the same name', coat, { name: '  Пальто ', category: 'tops', newPhoto: null }, false],
    ['a named item cleared', coat, { name: '', category: 'tops', newPhoto: null }, true],
    ['another category', coat, { name: 'Пальто', category: 'shoes', newPhoto: null }, true],
    ['a new photo alone', coat, { name: 'Пальто', category: 'tops', newPhoto: 'blob:new' }, true],
    ['an unnamed item left unnamed', unnamed, { name: ' ', category: 'tops', newPhoto: null }, false],
  ])('%s', (_name, shown, draft, changed) => {
    expect(hasItemChanges(shown, draft)).toBe(changed);
  });
});

describe('WardrobeItemDetailsPage viewing', () => {
  // The second row has no name, so its title must fall back to the category label.
  it.each([
    ['a named item of its own', coat, 'Пальто', 'Добавлена вами'],
    ['an unnamed item from the catalogue', item(8, { name: null, categoryLabel: 'Обувь', source: 'base' }), 'Обувь', 'Из базового каталога'],
  ])('shows %s', (_name, shown, title, source) => {
    setUp(shown);
    expect(heading('Вещь')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: title, level: 2 })).toBeInTheDocument();
    expect(screen.getByText(source)).toBeInTheDocument();
  });
});

describe('WardrobeItemDetailsPage editing', () => {
  it('saves a new name and category, shows what the service stored and reloads what shows the item', async () => {
    const { fake, invalidate } = setUp();
    // The stored name is capitalised and the typed one is not, so the heading checked below can
    // only come from the repository's answer, not from the draft.
    fake.repository.updateItem.mockResolvedValueOnce(Ok(item(7, { name: 'Шерстяное пальто', category: 'bottoms', categoryLabel: 'Низ' })));
    await startEditing();
    expect(screen.queryByRole('button', { name: 'Действия с вещью' })).toBeNull();
    // Nothing differs from the item yet, so there is nothing to save.
    expect(save()).toBeDisabled();
    await userEvent.clear(nameField());
    await userEvent.type(nameField(), '  шерстяное пальто ');
    await userEvent.click(screen.getByRole('radio', { name: 'Низ' }));
    await userEvent.click(save());

    await waitFor(() => expect(heading('Вещь')).toBeInTheDocument());
    // The typed name arrives trimmed. The match is on the whole object, so a photo field with a
    // value would fail it: an untouched photo is not sent.
    expect(fake.repository.updateItem).toHaveBeenCalledWith({ id: 7, category: 'bottoms', name: 'шерстяное пальто' });
    expect(screen.getByRole('heading', { name: 'Шерстяное пальто', level: 2 })).toBeInTheDocument();
    expect(AppNotification.success).toHaveBeenCalledWith('Изменения сохранены');
    invalidatedShown(invalidate);
  });

  it('a new photo alone can be saved, is noted, and goes through background removal', async () => {
    const { fake, picker, removal } = setUp();
    // Queued before the gallery button is clicked, as the picker is asked during that click.
    picker.answer('blob:new');
    await startEditing();
    await userEvent.click(screen.getByRole('button', { name: 'Галерея' }));
    expect(await screen.findByText('Новое фото будет обработано и сохранено после нажатия кнопки.')).toBeInTheDocument();
    expect(save()).toBeEnabled();
    await userEvent.click(save());
    await waitFor(() => expect(fake.repository.updateItem).toHaveBeenCalled());
    expect(removal.removeBackground).toHaveBeenCalledWith('blob:new');
    // The picked 'blob:new' is replaced by the path background removal answered. Name and category
    // go along although only the photo changed.
    expect(fake.repository.updateItem).toHaveBeenCalledWith(
      expect.objectContaining({ id: 7, imagePath: 'blob:cut-out', backgroundRemoved: true, name: 'Пальто', category: 'tops' }),
    );
  });

  it('a failed save keeps the edits and says why', async () => {
    const { fake, invalidate } = setUp();
    fake.repository.updateItem.mockResolvedValueOnce(failure('Название не длиннее 100 символов'));
    await startEditing();
    // `type` adds at the end of the field, which gives 'Пальто зимнее'.
    await userEvent.type(nameField(), ' зимнее');
    await userEvent.click(save());
    await waitFor(() => expect(AppNotification.error).toHaveBeenCalledWith('Название не длиннее 100 символов'));
    expect(heading('Редактирование')).toBeInTheDocument();
    expect(nameField()).toHaveValue('Пальто зимнее');
    expect(save()).toBeEnabled();
    // Nothing was stored, so no provider has to load again.
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('back while saving does nothing; the page stays in edit mode', async () => {
    const { fake, onClose } = setUp();
    let finish!: (r: Result<WardrobeItemEntity>) => void;
    // Keeps the save pending by holding on to its `resolve`. `finish` is set only once the page
    // calls `updateItem`, so it must not be used before the click on save.
    fake.repository.updateItem.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await startEditing();
    await userEvent.type(nameField(), '!');
    await userEvent.click(save());
    pressHardwareBack();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Отмена' })).toBeDisabled();
    // Lets the save end inside `act`, so the state updates it causes are applied before the test
    // finishes.
    await act(async () => finish(Ok(coat)));
  });

  it('back without changes leaves edit mode at once, and a second back closes the page', async () => {
    const { onClose } = setUp();
    await startEditing();
    // Each press has its own `act`: the page must have re-rendered in viewing mode before the
    // second press, or that one would still meet the editing mode.
    act(() => pressHardwareBack());
    expect(heading('Вещь')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    act(() => pressHardwareBack());
    expect(onClose).toHaveBeenCalled();
  });

  it('leaving with changes asks first; going on keeps them, giving them up resets them', async () => {
    setUp();
    await startEditing();
    await userEvent.type(nameField(), ' длинное');
    await userEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    let dialog = await screen.findByRole('alertdialog', { name: 'Отменить изменения?' }, settle);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Продолжить редактирование' }));
    // The old dialog has to be gone first, since the next one has the same name and the query
    // below could find the old one.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull(), settle);
    expect(nameField()).toHaveValue('Пальто длинное');

    // The hardware button has to ask the same question as 'Отмена' on the page.
    pressHardwareBack();
    dialog = await screen.findByRole('alertdialog', { name: 'Отменить изменения?' }, settle);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Отменить изменения' }));
    await waitFor(() => expect(heading('Вещь')).toBeInTheDocument(), settle);
    // Opening the editor again shows that the draft was reset and not merely hidden.
    await userEvent.click(screen.getByRole('button', { name: 'Редактировать' }));
    expect(nameField()).toHaveValue('Пальто');
  });
});

describe('WardrobeItemDetailsPage deleting', () => {
  // Works only for the default `coat`, as it expects that name in the dialog. The answer is looked
  // up within the dialog, apart from the buttons of the page behind it.
  async function confirmDelete(answer: 'Удалить' | 'Отмена') {
    await userEvent.click(screen.getByRole('button', { name: 'Действия с вещью' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Удалить вещь' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Удалить вещь?' }, settle);
    expect(within(dialog).getByText('Пальто')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: answer }));
  }

  it('after a confirmation deletes the item, reloads what showed it and closes the page', async () => {
    const { fake, onClose, invalidate } = setUp();
    await confirmDelete('Удалить');
    await waitFor(() => expect(onClose).toHaveBeenCalled(), settle);
    expect(fake.repository.deleteItem).toHaveBeenCalledWith(7);
    invalidatedShown(invalidate);
    // Unlike a save, a deletion is not announced; the page just closes.
    expect(AppNotification.success).not.toHaveBeenCalled();
  });

  it('"Отмена" sends nothing', async () => {
    const { fake } = setUp();
    await confirmDelete('Отмена');
    // Waits until the dialog has closed, so the check below does not pass merely by running too
    // early.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull(), settle);
    expect(fake.repository.deleteItem).not.toHaveBeenCalled();
  });

  // An empty message from the service must give the page's own text, not a blank notification.
  it.each([
    ["the service's message", 'Вещь не найдена', 'Вещь не найдена'],
    ['a fallback without one', '', 'Не удалось удалить вещь'],
  ])('a failure shows %s and keeps the page', async (_name, message, shown) => {
    const { fake, onClose } = setUp();
    fake.repository.deleteItem.mockResolvedValueOnce(failure(message));
    await confirmDelete('Удалить');
    await waitFor(() => expect(AppNotification.error).toHaveBeenCalledWith(shown), settle);
    expect(onClose).not.toHaveBeenCalled();
    // The menu is usable again after the failure, so the deletion can be tried once more.
    expect(screen.getByRole('button', { name: 'Действия с вещью' })).toBeEnabled();
  });
});
