/*
 * Drives the whole editor page through its visible controls, with a fake repository answering in
 * place of the server. Tests prepare the repository's answers first, then mount the page through
 * one helper and act by accessible role and name. Deferred answers hold a load or a save open long
 * enough to check what shows in between. Open sheets live outside the rendered tree, so the
 * teardown removes them itself, and helpers that open the picker take the newest sheet.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppOverlayHost } from '@/core/components/app_overlay_host';
import { Ok } from '@/core/result/result';
import { CapsuleEditorPage } from './capsule_editor_page';
import { deferred, detail, entry, failure, fakeWardrobeRepository, item, makeCapsuleContainer, renderWithContainer } from './capsule_test_harness';

// jsdom lays nothing out: the canvas gets its size from here.
class SizedResizeObserver {
  /**
   * The callback is kept because observe() is what fires it, with no real layout behind it.
   */
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    // Reports synchronously, inside observe(), so a component has its size as soon as it starts
    // observing. The size is fixed at 400×300, for which baseSide gives min(400, 300) · 0.28 = 84
    // as the side of an entry of scale 1.
    this.callback([{ target, contentRect: { width: 400, height: 300 } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
  unobserve() {}
  disconnect() {}
}

// Must be in place before a render, since components look the global up when they construct their
// observer.
beforeEach(() => vi.stubGlobal('ResizeObserver', SizedResizeObserver));
afterEach(async () => {
  vi.unstubAllGlobals();
  // A sheet left open would be found by the next test.
  await Promise.all([...document.querySelectorAll('ion-modal')].map((m) => (m as HTMLIonModalElement).dismiss?.()));
  // Unmounting also runs the page's effect cleanup, which disposes the controller and calls
  // onClosed with undefined.
  cleanup();
  // Ionic moves open sheets to the document's end, out of the rendered tree.
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

/**
 * The default repository is created anew on each call, so tests share no mock answers or recorded
 * calls. A test that needs other answers sets them on its own repository before passing it in.
 */
function renderEditor(capsuleId: number | null, repository = fakeWardrobeRepository()) {
  const { container, preview } = makeCapsuleContainer(repository);
  const onClosed = vi.fn();
  const view = renderWithContainer(
    <>
      <CapsuleEditorPage capsuleId={capsuleId} onClosed={onClosed} />
      <AppOverlayHost />
    </>,
    container,
  );
  return { ...view, repository, preview, onClosed, container };
}

/**
 * A query that may return null, because the page swaps this button for a progress indicator during
 * a save; tool() below throws instead when its button is absent.
 */
const saveButton = () => screen.queryByRole('button', { name: 'Сохранить' });
const tool = (name: string) => screen.getByRole('button', { name });

/**
 * Answers the picker's two loads, items and categories. The `used` count follows the list, so an
 * empty array describes an empty wardrobe.
 */
function withWardrobe(items = [item(1, 'Рубашка'), item(2, 'Джинсы')]) {
  const repository = fakeWardrobeRepository();
  repository.getMyItems.mockResolvedValue(Ok({ items, limit: 30, used: items.length }));
  repository.getCategories.mockResolvedValue(Ok([{ value: 'tops', label: 'Верх' }, { value: 'shoes', label: 'Обувь' }]));
  return repository;
}

/** The sheet just opened (Ionic may still hold a closing one of an earlier test). */
async function openPicker() {
  await userEvent.click(tool('Вещь'));
  const sheets = await screen.findAllByRole('dialog', { name: 'Выберите вещь' });
  return sheets[sheets.length - 1];
}

/**
 * The row is awaited with findByRole because the sheet opens before its items have loaded.
 */
async function pickFromSheet(name: string) {
  const sheet = await openPicker();
  await userEvent.click(await within(sheet).findByRole('listitem', { name }));
}

describe('CapsuleEditorPage', () => {
  // With no id there is nothing to load, so saving is enabled at once even though the canvas is
  // empty: the page blocks it just for loading and for a failed load.
  it('a new capsule: named, empty, with the tools of a selection disabled', () => {
    renderEditor(null);
    expect(screen.getByRole('textbox', { name: 'Название капсулы' })).toHaveValue('Новая капсула');
    // toHaveTextContent collapses whitespace, so a line break inside the hint still matches the
    // single space expected here.
    expect(screen.getByText(/Добавьте вещи на полотно/)).toHaveTextContent('Добавьте вещи на полотно и соберите образ');
    expect(tool('Вещь')).toBeEnabled();
    for (const name of ['Отразить', 'Наверх', 'Убрать']) expect(tool(name)).toBeDisabled();
    expect(saveButton()).toBeEnabled();
  });

  // Places item 2, removes it, then places item 1. The saved entries must hold item 1 alone, which
  // shows that a removed item does not reach the repository.
  it('an item picked from the sheet lands selected on the canvas; saving closes the page with true', async () => {
    const { repository, onClosed, nav } = renderEditor(null, withWardrobe());
    await pickFromSheet('Джинсы');
    const placed = await screen.findByRole('button', { name: 'Джинсы', pressed: true });
    expect(placed).toBeInTheDocument();
    for (const name of ['Отразить', 'Наверх', 'Убрать']) expect(tool(name)).toBeEnabled();
    await userEvent.click(tool('Убрать'));
    expect(screen.queryByRole('button', { name: 'Джинсы', pressed: true })).toBeNull();
    await pickFromSheet('Рубашка');
    await userEvent.click(saveButton()!);
    // Passes if any call had true, so a later call with undefined from leaving or unmounting does
    // not disturb it.
    await waitFor(() => expect(onClosed).toHaveBeenCalledWith(true));
    expect(nav.pop).toHaveBeenCalled();
    expect(repository.createCapsule.mock.calls[0][0].map((e) => e.itemId)).toEqual([1]);
  });

  it('shows progress instead of "Сохранить" while saving', async () => {
    const repository = fakeWardrobeRepository();
    // An answer settled by hand keeps the save pending, so the progress state can be checked
    // without timing.
    const answer = deferred<Awaited<ReturnType<typeof repository.createCapsule>>>();
    repository.createCapsule.mockReturnValue(answer.promise);
    renderEditor(null, repository);
    await userEvent.click(saveButton()!);
    expect(await screen.findByRole('progressbar', { name: 'Сохранение' })).toBeInTheDocument();
    expect(saveButton()).toBeNull();
    // A failed save must give the button back, enabled, so the user can try again.
    answer.resolve(failure('Нет связи'));
    expect(await screen.findByRole('button', { name: 'Сохранить' })).toBeEnabled();
  });

  it('an existing capsule: loading, then its canvas; the entries without their item are not drawn', async () => {
    const repository = fakeWardrobeRepository();
    const answer = deferred<Awaited<ReturnType<typeof repository.getCapsule>>>();
    repository.getCapsule.mockReturnValue(answer.promise);
    renderEditor(5, repository);
    expect(screen.getByText('Загрузка…')).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
    answer.resolve(Ok(detail(5, [entry(1), entry(2, { item: null })], { name: 'Офис' })));
    expect(await screen.findByRole('button', { name: 'вещь 1' })).toBeInTheDocument();
    // The pattern is case-sensitive: it matches canvas entries such as "вещь 1" but not the
    // toolbar's "Вещь". Of the two entries given, the one whose item is null must not be counted.
    expect(screen.getAllByRole('button', { name: /^вещь/ })).toHaveLength(1);
    expect(screen.getByRole('textbox', { name: 'Название капсулы' })).toHaveValue('Офис');
    expect(saveButton()).toBeEnabled();
  });

  it('a capsule that failed to load cannot be saved; "Повторить" loads it again', async () => {
    const repository = fakeWardrobeRepository();
    // Covers the first load alone; the retry gets the fake's usual answer.
    repository.getCapsule.mockResolvedValueOnce(failure('Капсула не найдена'));
    renderEditor(5, repository);
    await userEvent.click(await screen.findByRole('button', { name: 'Повторить' }));
    expect(saveButton()).toBeDisabled();
    // One call comes from mounting the page, the second from "Повторить".
    expect(repository.getCapsule).toHaveBeenCalledTimes(2);
  });

  // A null category leaves the picker on its initial tab. The second row fixes the precedence:
  // with no items at all, the message about the wardrobe wins over the one about the chosen
  // category.
  it.each([
    ['an empty wardrobe', [], null, 'Сначала добавьте вещи в гардероб'],
    ['an empty wardrobe, whatever the category', [], 'Обувь', 'Сначала добавьте вещи в гардероб'],
    ['a category without items', [item(1)], 'Обувь', 'В этой категории пока нет вещей'],
  ])('the picker with %s says so', async (_label, items, category, message) => {
    renderEditor(null, withWardrobe(items));
    const sheet = await openPicker();
    if (category) await userEvent.click(await within(sheet).findByRole('tab', { name: category }));
    expect(await within(sheet).findByText(message)).toBeInTheDocument();
  });

  it('the picker shows its error with a retry when the items fail to load', async () => {
    const repository = withWardrobe();
    // A one-time answer is used before the standing one set by withWardrobe, so the first load
    // fails and the retry finds the items.
    repository.getMyItems.mockResolvedValueOnce(failure('Ошибка'));
    renderEditor(null, repository);
    const sheet = await openPicker();
    expect(await within(sheet).findByText('Не удалось загрузить вещи')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Повторить' }));
    expect(await within(sheet).findByRole('listitem', { name: 'Рубашка' })).toBeInTheDocument();
  });
});
