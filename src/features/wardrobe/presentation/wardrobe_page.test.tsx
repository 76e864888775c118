/*
 * Exercises the wardrobe page through its rendered roles and texts, with a fake repository and a
 * fake photo picker in place of the real ones. Each test sets the answers first, renders the page
 * through `setUp`, acts as a user would, and then checks the screen, the notifications, the
 * recorded navigation or the repository calls. Pages that would be pushed are not opened: the
 * tests read the pushed path and finish the page by its key. Sheets and dialogs open and close
 * asynchronously, so they are awaited with a longer limit.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNotification } from '@/core/components/app_notification';
import { Ok } from '@/core/result/result';
import { FakePhotoPicker } from '../data/wardrobe_photo_picker';
import { settleOpening } from './capsule_routes';
import { finishPushedPage } from './pushed_page';
import { wardrobePhotoPickerProvider } from './wardrobe_photo_picker_provider';
import { myItemsCategoryProvider, myWardrobeProvider, wardrobeTabProvider } from './wardrobe_providers';
import { WardrobePage } from './wardrobe_page';
import {
  baseItem,
  failure,
  fakeWardrobeRepository,
  flush,
  item,
  makeWardrobeContainer,
  removeLeftOverlays,
  renderWithWardrobe,
  wardrobe,
  type FakeAnswers,
} from './wardrobe_test_harness';

/**
 * Passed to waits for sheets, dialogs and what follows them, which may need more than Testing
 * Library's default of one second.
 */
const settle = { timeout: 5000 };

/**
 * `network` replaces only the answers a test cares about. The picker is overridden in the
 * container before rendering, so the page gets the same instance that the test inspects.
 */
function setUp(network: Partial<FakeAnswers> = {}) {
  const picker = new FakePhotoPicker();
  const fake = fakeWardrobeRepository(network);
  const made = makeWardrobeContainer(fake, [wardrobePhotoPickerProvider.overrideWithValue(picker)]);
  const view = renderWithWardrobe(<WardrobePage />, made.container);
  return { ...view, ...made, picker };
}

/**
 * Collects the text of everything with the tab role, in document order. The first test compares
 * just the first three while the item tabs are shown.
 */
const chips = () => screen.queryAllByRole('tab').map((t) => t.textContent);
/**
 * Returns null when the button is absent, so absence can be asserted too. The anchored pattern
 * keeps out longer names such as "Добавить вещь".
 */
const addButton = () => screen.queryByRole('button', { name: /^Добавить$/ });
const sourceSheet = () => screen.findByRole('dialog', { name: 'Добавить вещь' }, settle);

// The spies record calls and still run the real methods.
beforeEach(() => {
  vi.spyOn(AppNotification, 'success');
  vi.spyOn(AppNotification, 'error');
});
// Spies are restored and leftover overlays removed after each test, so a sheet from one test
// cannot satisfy a role query in the next.
afterEach(() => {
  vi.restoreAllMocks();
  removeLeftOverlays();
});

describe('WardrobePage tabs', () => {
  it('follow the feature switches, keeping the chosen tab while it is hidden', async () => {
    const { container, setFeatures } = setUp();
    await screen.findByText('Вещей: 1 из 30');
    expect(chips().slice(0, 3)).toEqual(['Мои вещи', 'Базовые вещи', 'Капсулы']);

    // With the item tabs hidden, the capsules tab is shown as selected, yet the stored choice
    // stays `myItems`. Overwriting it here would break the return to that tab when the feature is
    // switched on again below.
    act(() => setFeatures({ wardrobe: false }));
    expect(chips()).toEqual(['Капсулы']);
    expect(screen.getByRole('tab', { name: 'Капсулы' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText(/^Капсул пока нет\./)).toBeInTheDocument();
    expect(container.read(wardrobeTabProvider)).toBe('myItems');

    act(() => setFeatures({ wardrobe: true }));
    expect(screen.getByRole('tab', { name: 'Мои вещи' })).toHaveAttribute('aria-selected', 'true');

    // With both features off, even the page heading goes away.
    act(() => setFeatures({ wardrobe: false, capsules: false }));
    expect(screen.queryByRole('heading', { name: 'Гардероб' })).toBeNull();
  });

  it('the base catalogue has no "+"', async () => {
    setUp();
    await screen.findByText('Вещей: 1 из 30');
    expect(addButton()).not.toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'Базовые вещи' }));
    await screen.findByRole('button', { name: 'Базовая 1' });
    expect(addButton()).toBeNull();
  });
});

