// @vitest-environment node
import type { CapsuleLayoutEntry } from '../domain/entities/capsule_layout_entry';
import {
  applyAffine,
  applyScaleUpdate,
  baseSide,
  drawingOrder,
  entryBox,
  entryMatrix,
  handlePositions,
  layerMatrix,
  maxZ,
  resizeScaleFromDistance,
  rotationFromHandle,
  scaleFromHandle,
} from './capsule_editor_geometry';

const W = 400;
const H = 300;
/**
 * The side of an entry at scale 1 on this canvas: 0.28 of the shorter side, 300 * 0.28 = 84.
 */
const b = 84;
/**
 * By default the entry is centred at (200, 150) on the 400 by 300 canvas, so its unturned box runs
 * from (158, 108) to (242, 192).
 */
const entry = (changes: Partial<CapsuleLayoutEntry> = {}): CapsuleLayoutEntry => ({
  itemId: 1,
  x: 0.5,
  y: 0.5,
  scale: 1,
  rotation: 0,
  z: 0,
  flipped: false,
  item: null,
  ...changes,
});
/**
 * Compares number by number to nine decimals, because sines, cosines and products leave small
 * rounding errors.
 */
const close = (actual: readonly number[], expected: readonly number[]) => actual.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 9));

describe('entry box', () => {
  it.each([
    [400, 300, 1, { side: 84, left: 158, top: 108 }],
    [400, 300, 2, { side: 168, left: 116, top: 66 }],
    // The same composition on a canvas of half the size is the same picture scaled.
    [200, 150, 2, { side: 84, left: 58, top: 33 }],
  ])('on %i×%i at scale %d', (w, h, scale, box) => {
    expect(baseSide(w, h)).toBeCloseTo(Math.min(w, h) * 0.28, 12);
    // The box is centred on the entry's position. At scale 2 the side is 168, so left is 200 - 84
    // = 116 and top is 150 - 84 = 66.
    const got = entryBox(entry({ scale }), w, h);
    close([got.side, got.left, got.top], [box.side, box.left, box.top]);
  });
});

describe('scale gesture update', () => {
  const start = { scale: 1, rotation: 0 };
  it.each([
    ['moves by the focal delta', entry(), { dx: 40, dy: -30, scale: 1, rotation: 0 }, start, { x: 0.6, y: 0.4, scale: 1, rotation: 0 }],
    ['stops the centre at the right and top edges', entry({ x: 0.95, y: 0.05 }), { dx: 100, dy: -100, scale: 1, rotation: 0 }, start, { x: 1, y: 0 }],
    ['stops the centre at the left and bottom edges', entry({ x: 0.05, y: 0.95 }), { dx: -100, dy: 100, scale: 1, rotation: 0 }, start, { x: 0, y: 1 }],
    ['keeps the scale at most 4', entry({ scale: 3 }), { dx: 0, dy: 0, scale: 10, rotation: 0 }, { scale: 3, rotation: 0 }, { scale: 4 }],
    ['keeps the scale at least 0.3', entry(), { dx: 0, dy: 0, scale: 0.01, rotation: 0 }, start, { scale: 0.3 }],
    ['scales from the start value, not the current one', entry({ scale: 3 }), { dx: 0, dy: 0, scale: 1.5, rotation: 0 }, { scale: 2, rotation: 0 }, { scale: 3 }],
    // A second gesture on an entry already turned by 1 radian, turning by 0.5 more.
    ['adds the turn to the start rotation', entry({ rotation: 1 }), { dx: 0, dy: 0, scale: 1, rotation: 0.5 }, { scale: 1, rotation: 1 }, { rotation: 1.5 }],
    ['does not normalise the rotation', entry(), { dx: 0, dy: 0, scale: 1, rotation: 7 }, start, { rotation: 7 }],
  ])('%s', (_label, before, update, gestureStart, expected) => {
    // Position moves on from the entry as it is now, while scale and rotation are worked out from
    // the gesture's start. With a current scale of 3, a start of 2 and a factor of 1.5, the result
    // is 3, not 4.5 cut to 4.
    const after = applyScaleUpdate(before, update, gestureStart, W, H);
    // Only the fields a case names are checked, so the edge and limit cases can leave out the
    // rest.
    for (const [key, value] of Object.entries(expected)) expect(after[key as keyof typeof expected]).toBeCloseTo(value, 12);
    expect({ z: after.z, flipped: after.flipped, itemId: after.itemId }).toEqual({ z: before.z, flipped: before.flipped, itemId: before.itemId });
  });
});

// Scale 1 corresponds to half the diagonal of the base square, about 59.4 for side 84, and twice
// that distance gives 2. Results are held between 0.3 and 4, and a base side that is zero,
// negative or NaN gives the minimum instead of a division result.
describe('resizeScaleFromDistance', () => {
  it.each([
    [(b * Math.SQRT2) / 2, b, 1],
    [b * Math.SQRT2, b, 2],
    [1000, b, 4],
    [1, b, 0.3],
    [50, 0, 0.3],
    [50, -10, 0.3],
    [50, Number.NaN, 0.3],
  ])('distance %d over base side %d gives %d', (distance, side, scale) => {
    expect(resizeScaleFromDistance(distance, side)).toBeCloseTo(scale, 12);
  });
});

