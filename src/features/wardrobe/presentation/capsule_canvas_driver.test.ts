/*
 * Checks the canvas driver together with a real editor controller, feeding it synthetic pointer
 * events and reading back the entries and the written styles. `setUp` builds the canvas by hand,
 * since the test DOM computes no layout, and queues frame callbacks so that each test decides when
 * a frame runs. Entry state changes as soon as an event arrives, while transforms appear only
 * after `flushFrames`.
 */
import { atom } from 'jotai/vanilla';
import { CapsuleCanvasDriver } from './capsule_canvas_driver';
import { CapsuleEditorController, initialCapsuleEditorState } from './capsule_editor_controller';
import { baseSide } from './capsule_editor_geometry';
import { item, makeCapsuleContainer } from './capsule_test_harness';

const W = 400;
const H = 300;

/** A canvas box at (10, 20) with one layer per entry and the two handles, as the page lays them out. */
function setUp(count = 2) {
  const { container } = makeCapsuleContainer();
  const controller = new CapsuleEditorController(container, atom(initialCapsuleEditorState()));
  controller.start(null);
  for (let i = 1; i <= count; i++) controller.addItem(item(i));
  // Each test starts with nothing selected, whatever adding the items did to the selection.
  controller.select(null);
  const frames: (() => void)[] = [];
  // The frame id is the queue length that `push` returns, which is enough for the driver to know a
  // frame is pending; cancelling does nothing here.
  const driver = new CapsuleCanvasDriver(controller, (cb) => frames.push(cb), () => undefined);
  const box = document.createElement('div');
  // Without this the box would measure zero by zero, and the driver refuses to start a handle drag
  // on such a box.
  box.getBoundingClientRect = () => ({ left: 10, top: 20, width: W, height: H, right: 10 + W, bottom: 20 + H, x: 10, y: 20, toJSON: () => ({}) });
  box.setPointerCapture = () => undefined;
  // Carries neither a layer index nor a handle mark, so a press on it counts as empty canvas.
  const background = document.createElement('div');
  box.append(background);
  const layers = controller.entries.map((_, index) => {
    const el = document.createElement('div');
    // Becomes `data-layer-index`, the attribute by which the driver finds the entry under a press.
    el.dataset.layerIndex = String(index);
    el.append(document.createElement('img'));
    box.append(el);
    return el;
  });
  const handles = { resize: document.createElement('div'), rotate: document.createElement('div') };
  for (const [kind, el] of Object.entries(handles)) {
    el.dataset.handle = kind;
    box.append(el);
  }
  document.body.append(box);
  // The size comes before the layers because their first transform is computed from it, and
  // presses are ignored while it is zero.
  driver.setSize(W, H);
  const b = baseSide(W, H);
  layers.forEach((el, i) => driver.setLayer(i, el, b));
  driver.setHandle('resize', handles.resize);
  driver.setHandle('rotate', handles.rotate);
  const detach = driver.attach(box);
  // `splice(0)` empties the queue before running it, so a frame requested during the flush waits
  // for the next one.
  const flushFrames = () => frames.splice(0).forEach((f) => f());
  return { controller, box, background, layers, handles, flushFrames, detach, frames };
}

/**
 * Events must bubble, as the driver listens on the box and not on the layers.
 */
const pointer = (type: string, target: Element, id: number, x: number, y: number, pointerType = 'touch') =>
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: id, clientX: x, clientY: y, pointerType, button: 0 }));

afterEach(() => document.body.replaceChildren());

