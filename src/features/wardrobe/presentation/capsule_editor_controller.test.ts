/*
 * Drives the capsule editor controller against fake repository and preview tools, with toasts
 * replaced by spies. Tests build a controller over a test container, begin with `start`, which
 * either names a new capsule or loads an existing one, then edit `entries` and call `save`.
 * Deferred answers hold a request open, so a test can act while a load or save is still running.
 * Results are read from the controller's state, the arguments the fakes received and the toast
 * texts. The save tests separate two stages: sending the layout, which decides the outcome, and
 * making the preview, whose failure only warns.
 */
import { AppNotification } from '@/core/components/app_notification';
import { Ok } from '@/core/result/result';
import { CapsuleEditorController, capsuleEditorTexts, initialCapsuleEditorState } from './capsule_editor_controller';
import { atom } from 'jotai/vanilla';
import { deferred, detail, entry, failure, fakePreviewTools, fakeWardrobeRepository, item, makeCapsuleContainer } from './capsule_test_harness';

/**
 * Stands in for the default wait on an animation frame. It still yields once, so `save` pauses
 * after marking itself as saving, but it needs no timers.
 */
const nextFrame = () => Promise.resolve();

/**
 * The canvas size has to be set here because `uploadPreview` returns false without a positive
 * width and height, and a successful save would then end in the preview warning.
 */
function editor(repository = fakeWardrobeRepository(), preview = fakePreviewTools()) {
  const { container } = makeCapsuleContainer(repository, preview);
  const controller = new CapsuleEditorController(container, atom(initialCapsuleEditorState()), nextFrame);
  controller.canvasSize = { width: 400, height: 300 };
  return { controller, repository, preview };
}

/**
 * Opens capsule 5 with the given layout and waits for it, since `start` does not hand back the
 * loading promise. `loading` becomes true before `start` returns, so the wait cannot pass on the
 * initial false.
 */
async function opened(layout = [entry(1), entry(2, { z: 1 })], name = 'Офис') {
  const repository = fakeWardrobeRepository();
  repository.getCapsule.mockResolvedValue(Ok(detail(5, layout, { name })));
  const made = editor(repository);
  made.controller.start(5);
  await vi.waitFor(() => expect(made.controller.state.loading).toBe(false));
  return made;
}