describe('handles', () => {
  it.each([
    ['straight right', { x: 300, y: 150 }, Math.PI / 4],
    ['straight above', { x: 200, y: 50 }, -Math.PI / 4],
    ['straight below', { x: 200, y: 250 }, (3 * Math.PI) / 4],
    ['straight left', { x: 100, y: 150 }, (5 * Math.PI) / 4],
  ])('the rotate handle with the pointer %s of the centre', (_label, point, rotation) => {
    // The rotation is the pointer's angle around the centre plus π/4, since the unturned handle
    // sits at the top right. The y axis points down, so straight above is -π/2 and gives -π/4.
    // Straight left gives π + π/4, which is not wrapped back.
    expect(rotationFromHandle(entry(), point, W, H)).toBeCloseTo(rotation, 12);
  });

  it.each([
    ['unturned', 0, { resize: [242, 192], rotate: [242, 108] }],
    ['a quarter turn', Math.PI / 2, { resize: [158, 192], rotate: [242, 192] }],
    ['half a turn', Math.PI, { resize: [158, 108], rotate: [158, 192] }],
  ])('sit at the turned corners, %s', (_label, rotation, at) => {
    // Unturned, the corners lie 42 from the centre on each axis. A quarter turn takes the resize
    // offset (42, 42) to (-42, 42), which is (158, 192) on the canvas.
    const handles = handlePositions(entry({ rotation }), W, H);
    close([handles.resize.x, handles.resize.y], at.resize);
    close([handles.rotate.x, handles.rotate.y], at.rotate);
  });

  // A handle dragged to where it already is changes nothing: the handle stays under the finger.
  it.each([
    [0, 1],
    [0.7, 1.5],
    [-2.5, 0.5],
    [3, 3.2],
  ])('dragged onto their own position keep rotation %d and scale %d', (rotation, scale) => {
    const e = entry({ rotation, scale, x: 0.3, y: 0.6 });
    const handles = handlePositions(e, W, H);
    const turned = rotationFromHandle(e, handles.rotate, W, H);
    // The angles may differ by a full turn, so their cosine is compared. For -2.5 the pointer's
    // angle wraps round and the result is about 3.783, which is -2.5 + 2π.
    expect(Math.cos(turned - rotation)).toBeCloseTo(1, 12);
    expect(scaleFromHandle(e, handles.resize, W, H)).toBeCloseTo(scale, 12);
  });
});

describe('mirror then rotation', () => {
  // The photo's own top-left corner, for an entry of side 84 centred at (200, 150).
  it.each([
    ['plain', false, 0, [158, 108]],
    ['mirrored', true, 0, [242, 108]],
    ['turned a quarter', false, Math.PI / 2, [242, 108]],
    // Mirrored first, then turned: the mirrored corner (242, 108) goes round to (242, 192).
    // Turning first and mirroring after would put it at (158, 108).
    ['mirrored, then turned a quarter', true, Math.PI / 2, [242, 192]],
  ])('places the photo %s', (_label, flipped, rotation, corner) => {
    close(applyAffine(entryMatrix(entry({ flipped, rotation }), W, H), 0, 0), corner);
  });

  // Mirroring happens in the photo's own coordinates, before the turn, so column u of the mirrored
  // photo must land where column 84 - u of the plain one does. The point (42, 42) is the centre
  // and stays put.
  it.each([0.4, -1.3, 2.9])('a mirrored entry turned by %d is the mirrored photo turned', (rotation) => {
    const mirrored = entryMatrix(entry({ flipped: true, rotation }), W, H);
    const plain = entryMatrix(entry({ rotation }), W, H);
    for (const [u, v] of [[0, 0], [84, 0], [10, 70], [42, 42]]) close(applyAffine(mirrored, u, v), applyAffine(plain, 84 - u, v));
  });
});

describe('a layer scaled by its transform while a gesture runs', () => {
  it.each([
    [84, 1],
    [84, 2.5],
    [42, 0.5],
  ])('laid out at %d and shown at scale %d, it covers the same square as laid out at its side', (layoutSide, scale) => {
    const e = entry({ scale, rotation: 0.8, flipped: true });
    // The side the entry really has at this scale, for example 84 * 2.5 = 210. A layer still laid
    // out at 84 has to be stretched by 2.5 to cover it.
    const side = b * scale;
    const layer = layerMatrix(e, W, H, layoutSide);
    const exact = entryMatrix(e, W, H);
    // The points are fractions of the square, each multiplied by the layer's own side, so the same
    // spot of the photo is compared in both layouts.
    for (const [u, v] of [[0, 0], [1, 0], [0.3, 0.9], [1, 1]]) close(applyAffine(layer, u * layoutSide, v * layoutSide), applyAffine(exact, u * side, v * side));
  });
});

describe('stacking', () => {
  it('draws in ascending z and keeps each entry’s index', () => {
    const entries = [entry({ z: 3 }), entry({ z: -1 }), entry({ z: 1 })];
    // Ascending z is -1, 1, 3, which sit at indexes 1, 2 and 0. The original index must survive
    // the sorting because the controller identifies an entry by it.
    expect(drawingOrder(entries).map((p) => p.index)).toEqual([1, 2, 0]);
  });

  // An empty list gives 0, so the first item added gets z 1. That 0 is not a lower bound: for -3
  // and -5 the top is -3.
  it.each([
    [[], 0],
    [[-3, -5], -3],
    [[2, 7, 4], 7],
  ])('the top z of %j is %d', (zs, top) => {
    expect(maxZ(zs.map((z) => entry({ z })))).toBe(top);
  });
});