describe('CapsuleCanvasDriver', () => {
  it.each(['mouse', 'touch'])('a %s drag on an entry selects and moves it, written once per frame', (pointerType) => {
    const { controller, layers, flushFrames, frames } = setUp();
    // Pressed on the image inside the layer, so the driver has to climb to the element with the
    // index.
    pointer('pointerdown', layers[0].firstElementChild!, 1, 100, 100, pointerType);
    expect(controller.state.selectedIndex).toBe(0);
    pointer('pointermove', layers[0], 1, 120, 100, pointerType);
    pointer('pointermove', layers[0], 1, 140, 130, pointerType);
    // Two moves share one frame, because another is requested only when none is pending.
    expect(frames).toHaveLength(1);
    // Positions are fractions of the canvas: 40 of 400 px across and 30 of 300 px down each add
    // 0.1, giving 0.6 and 0.6.
    expect(controller.entries[0].x).toBeCloseTo(0.5 + 40 / W, 12);
    expect(controller.entries[0].y).toBeCloseTo(0.5 + 30 / H, 12);
    flushFrames();
    expect(layers[0].style.transform).toMatch(/^matrix\(/);
    const revision = controller.state.revision;
    pointer('pointerup', layers[0], 1, 140, 130, pointerType);
    // The page lays the entry out afresh once the gesture ends.
    expect(controller.state.revision).toBe(revision + 1);
  });

  it('a second finger anywhere on the canvas joins the gesture: spreading scales, turning turns', () => {
    const { controller, layers, background, flushFrames } = setUp();
    pointer('pointerdown', layers[1], 1, 100, 100);
    pointer('pointerdown', background, 2, 200, 100);
    // The fingers go from 100 px apart to 200 px apart, hence scale 2.
    pointer('pointermove', background, 2, 300, 100);
    expect(controller.entries[1].scale).toBeCloseTo(2, 9);
    // The second finger now lies straight below the first instead of to its right, a quarter turn.
    pointer('pointermove', background, 2, 100, 300);
    expect(controller.entries[1].rotation).toBeCloseTo(Math.PI / 2, 9);
    flushFrames();
    // The layer is laid out at scale 1: the rest goes into the transform, the ring is scaled back.
    expect(layers[1].style.getPropertyValue('--capsule-layer-scale')).not.toBe('');
    expect(controller.entries[0]).toMatchObject({ scale: 1, rotation: 0 });
  });

  it('a tap on the empty canvas clears the selection; a drag there does not', () => {
    const { controller, background } = setUp();
    controller.select(1);
    pointer('pointerdown', background, 3, 50, 50);
    // 40 px is beyond the tap slop of 10, so the press stops being a tap and its release leaves
    // the selection alone.
    pointer('pointermove', background, 3, 90, 50);
    pointer('pointerup', background, 3, 90, 50);
    expect(controller.state.selectedIndex).toBe(1);
    pointer('pointerdown', background, 4, 50, 50);
    pointer('pointerup', background, 4, 52, 51);
    expect(controller.state.selectedIndex).toBeNull();
  });

  it.each([
    // The canvas box starts at (10, 20): a pointer at (310, 170) lies straight right of the centre (200, 150).
    ['rotate', 310, 170, { rotation: Math.PI / 4, scale: 1 }],
    ['resize', 10 + 200 + 84, 170, { rotation: 0, scale: Math.SQRT2 }],
  ])('the %s handle works in the canvas’s own coordinates', (kind, x, y, expected) => {
    const { controller, handles, flushFrames } = setUp(1);
    controller.select(0);
    const handle = handles[kind as 'rotate' | 'resize'];
    pointer('pointerdown', handle, 5, x - 5, y);
    // The move alone sets the result. Less the box's offset, (310, 170) becomes (300, 150), which
    // is 100 px right of the centre; using client coordinates directly would give another angle.
    pointer('pointermove', handle, 5, x, y);
    expect(controller.entries[0].rotation).toBeCloseTo(expected.rotation, 9);
    expect(controller.entries[0].scale).toBeCloseTo(expected.scale, 9);
    flushFrames();
    expect(handles.rotate.style.transform).toMatch(/^translate3d\(/);
    pointer('pointerup', handle, 5, x, y);
    // Dragging a handle turns or resizes around the centre and must not shift the entry.
    expect(controller.entries[0]).toMatchObject({ x: 0.5, y: 0.5 });
  });

  it('ignores the mouse’s other buttons and stops listening when detached', () => {
    const { controller, layers, detach } = setUp();
    layers[0].dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, button: 2, pointerType: 'mouse' }));
    expect(controller.state.selectedIndex).toBeNull();
    // The same press on an entry would select it if the listeners were still attached.
    detach();
    pointer('pointerdown', layers[0], 1, 0, 0);
    expect(controller.state.selectedIndex).toBeNull();
  });
});
