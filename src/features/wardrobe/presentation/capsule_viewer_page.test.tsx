/*
 * Renders the capsule viewer and the capsule list tab over a fake repository and fake navigation,
 * then checks the DOM and the recorded calls. Answers are stubbed before rendering, so they are in
 * place when the first load starts. The shared setup swaps in a ResizeObserver that reports a
 * fixed size, since the canvas draws no entry until it has one. Where a test needs a failure and
 * then a recovery, a one-time answer is queued ahead of the standing one. The editor is not
 * rendered here: its result is delivered by settling the opening found in the pushed path.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNotification } from '@/core/components/app_notification';
import { AppOverlayHost } from '@/core/components/app_overlay_host';
import { Ok } from '@/core/result/result';
import { settleOpening } from './capsule_routes';
import { CapsuleViewerPage } from './capsule_viewer_page';
import { CapsulesTab } from './components/capsules_tab';
import { capsule, deferred, detail, entry, failure, fakeWardrobeRepository, makeCapsuleContainer, renderWithContainer } from './capsule_test_harness';

/**
 * Reports 360 by 480 synchronously from observe. A test DOM without layout gives clientWidth 0,
 * for which useCanvasSize keeps null, so without this report no layer would be drawn.
 */
class SizedResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    // Only the target and the two sides of contentRect are filled in, because useCanvasSize reads
    // nothing else from the record. The pager's observer ignores the record and reads clientWidth
    // itself.
    this.callback([{ target, contentRect: { width: 360, height: 480 } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
  unobserve() {}
  disconnect() {}
}

// The stub must be in place before a render, because the components look ResizeObserver up in
// their layout effects on mount.
beforeEach(() => vi.stubGlobal('ResizeObserver', SizedResizeObserver));
afterEach(async () => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Modals are searched for in the whole document, as they may sit outside the rendered container,
  // and are dismissed before cleanup unmounts the tree. The optional call skips an element that
  // has no dismiss method.
  await Promise.all([...document.querySelectorAll('ion-modal')].map((m) => (m as HTMLIonModalElement).dismiss?.()));
  cleanup();
});

/**
 * Ids run from 1 while indexes run from 0, so index 1 shows capsule 2.
 */
const five = [1, 2, 3, 4, 5].map((id) => capsule(id));

/** Every detail answers two entries, the second without its item. */
function answeringRepository() {
  const repository = fakeWardrobeRepository();
  // The detail's name differs from the list's by "(свежая)", which lets a test tell whether the
  // title came from the loaded detail or from the list.
  repository.getCapsule.mockImplementation(async (id) => Ok(detail(id, [entry(1), entry(2, { item: null })], { name: `капсула ${id} (свежая)` })));
  return repository;
}

/**
 * By default this opens capsule 2 of five. The default repository is built per call, so its call
 * counts start from zero in each test.
 */
function viewer(capsules = five, initialIndex = 1, repository = answeringRepository()) {
  const { container } = makeCapsuleContainer(repository);
  const view = renderWithContainer(<CapsuleViewerPage capsules={capsules} initialIndex={initialIndex} />, container);
  return { ...view, repository, container };
}

describe('CapsuleViewerPage', () => {
  it('shows the position, the detail’s name in the header and the live canvas without the entries whose item is gone', async () => {
    viewer();
    expect(screen.getByRole('status', { name: 'Капсула 2 из 5' })).toHaveTextContent('2 из 5');
    // The header first shows the list's name, "капсула 2", and changes once the detail arrives,
    // hence the waiting query.
    expect(await screen.findByRole('heading', { name: 'капсула 2 (свежая)' })).toBeInTheDocument();
    // Only the page in view is exposed; its neighbours are built but hidden.
    const page = await screen.findByRole('group', { name: 'Капсула' });
    expect(within(page).getAllByRole('img', { name: 'вещь 1' })).toHaveLength(1);
    expect(within(page).queryAllByRole('img', { name: /вещь 2/ })).toHaveLength(0);
  });

  // Pages are built while their distance from the index is at most 1. Index 2 builds indexes 1 to
  // 3, which are ids 2, 3 and 4; index 4 has no right neighbour and gives 4 and 5; index 0 has no
  // left one and gives 1 and 2.
  it.each([
    ['in the middle', 2, [2, 3, 4]],
    ['on the last', 4, [4, 5]],
    ['on the first', 0, [1, 2]],
  ])('opened %s capsule, it loads that one and its neighbours only', async (_label, index, ids) => {
    const { repository } = viewer(five, index);
    // Compared as sets, so neither the order of the loads nor a repeated call for one id matters.
    await waitFor(() => expect(new Set(repository.getCapsule.mock.calls.map(([id]) => id))).toEqual(new Set(ids)));
  });

  it('a one-capsule list shows "1 из 1" without the swipe icon', () => {
    viewer([capsule(7)], 0);
    const indicator = screen.getByRole('status', { name: 'Капсула 1 из 1' });
    expect(indicator.querySelector('.app-icon')).toBeNull();
  });

  it.each([
    ['with a stored preview, the preview with a small loader', 'https://media.test/preview.png', 'img'],
    ['without one, the loader "Загружаем капсулу…"', null, 'loader'],
  ])('while a detail loads: %s', async (_label, previewUrl, shown) => {
    const repository = fakeWardrobeRepository();
    // This promise is never settled, so the detail stays without data or error and the page holds
    // its loading state while the checks run.
    repository.getCapsule.mockReturnValue(deferred<never>().promise);
    viewer([capsule(1, { previewUrl })], 0, repository);
    if (shown === 'loader') expect(screen.getByText('Загружаем капсулу…')).toBeInTheDocument();
    else expect(document.querySelector('.capsule-preview-fallback')).not.toBeNull();
  });

  it('a detail that fails shows the error with a retry on that page alone', async () => {
    const repository = fakeWardrobeRepository();
    // The one-time failure answers the first load; the standing answer below serves the load that
    // the retry starts. Item 3 can therefore only appear after the retry.
    repository.getCapsule.mockResolvedValueOnce(failure('Капсула не найдена'));
    repository.getCapsule.mockResolvedValue(Ok(detail(1, [entry(3)])));
    viewer([capsule(1)], 0, repository);
    expect(await screen.findByText('Не удалось загрузить капсулу')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByRole('img', { name: 'вещь 3' })).toBeInTheDocument();
  });

  it('"Редактировать" opens the editor on the capsule on screen and reloads it after a save', async () => {
    const { nav, repository } = viewer(five, 1);
    await screen.findByRole('heading', { name: 'капсула 2 (свежая)' });
    // The loads made so far serve as the baseline, counted for id 2 alone so that its neighbours'
    // loads do not disturb the comparison.
    const loads = repository.getCapsule.mock.calls.filter(([id]) => id === 2).length;
    await userEvent.click(screen.getByRole('button', { name: 'Редактировать' }));
    const [path] = nav.push.mock.calls[0] as [string];
    expect(path).toMatch(/^\/capsule-editor\/2\?opening=/);
    // Plays the editor's part: settling the opening with true completes the openCapsuleEditor call
    // that the page awaits, and the page then invalidates the detail. The base is there only
    // because URL cannot parse a bare path.
    settleOpening(new URL(path, 'http://x').searchParams.get('opening'), true);
    await waitFor(() => expect(repository.getCapsule.mock.calls.filter(([id]) => id === 2).length).toBe(loads + 1));
  });
});

describe('CapsulesTab', () => {
  function tab(repository = fakeWardrobeRepository()) {
    const { container } = makeCapsuleContainer(repository);
    const view = renderWithContainer(
      <>
        <CapsulesTab />
        <AppOverlayHost />
      </>,
      container,
    );
    return { ...view, repository };
  }

  // The Russian plural goes by the ending, with the teens apart: 1 and 21 take "вещь", 2 takes
  // "вещи", 5 takes "вещей", and 11 also takes "вещей" although it ends in 1.
  it.each([
    [1, '1 вещь'],
    [2, '2 вещи'],
    [5, '5 вещей'],
    [11, '11 вещей'],
    [21, '21 вещь'],
  ])('a capsule of %i items reads "%s"', async (itemsCount, line) => {
    const repository = fakeWardrobeRepository();
    repository.getCapsules.mockResolvedValue(Ok([capsule(1, { itemsCount, name: 'Офис' })]));
    tab(repository);
    expect(await screen.findByRole('button', { name: `Офис, ${line}` })).toHaveTextContent(line);
  });

  it('a tile without a preview shows the dashboard icon', async () => {
    const repository = fakeWardrobeRepository();
    repository.getCapsules.mockResolvedValue(Ok([capsule(1)]));
    const { container } = makeCapsuleContainer(repository);
    renderWithContainer(<CapsulesTab />, container);
    const tile = await screen.findByRole('button', { name: /капсула 1/ });
    expect(tile.querySelector('[data-src="assets/icons/capsules/dashboard.svg"]')).not.toBeNull();
  });

  it('the empty list says how to start', async () => {
    const repository = fakeWardrobeRepository();
    repository.getCapsules.mockResolvedValue(Ok([]));
    tab(repository);
    expect(await screen.findByText(/Капсул пока нет\./)).toHaveTextContent('Капсул пока нет. Соберите первый образ по кнопке «+»');
  });

  it('a failed list shows the error view; its retry loads again', async () => {
    const repository = fakeWardrobeRepository();
    // The first load fails and the next one succeeds, so the tile at the end shows that the retry
    // asked the repository again.
    repository.getCapsules.mockResolvedValueOnce(failure('Ошибка'));
    repository.getCapsules.mockResolvedValue(Ok([capsule(1)]));
    tab(repository);
    expect(await screen.findByText('Не удалось загрузить капсулы')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByRole('button', { name: /капсула 1/ })).toBeInTheDocument();
  });

  it('a tap opens the viewer on the list as shown', async () => {
    const repository = fakeWardrobeRepository();
    repository.getCapsules.mockResolvedValue(Ok([capsule(1), capsule(2)]));
    const { nav } = tab(repository);
    await userEvent.click(await screen.findByRole('button', { name: /капсула 2/ }));
    // The path carries the capsule's id, 2, and not its index in the list, which is 1.
    expect(nav.push).toHaveBeenCalledWith(expect.stringMatching(/^\/capsule-viewer\/2\?opening=/));
  });

  // Opens the deletion dialog through the contextmenu event, which the tile takes as a long press.
  // The query accepts several matches, where findByRole would throw on more than one, and the last
  // in document order is returned.
  async function longPress(name: RegExp) {
    fireEvent.contextMenu(await screen.findByRole('button', { name }));
    const dialogs = await screen.findAllByRole('dialog', { name: 'Удалить капсулу?' });
    return dialogs[dialogs.length - 1];
  }

  it('a long press asks first; "Отмена" sends nothing', async () => {
    const repository = fakeWardrobeRepository();
    repository.getCapsules.mockResolvedValue(Ok([capsule(1, { name: 'Офис' })]));
    tab(repository);
    const dialog = await longPress(/Офис/);
    expect(within(dialog).getByText('Офис')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    // Closing may outlast waitFor's default of one second, hence the longer limit. Waiting for the
    // dialog to go before the next check means a deletion sent while it closes would be noticed.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Удалить капсулу?' })).toBeNull(), { timeout: 5000 });
    expect(repository.deleteCapsule).not.toHaveBeenCalled();
  });

  it('"Удалить" deletes and reloads the list without it', async () => {
    const repository = fakeWardrobeRepository();
    // The first answer holds both capsules and later ones lack capsule 1, so a reload after the
    // deletion makes its tile disappear.
    repository.getCapsules.mockResolvedValueOnce(Ok([capsule(1), capsule(2)]));
    repository.getCapsules.mockResolvedValue(Ok([capsule(2)]));
    tab(repository);
    const dialog = await longPress(/капсула 1/);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: /капсула 1/ })).toBeNull());
    expect(repository.deleteCapsule).toHaveBeenCalledWith(1);
  });

  it.each([
    ['the service’s message', 'Капсула не найдена', 'Капсула не найдена'],
    ['"Не удалось удалить капсулу" without one', '', 'Не удалось удалить капсулу'],
  ])('a failed deletion reports %s and keeps the list', async (_label, message, shown) => {
    // Replaced by a function that does nothing, so the text is read from the call instead of the
    // screen; afterEach restores the real method.
    const error = vi.spyOn(AppNotification, 'error').mockImplementation(() => undefined);
    const repository = fakeWardrobeRepository();
    repository.getCapsules.mockResolvedValue(Ok([capsule(1)]));
    repository.deleteCapsule.mockResolvedValue(failure(message));
    tab(repository);
    const dialog = await longPress(/капсула 1/);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith(shown));
    // The single call is the first load. It is checked after the error was reported, when the
    // failed deletion has run its course, so a reload caused by it would count.
    expect(repository.getCapsules).toHaveBeenCalledTimes(1);
  });
});