describe('WardrobePage own items', () => {
  // Both rows set the same filter, so the message has to depend on whether the wardrobe itself is
  // empty. In the second row the one item is outside the filter, and the count must still read 1
  // of 30.
  it.each([
    ['a wardrobe with no items, even with a filter set', wardrobe([]), 'shoes', 'Вы пока не добавили ни одной вещи. Начните собирать классные образы уже сейчас!'],
    ['a filter nothing matches, under the count of the whole wardrobe', wardrobe([item(1)], 30, 1), 'shoes', 'В этой категории пока нет вещей'],
  ])('show the right message for %s', async (_name, answer, filter, text) => {
    const { container } = setUp({ items: Ok(answer) });
    act(() => container.set(myItemsCategoryProvider, filter));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The count is checked only for the row that has items.
    if (answer.items.length > 0) expect(screen.getByText('Вещей: 1 из 30')).toBeInTheDocument();
  });

  it('label an item without a name by its category', async () => {
    // One name is null and the other only spaces; both must fall back to the category label.
    setUp({ items: Ok(wardrobe([item(1, { name: null, categoryLabel: 'Низ' }), item(2, { name: '   ', categoryLabel: 'Обувь' })])) });
    expect(await screen.findByRole('button', { name: 'Низ' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Обувь' })).toBeInTheDocument();
  });

  it('a failed load shows the error view, whose retry loads again', async () => {
    const { fake } = setUp({ items: failure('Нет такого', 'client') });
    expect(await screen.findByText('Не удалось загрузить')).toBeInTheDocument();
    // The answer is changed before the retry, so the new item can appear only if the button really
    // loads again.
    fake.answers.items = Ok(wardrobe([item(5, { name: 'Пальто' })]));
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByRole('button', { name: 'Пальто' })).toBeInTheDocument();
  });

  it('show the refreshing mark while a reload runs, not on the first load', async () => {
    // The promise executor below runs synchronously, so `release` is assigned before it is called;
    // the `!` tells TypeScript so.
    let release!: () => void;
    const { container, fake } = setUp();
    await screen.findByText('Вещей: 1 из 30');
    expect(screen.queryByRole('progressbar', { name: 'Обновляем' })).toBeNull();
    // The reload stays pending until `release()` is called, which gives the test a steady moment
    // to see the refreshing mark.
    fake.answers.items = new Promise((resolve) => (release = () => resolve(Ok(wardrobe([item(1), item(2)])))));
    act(() => container.invalidate(myWardrobeProvider));
    expect(await screen.findByRole('progressbar', { name: 'Обновляем' })).toBeInTheDocument();
    await act(async () => release());
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Обновляем' })).toBeNull());
    expect(screen.getByText('Вещей: 2 из 30')).toBeInTheDocument();
  });
});

describe('WardrobePage adding an item', () => {
  // The list holds one item while the used count is 30, so the message must come from the counts
  // in the answer, not from the length of the list. The 0 of 0 row shows that a zero limit means
  // full, not unlimited.
  it.each([
    ['30 of 30', wardrobe([item(1)], 30, 30), 'В гардеробе нет места: занято 30 из 30. Удалите ненужную вещь, чтобы добавить новую'],
    ['a limit of 0', wardrobe([item(1)], 0, 0), 'В гардеробе нет места: занято 0 из 0. Удалите ненужную вещь, чтобы добавить новую'],
  ])('a full wardrobe (%s) says so and opens nothing', async (_name, answer, message) => {
    const { picker } = setUp({ items: Ok(answer) });
    await screen.findByRole('button', { name: 'Вещь 1' });
    await userEvent.click(addButton()!);
    expect(AppNotification.error).toHaveBeenCalledWith(message);
    expect(screen.queryByRole('dialog')).toBeNull();
    // An empty `asked` list confirms that no photo source was requested.
    expect(picker.asked).toEqual([]);
  });

  // 29 of 30 leaves one place. The second promise never settles, so the limit is still unknown,
  // and that must not block adding.
  it.each([
    ['29 of 30 used', Ok(wardrobe([item(1)], 30, 29))],
    ['no answer yet', new Promise<never>(() => undefined)],
  ])('with %s the source sheet opens, offering the catalogue', async (_name, answer) => {
    setUp({ items: answer });
    // There is no wait for the item count first, because in the pending row it would never appear.
    await userEvent.click(addButton()!);
    const sheet = await sourceSheet();
    expect(within(sheet).getByRole('button', { name: 'Выбрать вещь из каталога Vesto' })).toBeInTheDocument();
    // Closes the sheet and waits for it to go, so that it does not outlive the test.
    await act(async () => {
      await document.querySelector('ion-modal')!.dismiss();
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), settle);
  });

  it('choosing the catalogue switches to the base items', async () => {
    setUp();
    await screen.findByText('Вещей: 1 из 30');
    await userEvent.click(addButton()!);
    await userEvent.click(within(await sourceSheet()).getByRole('button', { name: 'Выбрать вещь из каталога Vesto' }));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Базовые вещи' })).toHaveAttribute('aria-selected', 'true'), settle);
  });

  // The columns are the picker's answer, the source it should be asked for, the sheet row to press
  // and the expected notification. Null stands for a cancelled choice and an `Error` for a picker
  // that failed to open; the user sees the page's own text, not the error's message.
  it.each([
    ['a cancelled picker says nothing', null, 'gallery', 'Выбрать фото из галереи', null],
    ['a camera that cannot open says so', new Error('User denied access to camera'), 'camera', 'Сделать фото', 'Не удалось открыть камеру. Проверьте доступ в настройках'],
    ['a gallery that cannot open says so', new Error('denied'), 'gallery', 'Выбрать фото из галереи', 'Не удалось открыть галерею. Проверьте доступ в настройках'],
  ])('%s and pushes no page', async (_name, answer, source, row, toast) => {
    const { picker, nav } = setUp();
    picker.answer(answer);
    await screen.findByText('Вещей: 1 из 30');
    await userEvent.click(addButton()!);
    await userEvent.click(within(await sourceSheet()).getByRole('button', { name: row }));
    await waitFor(() => expect(picker.asked).toEqual([source]), settle);
    // Lets pending work finish before the checks that something did not happen; otherwise they
    // could pass simply by running too early.
    await flush();
    if (toast) expect(AppNotification.error).toHaveBeenCalledWith(toast);
    else expect(AppNotification.error).not.toHaveBeenCalled();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('a photo picked opens the add page with the filter as its category; an item added reloads the list', async () => {
    const { picker, nav, container, fake } = setUp();
    picker.answer('blob:photo');
    await screen.findByText('Вещей: 1 из 30');
    // The filter is set before the sheet opens and must arrive as `initialCategory` in the
    // arguments of the pushed page.
    act(() => container.set(myItemsCategoryProvider, 'tops'));
    await userEvent.click(addButton()!);
    await userEvent.click(within(await sourceSheet()).getByRole('button', { name: 'Выбрать фото из галереи' }));
    await waitFor(() => expect(nav.push).toHaveBeenCalledWith(expect.stringMatching(/^\/wardrobe-add\/\d+$/)), settle);
    // The key is the last path segment: "/wardrobe-add/7" gives "7". It finds the arguments and
    // later finishes that same page.
    const key = String(nav.push.mock.calls[0][0]).split('/').pop()!;
    const { pushedPageArgs } = await import('./pushed_page');
    expect(pushedPageArgs(key)).toEqual({ imagePath: 'blob:photo', initialCategory: 'tops' });
    // Finishing with `true` plays the part of the add page reporting an added item.
    await act(async () => finishPushedPage(key, true));
    await flush();
    expect(AppNotification.success).toHaveBeenCalledWith('Вещь добавлена в гардероб');
    // One call is the first load and the other the reload, so setting the filter must not cause a
    // load of its own.
    expect(fake.repository.getMyItems).toHaveBeenCalledTimes(2);
  });
});

describe('WardrobePage capsules', () => {
  // The list reloads whatever the editor returns, so leaving without saving is expected to cause
  // the same single extra load as a save.
  it.each([
    ['after a save', true],
    ['left without saving', undefined],
  ])('"+" opens the editor for a new capsule and reloads the capsules once it closes %s', async (_name, result) => {
    const { nav, fake } = setUp();
    await userEvent.click(screen.getByRole('tab', { name: 'Капсулы' }));
    await screen.findByText(/^Капсул пока нет\./);
    await userEvent.click(addButton()!);
    const [path] = nav.push.mock.calls[0] as [string];
    expect(path).toMatch(/^\/capsule-editor\/new\?opening=/);
    // The calls so far are counted just before the editor closes, so the check covers only the
    // reload and not how many loads came earlier.
    const loads = fake.repository.getCapsules.mock.calls.length;
    // The pushed path is relative and `URL` needs a base to parse it; the host is a placeholder.
    // The `opening` parameter identifies which opening to settle.
    await act(async () => settleOpening(new URL(path, 'http://x').searchParams.get('opening'), result));
    await waitFor(() => expect(fake.repository.getCapsules).toHaveBeenCalledTimes(loads + 1), settle);
  });
});

describe('WardrobePage taking a base item', () => {
  // Goes as far as the confirmation dialog and returns it, leaving the answer to the caller. The
  // caller's `base` answer must contain an item named "Тренч", or the lookup fails.
  async function tapBase() {
    await userEvent.click(screen.getByRole('tab', { name: 'Базовые вещи' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Тренч' }));
    return screen.findByRole('alertdialog', { name: 'Добавить в гардероб?' }, settle);
  }

  it('after a confirmation adds it and reloads the own items', async () => {
    const { fake } = setUp({ base: () => Ok([baseItem(6, 'Тренч')]) });
    const dialog = await tapBase();
    expect(within(dialog).getByText('Тренч')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Добавить' }));
    await waitFor(() => expect(AppNotification.success).toHaveBeenCalledWith('Вещь добавлена в гардероб'), settle);
    // The repository gets the id of the tapped item, 6.
    expect(fake.repository.takeFromBase).toHaveBeenCalledWith(6);
  });

  // The second row uses an empty message, which must count as no message and bring up the fallback
  // text.
  it.each([
    ["the service's message", 'В гардеробе нет места: можно хранить не больше 3 вещей', 'В гардеробе нет места: можно хранить не больше 3 вещей'],
    ['a fallback without one', '', 'Не удалось добавить вещь'],
  ])('a refusal shows %s', async (_name, message, shown) => {
    const { fake } = setUp({ base: () => Ok([baseItem(6, 'Тренч')]) });
    // Only the next call is refused; it is set before the tap, so the confirmation meets it.
    fake.repository.takeFromBase.mockResolvedValueOnce(failure(message));
    await userEvent.click(within(await tapBase()).getByRole('button', { name: 'Добавить' }));
    await waitFor(() => expect(AppNotification.error).toHaveBeenCalledWith(shown), settle);
  });

  it('"Отмена" sends nothing', async () => {
    const { fake } = setUp({ base: () => Ok([baseItem(6, 'Тренч')]) });
    await userEvent.click(within(await tapBase()).getByRole('button', { name: 'Отмена' }));
    // Waiting for the dialog to close means the answer has been handled before the missing call is
    // checked.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull(), settle);
    expect(fake.repository.takeFromBase).not.toHaveBeenCalled();
  });
});
