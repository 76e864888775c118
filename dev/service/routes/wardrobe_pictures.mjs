// Garment pictures for the seeded wardrobe, drawn in code: a flat clothing shape on a plain
// background for items, several of them on white for capsule previews.
import { encodePng } from '../images.mjs';

const inRect = (u, v, u0, v0, u1, v1) => u >= u0 && u <= u1 && v >= v0 && v <= v1;
const inEllipse = (u, v, cu, cv, ru, rv) => ((u - cu) / ru) ** 2 + ((v - cv) / rv) ** 2 <= 1;
// Between two lines that run from (a0 at top v0) to (a1 at bottom v1), for a trapezoid.
const inTrapezoid = (u, v, v0, v1, left0, right0, left1, right1) => {
  if (v < v0 || v > v1) return false;
  const t = (v - v0) / (v1 - v0);
  return u >= left0 + (left1 - left0) * t && u <= right0 + (right1 - right0) * t;
};

// Each shape answers whether the unit point (u, v) is on the garment, and whether it is a detail
// (seam, collar, sole) drawn a little darker.
const SHAPES = {
  tshirt(u, v) {
    const neck = inEllipse(u, v, 0.5, 0.2, 0.09, 0.07);
    const body = inRect(u, v, 0.3, 0.2, 0.7, 0.9);
    const sleeves = inTrapezoid(u, v, 0.2, 0.42, 0.24, 0.3, 0.1, 0.26) || inTrapezoid(u, v, 0.2, 0.42, 0.7, 0.76, 0.74, 0.9);
    const on = (body || sleeves) && !neck;
    return { on, detail: on && (v > 0.86 || inEllipse(u, v, 0.5, 0.2, 0.12, 0.1)) };
  },
  jacket(u, v) {
    const body = inRect(u, v, 0.3, 0.18, 0.7, 0.88);
    const left = inTrapezoid(u, v, 0.18, 0.84, 0.16, 0.3, 0.1, 0.22);
    const right = inTrapezoid(u, v, 0.18, 0.84, 0.7, 0.84, 0.78, 0.9);
    const on = body || left || right;
    const zip = Math.abs(u - 0.5) < 0.012 && v > 0.24;
    const collar = inTrapezoid(u, v, 0.14, 0.3, 0.36, 0.64, 0.44, 0.56);
    return { on: on || collar, detail: zip || collar };
  },
  trousers(u, v) {
    const waist = inRect(u, v, 0.3, 0.12, 0.7, 0.22);
    const leftLeg = inTrapezoid(u, v, 0.22, 0.92, 0.3, 0.5, 0.26, 0.47);
    const rightLeg = inTrapezoid(u, v, 0.22, 0.92, 0.5, 0.7, 0.53, 0.74);
    const gap = inTrapezoid(u, v, 0.32, 0.92, 0.495, 0.505, 0.47, 0.53);
    const on = (waist || leftLeg || rightLeg) && !gap;
    return { on, detail: on && v < 0.22 };
  },
  skirt(u, v) {
    const on = inTrapezoid(u, v, 0.2, 0.82, 0.36, 0.64, 0.2, 0.8);
    return { on, detail: on && v < 0.27 };
  },
  dress(u, v) {
    const straps = (Math.abs(u - 0.42) < 0.02 || Math.abs(u - 0.58) < 0.02) && v >= 0.1 && v < 0.2;
    const bodice = inTrapezoid(u, v, 0.2, 0.45, 0.37, 0.63, 0.4, 0.6);
    const skirt = inTrapezoid(u, v, 0.45, 0.92, 0.4, 0.6, 0.2, 0.8);
    const on = straps || bodice || skirt;
    return { on, detail: on && Math.abs(v - 0.46) < 0.015 };
  },
  shoes(u, v) {
    const left = inEllipse(u, v, 0.32, 0.62, 0.17, 0.11) || inEllipse(u, v, 0.26, 0.52, 0.09, 0.1);
    const right = inEllipse(u, v, 0.7, 0.72, 0.17, 0.11) || inEllipse(u, v, 0.64, 0.62, 0.09, 0.1);
    const on = left || right;
    const sole = on && (inEllipse(u, v, 0.32, 0.7, 0.18, 0.04) || inEllipse(u, v, 0.7, 0.8, 0.18, 0.04));
    return { on, detail: sole };
  },
  bag(u, v) {
    const body = inRect(u, v, 0.22, 0.4, 0.78, 0.86);
    const handle = inEllipse(u, v, 0.5, 0.4, 0.2, 0.22) && !inEllipse(u, v, 0.5, 0.4, 0.15, 0.17) && v < 0.4;
    return { on: body || handle, detail: handle || (body && Math.abs(v - 0.5) < 0.012) };
  },
  hat(u, v) {
    const brim = inEllipse(u, v, 0.5, 0.62, 0.4, 0.1);
    const crown = inEllipse(u, v, 0.5, 0.5, 0.22, 0.22) && v <= 0.62;
    return { on: brim || crown, detail: crown && Math.abs(v - 0.56) < 0.025 };
  },
  scarf(u, v) {
    const band = inRect(u, v, 0.4, 0.1, 0.6, 0.82);
    const knot = inEllipse(u, v, 0.5, 0.3, 0.14, 0.08);
    const fringe = v > 0.82 && v < 0.9 && u > 0.4 && u < 0.6 && Math.floor(u * 60) % 2 === 0;
    return { on: band || knot || fringe, detail: knot || fringe };
  },
};