let warning: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
// The empty implementations keep real toasts from being raised while the calls are still recorded.
beforeEach(() => {
  warning = vi.spyOn(AppNotification, 'warning').mockImplementation(() => undefined);
  error = vi.spyOn(AppNotification, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('a new capsule', () => {
  it('saved untouched is created as "Новая капсула" with an empty layout, then its empty canvas is uploaded', async () => {
    const { controller, repository, preview } = editor();
    controller.start(null);
    expect(controller.state.name).toBe('Новая капсула');
    expect(await controller.save()).toBe('saved');
    // No item was added and nothing was kept from a load, so the layout sent is an empty array
    // rather than null.
    expect(repository.createCapsule).toHaveBeenCalledWith([], 'Новая капсула');
    expect(preview.render).toHaveBeenCalledWith([], 400, 300, expect.any(Function));
    // A new capsule has no id until it is created, so 77 has to come from the answer to
    // `createCapsule`.
    expect(preview.files.writeTempPng).toHaveBeenCalledWith(expect.any(Blob), 77);
    expect(repository.uploadCapsulePreview).toHaveBeenCalledWith(77, '/CACHE/capsule_77.png');
    // A successful save leaves `saving` set; only a failed one clears it. `canSave` therefore
    // stays false and a repeated save on the same page is refused.
    expect(controller.state.saving).toBe(true);
    expect(warning).not.toHaveBeenCalled();
  });

  // The name is trimmed before the check, so three spaces count as empty. This check comes first
  // in `save`, before the frame wait and any request.
  it.each(['   ', ''])('a name of %j warns and sends nothing', async (name) => {
    const { controller, repository } = editor();
    controller.start(null);
    controller.setName(name);
    expect(await controller.save()).toBe('refused');
    expect(warning).toHaveBeenCalledWith('Введите название капсулы');
    expect(repository.createCapsule).not.toHaveBeenCalled();
  });

  it('sends the trimmed name and the entries as edited', async () => {
    const { controller, repository } = editor();
    controller.start(null);
    controller.setName('  Лето ');
    controller.addItem(item(3));
    // Records scale 1 and rotation 0 as the base that the following update is applied to.
    controller.scaleStart(0);
    // On a 400 by 300 canvas the move is 40 / 400 = 0.1 and -30 / 300 = -0.1, taking the centre
    // from (0.5, 0.5) to (0.6, 0.4). Scale becomes 1 * 2 and rotation 0 + 0.5.
    controller.scaleUpdate(0, { dx: 40, dy: -30, scale: 2, rotation: 0.5 }, 400, 300);
    await controller.save();
    const [layout, name] = repository.createCapsule.mock.calls[0];
    expect(name).toBe('Лето');
    expect(layout).toEqual([{ ...entry(3, { x: 0.6, y: 0.4, scale: 2, rotation: 0.5, z: 1 }) }]);
  });

  it('a second save while one runs sends nothing more', async () => {
    const repository = fakeWardrobeRepository();
    // Keeps the create request unanswered until the test resolves it, so the second call arrives
    // while the first is still running.
    const answer = deferred<Awaited<ReturnType<typeof repository.createCapsule>>>();
    repository.createCapsule.mockReturnValue(answer.promise);
    const { controller } = editor(repository);
    controller.start(null);
    const first = controller.save();
    // The first call sets `saving` before its first await, so the second already finds `canSave`
    // false, even though the request itself may not have gone out yet.
    expect(await controller.save()).toBe('refused');
    answer.resolve(Ok(detail(9, [])));
    expect(await first).toBe('saved');
    expect(repository.createCapsule).toHaveBeenCalledTimes(1);
  });
});

describe('editing', () => {
  it('places the same item twice with different z and selects the second', () => {
    const { controller } = editor();
    controller.start(null);
    controller.addItem(item(1));
    controller.addItem(item(1));
    // The top z of an empty canvas counts as 0, so the first entry gets 1 and the second 2.
    expect(controller.entries.map((e) => e.z)).toEqual([1, 2]);
    expect(controller.entries[1]).toMatchObject({ itemId: 1, x: 0.5, y: 0.5, scale: 1, rotation: 0, flipped: false });
    expect(controller.state.selectedIndex).toBe(1);
  });

  // There is no check for already being on top. The second entry goes from 2 to 3, and raising the
  // first afterwards gives it 3 + 1 = 4.
  it('"Наверх" gives the top entry maxZ + 1 all the same; "Отразить" mirrors it', () => {
    const { controller } = editor();
    controller.start(null);
    controller.addItem(item(1));
    controller.addItem(item(2));
    controller.bringSelectedToFront();
    expect(controller.entries[1].z).toBe(3);
    controller.select(0);
    controller.bringSelectedToFront();
    controller.flipSelected();
    expect(controller.entries[0]).toMatchObject({ z: 4, flipped: true });
  });

  it('removing the selected entry clears the selection; without one the actions do nothing', () => {
    const { controller } = editor();
    controller.start(null);
    controller.addItem(item(1));
    controller.addItem(item(2));
    // `addItem` selects what it adds, so this removes item 2 at index 1.
    controller.removeSelected();
    expect(controller.entries.map((e) => e.itemId)).toEqual([1]);
    expect(controller.state.selectedIndex).toBeNull();
    const before = controller.entries[0];
    controller.flipSelected();
    controller.bringSelectedToFront();
    controller.removeSelected();
    expect(controller.entries).toEqual([before]);
  });

  // Scale multiplies and rotation adds to the values recorded by `scaleStart`. The first gesture
  // ends at 1.5 and 1; the second gives 1.5 * 2 = 3 and 1 + 0.5 = 1.5. Without the second
  // `scaleStart` the result would be 2 and 0.5.
  it('a second gesture starts from where the first left the entry', () => {
    const { controller } = editor();
    controller.start(null);
    controller.addItem(item(1));
    controller.scaleStart(0);
    controller.scaleUpdate(0, { dx: 0, dy: 0, scale: 1.5, rotation: 1 }, 400, 300);
    controller.scaleStart(0);
    controller.scaleUpdate(0, { dx: 0, dy: 0, scale: 2, rotation: 0.5 }, 400, 300);
    expect(controller.entries[0]).toMatchObject({ rotation: 1.5, scale: 3 });
  });

  it.each([
    ['rotate', { x: 300, y: 150 }, { rotation: Math.PI / 4, scale: 1 }],
    ['resize', { x: 200 + 84, y: 150 }, { rotation: 0, scale: Math.SQRT2 }],
  ])('the %s handle changes only its own value', (kind, point, expected) => {
    const { controller } = editor();
    controller.start(null);
    controller.addItem(item(1));
    if (kind === 'rotate') controller.onRotateHandle(0, point, 400, 300);
    else controller.onResizeHandle(0, point, 400, 300);
    // The pointer is straight right of the centre (200, 150), at angle 0. The rotate handle sits
    // at the top right corner, an eighth of a turn back, so the entry turns by π/4.
    expect(controller.entries[0].rotation).toBeCloseTo(expected.rotation, 12);
    // At scale 1 the handle is half a diagonal from the centre, 84 / √2. A pointer 84 away is √2
    // times as far, so the scale is √2.
    expect(controller.entries[0].scale).toBeCloseTo(expected.scale, 12);
    expect(controller.entries[0]).toMatchObject({ x: 0.5, y: 0.5, z: 1 });
  });
});

describe('an existing capsule', () => {
  it('opens with its name and entries, and saves them back by update', async () => {
    const { controller, repository } = await opened();
    expect(controller.state.name).toBe('Офис');
    expect(controller.entries.map((e) => e.itemId)).toEqual([1, 2]);
    await controller.save();
    expect(repository.updateCapsule).toHaveBeenCalledWith(5, controller.entries, 'Офис');
    expect(repository.uploadCapsulePreview).toHaveBeenCalledWith(5, '/CACHE/capsule_5.png');
  });

  it('keeps the entries that came without their item out of sight and sends them back unchanged', async () => {
    // Its values differ from the defaults, so a field lost or reset on the way back would show up
    // in the comparison.
    const orphan = entry(9, { item: null, x: 0.1, y: 0.9, scale: 2, rotation: 1, z: 6, flipped: true });
    const { controller, repository, preview } = await opened([entry(1), orphan, entry(2, { z: 1 })]);
    expect(controller.entries.map((e) => e.itemId)).toEqual([1, 2]);
    controller.select(0);
    controller.bringSelectedToFront();
    await controller.save();
    const [, layout] = repository.updateCapsule.mock.calls[0];
    // Compared by value, not by position: kept entries are appended after the drawn ones, so this
    // one moves from second place to last.
    expect(layout).toContainEqual(orphan);
    expect(layout).toHaveLength(3);
    // Raised above everything, the hidden entry included.
    expect(layout[0].z).toBe(7);
    // The preview is rendered from `entries` alone, so it shows what the member sees on the
    // canvas.
    expect(preview.render.mock.calls[0][0]).not.toContainEqual(orphan);
  });

  it('cannot be saved while it loads or after its load failed, so an empty canvas never replaces it', async () => {
    const repository = fakeWardrobeRepository();
    const answer = deferred<Awaited<ReturnType<typeof repository.getCapsule>>>();
    repository.getCapsule.mockReturnValue(answer.promise);
    const { controller } = editor(repository);
    controller.start(5);
    // The name is still empty during loading and `save` checks it first. With a name set, the
    // refusal below can only come from the running load.
    controller.setName('Другое имя');
    expect(controller.canSave).toBe(false);
    expect(await controller.save()).toBe('refused');
    answer.resolve(failure('Капсула не найдена'));
    await vi.waitFor(() => expect(controller.state.loading).toBe(false));
    expect(controller.state.loadFailed).toBe(true);
    expect(error).toHaveBeenCalledWith('Капсула не найдена');
    // The failed load leaves the typed name in place, so this refusal comes from `loadFailed`.
    expect(await controller.save()).toBe('refused');
    expect(repository.updateCapsule).not.toHaveBeenCalled();

    repository.getCapsule.mockResolvedValue(Ok(detail(5, [entry(1)])));
    // A retry reuses the id given to `start` and clears `loadFailed` as it begins, which makes
    // saving possible again.
    await controller.loadExisting();
    expect(controller.canSave).toBe(true);
  });

  it('a load failure without a message says "Не удалось загрузить капсулу"', async () => {
    const repository = fakeWardrobeRepository();
    repository.getCapsule.mockResolvedValue(failure(''));
    const { controller } = editor(repository);
    controller.start(5);
    // An empty message is falsy, so the `||` fallback supplies the text.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(capsuleEditorTexts.loadFailed));
  });

  it('a page left while loading is not changed by the late answer', async () => {
    const repository = fakeWardrobeRepository();
    const answer = deferred<Awaited<ReturnType<typeof repository.getCapsule>>>();
    repository.getCapsule.mockReturnValue(answer.promise);
    const { controller } = editor(repository);
    controller.start(5);
    controller.dispose();
    answer.resolve(Ok(detail(5, [entry(1)])));
    // Lets the resumed load run up to its disposed check before the state is examined.
    await Promise.resolve();
    expect(controller.entries).toEqual([]);
    // The disposed check comes before any patch, so even the loading flag stays as it was.
    expect(controller.state.loading).toBe(true);
  });
});

describe('saving fails', () => {
  it.each([
    ['with the service’s message', 'Этой вещи нет в гардеробе', 'Этой вещи нет в гардеробе'],
    ['without a message', '', 'Не удалось сохранить капсулу'],
  ])('%s: an error toast, and the page can save again', async (_label, message, shown) => {
    const repository = fakeWardrobeRepository();
    // Only the first create fails; the next one gets the fake's usual answer, which the retry at
    // the end relies on.
    repository.createCapsule.mockResolvedValueOnce(failure(message));
    const { controller } = editor(repository);
    controller.start(null);
    controller.addItem(item(1));
    expect(await controller.save()).toBe('failed');
    expect(error).toHaveBeenCalledWith(shown);
    // Adding the item selected it, and `save` cleared the selection before sending. A failure
    // resets `saving` but does not bring the selection back.
    expect(controller.state).toMatchObject({ saving: false, selectedIndex: null });
    expect(await controller.save()).toBe('saved');
  });

  // A null picture leaves `uploadPreview` by an early return, while the two rejections end in its
  // catch. Each gives false, so none of them rejects `save`.
  it.each([
    ['the renderer gives nothing', (p: ReturnType<typeof fakePreviewTools>) => p.render.mockResolvedValue(null)],
    ['the renderer throws', (p: ReturnType<typeof fakePreviewTools>) => p.render.mockRejectedValue(new Error('tainted'))],
    ['the file cannot be written', (p: ReturnType<typeof fakePreviewTools>) => p.files.writeTempPng.mockRejectedValue(new Error('disk full'))],
  ])('when %s, the layout stays saved and the member is told the preview is missing', async (_label, breakIt) => {
    const preview = fakePreviewTools();
    breakIt(preview);
    const { controller, repository } = editor(fakeWardrobeRepository(), preview);
    controller.start(null);
    expect(await controller.save()).toBe('saved');
    expect(repository.createCapsule).toHaveBeenCalledTimes(1);
    expect(warning).toHaveBeenCalledWith(capsuleEditorTexts.previewFailed);
  });

  // The service's own message is not shown here; the fixed text also tells the member that the
  // capsule itself was saved.
  it('an upload the service refuses is reported the same way', async () => {
    const repository = fakeWardrobeRepository();
    repository.uploadCapsulePreview.mockResolvedValue(failure('Загрузите фото в формате JPG, PNG или WebP'));
    const { controller } = editor(repository);
    controller.start(null);
    expect(await controller.save()).toBe('saved');
    expect(warning).toHaveBeenCalledWith(capsuleEditorTexts.previewFailed);
  });

  it('a page left while saving still saves, but makes no preview', async () => {
    const repository = fakeWardrobeRepository();
    const answer = deferred<Awaited<ReturnType<typeof repository.createCapsule>>>();
    repository.createCapsule.mockReturnValue(answer.promise);
    const { controller, preview } = editor(repository);
    controller.start(null);
    const saving = controller.save();
    // Lets `save` get past its frame wait and send the create request before the page goes away.
    await Promise.resolve();
    controller.dispose();
    answer.resolve(Ok(detail(9, [])));
    expect(await saving).toBe('saved');
    // After the answer `save` looks at the disposed flag first and returns the outcome, so neither
    // the preview nor its warning is reached.
    expect(preview.render).not.toHaveBeenCalled();
    expect(repository.uploadCapsulePreview).not.toHaveBeenCalled();
    expect(warning).not.toHaveBeenCalled();
  });
});
