import { CapsuleLayoutEntry } from '../domain/entities/capsule_layout_entry';

/**
 * The geometry of a capsule's canvas, shared by the read-only canvas, the editor and the preview
 * renderer so a capsule looks the same at any size: positions are fractions of the canvas's width
 * and height, sizes fractions of its shorter side.
 */

export const MIN_SCALE = 0.3;
export const MAX_SCALE = 4.0;
const SQRT2 = 1.4142135623730951;
/** The rotate handle sits at −π/4 from the square's own x axis. */
const QUARTER_TURN_HALF = 0.7853981633974483;

export const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/** The side of an entry of scale 1. */
export const baseSide = (width: number, height: number): number => Math.min(width, height) * 0.28;

export interface EntryBox {
  readonly side: number;
  readonly left: number;
  readonly top: number;
  readonly centerX: number;
  readonly centerY: number;
}

export function entryBox(entry: CapsuleLayoutEntry, width: number, height: number): EntryBox {
  const side = baseSide(width, height) * entry.scale;
  const centerX = entry.x * width;
  const centerY = entry.y * height;
  return { side, left: centerX - side / 2, top: centerY - side / 2, centerX, centerY };
}

/**
 * The affine map [a, b, c, d, e, f] from the photo square's own coordinates (0…side) to the
 * canvas: mirrored first, then turned about the centre, then placed. Same order as CSS
 * `matrix()` and canvas `setTransform`: x' = a·x + c·y + e, y' = b·x + d·y + f.
 */
export type Affine = readonly [number, number, number, number, number, number];

export function entryMatrix(entry: CapsuleLayoutEntry, width: number, height: number): Affine {
  const { side, centerX, centerY } = entryBox(entry, width, height);
  const h = side / 2;
  const cos = Math.cos(entry.rotation);
  const sin = Math.sin(entry.rotation);
  const mirror = entry.flipped ? -1 : 1;
  const a = mirror * cos;
  const b = mirror * sin;
  const c = -sin;
  const d = cos;
  return [a, b, c, d, centerX - a * h - c * h, centerY - b * h - d * h];
}

export const applyAffine = (m: Affine, x: number, y: number): [number, number] => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];

/**
 * The map of a layer laid out at `layoutSide` while the entry's square is larger or smaller: a
 * running gesture changes only the transform, never the layout.
 */
export function layerMatrix(entry: CapsuleLayoutEntry, width: number, height: number, layoutSide: number): Affine {
  const m = entryMatrix(entry, width, height);
  const k = layoutSide > 0 ? entryBox(entry, width, height).side / layoutSide : 1;
  return [m[0] * k, m[1] * k, m[2] * k, m[3] * k, m[4], m[5]];
}

/** CSS transform of a layer whose box is the square at (0, 0) with `transform-origin: 0 0`. */
export const cssMatrix = (m: Affine): string => `matrix(${m.join(',')})`;

/** Entries in drawing order (ascending z) with their indexes in the editing list. */
export function drawingOrder(entries: readonly CapsuleLayoutEntry[]): { entry: CapsuleLayoutEntry; index: number }[] {
  return entries.map((entry, index) => ({ entry, index })).sort((p, q) => p.entry.z - q.entry.z);
}

/** What a scale gesture reports: focal movement since its previous update, scale and turn since it began. */
export interface ScaleUpdate {
  readonly dx: number;
  readonly dy: number;
  readonly scale: number;
  readonly rotation: number;
}

/** The entry after a gesture update; `start` holds its scale and rotation when the gesture began. */
export function applyScaleUpdate(
  entry: CapsuleLayoutEntry,
  update: ScaleUpdate,
  start: { readonly scale: number; readonly rotation: number },
  width: number,
  height: number,
): CapsuleLayoutEntry {
  return CapsuleLayoutEntry.copyWith(entry, {
    x: clamp(entry.x + update.dx / width, 0, 1),
    y: clamp(entry.y + update.dy / height, 0, 1),
    scale: clamp(start.scale * update.scale, MIN_SCALE, MAX_SCALE),
    rotation: start.rotation + update.rotation,
  });
}

/** The scale whose square has its corner at `distance` from the centre. */
export function resizeScaleFromDistance(distance: number, baseSideLength: number): number {
  if (!(baseSideLength > 0)) return MIN_SCALE;
  return clamp((distance * SQRT2) / baseSideLength, MIN_SCALE, MAX_SCALE);
}

/** Turns the square until its top-right corner points at `point` (canvas coordinates). */
export function rotationFromHandle(entry: CapsuleLayoutEntry, point: { x: number; y: number }, width: number, height: number): number {
  return Math.atan2(point.y - entry.y * height, point.x - entry.x * width) + QUARTER_TURN_HALF;
}

export function scaleFromHandle(entry: CapsuleLayoutEntry, point: { x: number; y: number }, width: number, height: number): number {
  const distance = Math.hypot(point.x - entry.x * width, point.y - entry.y * height);
  return resizeScaleFromDistance(distance, baseSide(width, height));
}

export interface HandlePositions {
  /** The corner (+h, +h) turned by the rotation: bottom-right when unturned. */
  readonly resize: { x: number; y: number };
  /** The corner (+h, −h) turned by the rotation: top-right when unturned. */
  readonly rotate: { x: number; y: number };
}

export function handlePositions(entry: CapsuleLayoutEntry, width: number, height: number): HandlePositions {
  const { side, centerX, centerY } = entryBox(entry, width, height);
  const h = side / 2;
  const cos = Math.cos(entry.rotation);
  const sin = Math.sin(entry.rotation);
  return {
    resize: { x: centerX + h * cos - h * sin, y: centerY + h * sin + h * cos },
    rotate: { x: centerX + h * cos + h * sin, y: centerY + h * sin - h * cos },
  };
}

/** The largest z of the entries, 0 when there are none. */
export const maxZ = (entries: readonly CapsuleLayoutEntry[]): number =>
  entries.length === 0 ? 0 : entries.reduce((top, entry) => Math.max(top, entry.z), -Infinity);