export const SHAPE_BY_CATEGORY = {
  tops: 'tshirt',
  bottoms: 'trousers',
  dresses: 'dress',
  outerwear: 'jacket',
  shoes: 'shoes',
  bags: 'bag',
  accessories: 'hat',
  other: 'scarf',
};

const hex = (color) => [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((value, i) => Math.round(value + (b[i] - value) * t));

// Pixels of one garment at a place of the picture, or undefined off the garment.
function garmentPixel(shape, rgb, u, v) {
  const hit = SHAPES[shape](u, v);
  if (!hit.on) return undefined;
  // A soft light from the top left, and darker details.
  const shade = 0.12 * (u + v - 1);
  const base = shade > 0 ? mix(rgb, [0, 0, 0], shade) : mix(rgb, [255, 255, 255], -shade);
  return hit.detail ? mix(base, [0, 0, 0], 0.22) : base;
}

const drawn = new Map();

/** One garment on a plain background; drawn once per shape, colour and size. */
export function garmentPng(shape, color, background = '#EEEBE4', size = 240) {
  const key = `${shape}|${color}|${background}|${size}`;
  if (!drawn.has(key)) {
    const rgb = hex(color);
    const bg = hex(background);
    drawn.set(key, encodePng(size, size, (x, y) => garmentPixel(shape, rgb, x / size, y / size) ?? bg));
  }
  return drawn.get(key);
}

/** Up to four garments in a grid on white: what a capsule's rendered preview looks like. */
export function capsulePreviewPng(garments, size = 320) {
  const key = `preview|${garments.map((g) => `${g.shape}:${g.color}`).join(',')}|${size}`;
  if (!drawn.has(key)) {
    const cells = garments.slice(0, 4).map((g, i) => ({ ...g, rgb: hex(g.color), col: i % 2, row: Math.floor(i / 2) }));
    const cell = size / 2;
    drawn.set(
      key,
      encodePng(size, size, (x, y) => {
        const col = Math.floor(x / cell);
        const row = Math.floor(y / cell);
        const g = cells.find((c) => c.col === col && c.row === row);
        return (g && garmentPixel(g.shape, g.rgb, (x - col * cell) / cell, (y - row * cell) / cell)) ?? [255, 255, 255];
      }),
    );
  }
  return drawn.get(key);
}
