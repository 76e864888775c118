/*
 * Draws garment photos whose exact mask is known, so a cut-out can be scored against the truth. A
 * Scene holds the settings, either written by hand or drawn from a seed by randomScene.
 * renderScene turns its outline into per-pixel coverage, takes the mask from that, shades surface
 * and garment, and encodes a JPEG; iou then scores an alpha channel against the mask. Random
 * numbers come from seeded streams, so the order and number of draws are part of the result: one
 * extra draw changes what follows it.
 */
import jpeg from 'jpeg-js';

/**
 * Photos of garments on plain or graded surfaces, drawn in code with their true masks: the kind of
 * photo a member takes of a piece laid on a bed, a table or the floor. Deterministic per seed.
 */
export interface SyntheticPhoto {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly jpeg: Uint8Array;
  /** 1 where the garment covers at least half the pixel. */
  readonly mask: Uint8Array;
}

/**
 * Channels run from 0 to 1; renderScene multiplies by 255 when it writes a pixel.
 */
type Rgb = readonly [number, number, number];
type Point = readonly [number, number];

export type GarmentKind = 'tshirt' | 'longsleeve' | 'trousers' | 'dress' | 'skirt' | 'shorts' | 'hoodie';
export type Pattern =
  | { readonly kind: 'solid' }
  | { readonly kind: 'stripes'; readonly colour: Rgb; readonly period: number; readonly vertical: boolean }
  | { readonly kind: 'checks'; readonly colour: Rgb; readonly period: number }
  | { readonly kind: 'dots'; readonly colour: Rgb; readonly period: number };

export interface Scene {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly garment: GarmentKind;
  readonly colour: Rgb;
  readonly pattern: Pattern;
  /** Garment box in pixels: left, top, width, height (may reach past the frame). */
  readonly box: readonly [number, number, number, number];
  /**
   * Radians about the centre of the box; with y down, a positive angle turns clockwise on screen.
   */
  readonly rotation: number;
  /**
   * Scales wave height and crease depth; 0 leaves the cloth flat.
   */
  readonly folds: number;
  readonly surface: Rgb;
  /** Lightness change across the photo (0 plain) and its direction in radians. */
  readonly gradient: number;
  readonly gradientAngle: number;
  /**
   * Share of the light lost at the corners; the centre loses none.
   */
  readonly vignette: number;
  /** Darkening under the soft shadow (0 none), its offset and blur in pixels. */
  readonly shadow: number;
  readonly shadowOffset: Point;
  readonly shadowBlur: number;
  readonly quality: number;
  readonly seed: number;
}

// Outlines in a unit box, y down; corners are rounded by subdivision afterwards.
const OUTLINES: Record<GarmentKind, Point[]> = {
  tshirt: [
    [0.38, 0.02], [0.44, 0.08], [0.5, 0.1], [0.56, 0.08], [0.62, 0.02], [0.8, 0.07], [1.0, 0.3], [0.87, 0.42],
    [0.78, 0.31], [0.8, 1.0], [0.2, 1.0], [0.22, 0.31], [0.13, 0.42], [0.0, 0.3], [0.2, 0.07],
  ],
  longsleeve: [
    [0.4, 0.02], [0.45, 0.07], [0.5, 0.08], [0.55, 0.07], [0.6, 0.02], [0.78, 0.06], [1.0, 0.92], [0.88, 0.96],
    [0.76, 0.38], [0.77, 1.0], [0.23, 1.0], [0.24, 0.38], [0.12, 0.96], [0.0, 0.92], [0.22, 0.06],
  ],
  trousers: [
    [0.18, 0.0], [0.82, 0.0], [0.86, 0.45], [0.9, 1.0], [0.56, 1.0], [0.5, 0.36], [0.44, 1.0], [0.1, 1.0], [0.14, 0.45],
  ],
  dress: [
    [0.32, 0.0], [0.4, 0.0], [0.5, 0.09], [0.6, 0.0], [0.68, 0.0], [0.7, 0.28], [0.64, 0.4], [0.98, 1.0], [0.02, 1.0],
    [0.36, 0.4], [0.3, 0.28],
  ],
  skirt: [[0.24, 0.0], [0.76, 0.0], [0.8, 0.12], [0.98, 1.0], [0.02, 1.0], [0.2, 0.12]],
  shorts: [[0.12, 0.0], [0.88, 0.0], [0.95, 0.92], [0.57, 0.98], [0.5, 0.42], [0.43, 0.98], [0.05, 0.92]],
  hoodie: [
    [0.36, 0.1], [0.38, 0.0], [0.62, 0.0], [0.64, 0.1], [0.8, 0.12], [1.0, 0.9], [0.87, 0.95], [0.76, 0.42],
    [0.78, 1.0], [0.22, 1.0], [0.24, 0.42], [0.13, 0.95], [0.0, 0.9], [0.2, 0.12],
  ],
};

/**
 * Answers a generator with its own 32-bit state, giving numbers from 0 up to but not including 1.
 * The same seed gives the same sequence. Math.imul keeps the low 32 bits of products that a plain
 * multiplication would round.
 */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Rounds the corners of a polygon by cutting a share of each edge at both ends, a few times. */
function roundCorners(points: Point[], rounds: number, cut: number): Point[] {
  let pts = points;
  for (let r = 0; r < rounds; r++) {
    const next: Point[] = [];
    for (let i = 0; i < pts.length; i++) {
      const [ax, ay] = pts[i];
      const [bx, by] = pts[(i + 1) % pts.length];
      // An edge from 0 to 10 with a cut of 0.15 yields points at 1.5 and 8.5, and the old corner
      // is dropped. The point count doubles per round: a skirt's 6 points become 48 after three.
      next.push([(1 - cut) * ax + cut * bx, (1 - cut) * ay + cut * by], [cut * ax + (1 - cut) * bx, cut * ay + (1 - cut) * by]);
    }
    pts = next;
  }
  return pts;
}

/** Coverage of a polygon per pixel, 0..1: exact across, 8 samples down. */
function rasterise(poly: Point[], width: number, height: number): Float32Array {
  const cover = new Float32Array(width * height);
  const sub = 8;
  const xs: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let s = 0; s < sub; s++) {
      // The sample lines sit in the middle of eight equal strips, at y + 0.0625, 0.1875 and so on
      // to 0.9375.
      const sy = y + (s + 0.5) / sub;
      xs.length = 0;
      for (let i = 0; i < poly.length; i++) {
        const [ax, ay] = poly[i];
        const [bx, by] = poly[(i + 1) % poly.length];
        // The half-open test counts a corner lying exactly on the sample line once where the
        // outline passes through it, so crossings stay even in number. It also skips horizontal
        // edges, for which the division would be by zero.
        if ((ay <= sy && by > sy) || (by <= sy && ay > sy)) xs.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
      }
      xs.sort((a, b) => a - b);
      // Sorted crossings pair up as entry and exit, so the inside lies between xs[0] and xs[1],
      // then xs[2] and xs[3].
      for (let k = 0; k + 1 < xs.length; k += 2) {
        // Clipping to the frame lets an outline reach past the photo's sides.
        const a = Math.max(0, xs[k]);
        const b = Math.min(width, xs[k + 1]);
        if (b <= a) continue;
        const ia = Math.floor(a);
        const ib = Math.floor(b);
        const row = y * width;
        if (ia === ib) {
          cover[row + ia] += (b - a) / sub;
          continue;
        }
        // The end pixels get the part the span covers. A span from 2.25 to 5.5 adds 0.75/8 to
        // pixel 2, 1/8 to pixels 3 and 4, and 0.5/8 to pixel 5.
        cover[row + ia] += (ia + 1 - a) / sub;
        for (let x = ia + 1; x < ib && x < width; x++) cover[row + x] += 1 / sub;
        // A span clipped at the right edge has ib equal to width, which is no column of this row.
        if (ib < width) cover[row + ib] += (b - ib) / sub;
      }
    }
  }
  // Eight rounded float shares can add up to slightly more than 1.
  for (let i = 0; i < cover.length; i++) cover[i] = Math.min(1, cover[i]);
  return cover;
}

/**
 * Mean over a square window, done as a pass across and a pass down. A running sum keeps the cost
 * per pixel the same for large radii. Past the border the edge pixel is repeated, so the divisor
 * stays 2r + 1.
 */
function boxBlur(src: Float32Array, width: number, height: number, radius: number): Float32Array {
  const tmp = new Float32Array(src.length);
  const out = new Float32Array(src.length);
  const r = Math.max(1, Math.round(radius));
  for (let y = 0; y < height; y++) {
    let sum = 0;
    for (let x = -r; x <= r; x++) sum += src[y * width + Math.min(width - 1, Math.max(0, x))];
    for (let x = 0; x < width; x++) {
      tmp[y * width + x] = sum / (2 * r + 1);
      // Slides the window one step: with r = 1 at x = 2 it holds pixels 1 to 3, then gains 4 and
      // loses 1.
      sum += src[y * width + Math.min(width - 1, x + r + 1)] - src[y * width + Math.max(0, x - r)];
    }
  }
  for (let x = 0; x < width; x++) {
    let sum = 0;
    for (let y = -r; y <= r; y++) sum += tmp[Math.min(height - 1, Math.max(0, y)) * width + x];
    for (let y = 0; y < height; y++) {
      out[y * width + x] = sum / (2 * r + 1);
      sum += tmp[Math.min(height - 1, y + r + 1) * width + x] - tmp[Math.max(0, y - r) * width + x];
    }
  }
  return out;
}

/**
 * Box-Muller transform: two uniform draws become one normal value with mean 0 and deviation 1. The
 * lower bound on u keeps the logarithm finite when the generator gives 0.
 */
function gaussian(rand: () => number): number {
  const u = Math.max(1e-12, rand());
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * rand());
}

function outline(scene: Scene): Point[] {
  // A stream of its own, so the corner jitter takes no draws from the one renderScene uses for
  // folds and noise.
  const rand = mulberry32(scene.seed ^ 0x9e3779b9);
  const [bx, by, bw, bh] = scene.box;
  const cx = bx + bw / 2;
  const cy = by + bh / 2;
  const cos = Math.cos(scene.rotation);
  const sin = Math.sin(scene.rotation);
  // Moves a corner by up to 0.015 of the box either way, which is 5.4 pixels in a box 360 wide.
  const jittered = OUTLINES[scene.garment].map(([x, y]): Point => [x + (rand() - 0.5) * 0.03, y + (rand() - 0.5) * 0.03]);
  return roundCorners(jittered, 3, 0.15).map(([u, v]) => {
    // Taken relative to the box centre, so the rotation below leaves that centre in place.
    const px = bx + u * bw - cx;
    const py = by + v * bh - cy;
    return [cx + px * cos - py * sin, cy + px * sin + py * cos];
  });
}

/**
 * Answers 1 where the pattern's second colour shows and 0 where the garment's own colour does.
 */
function patternAt(pattern: Pattern, u: number, v: number): number {
  switch (pattern.kind) {
    case 'solid':
      return 0;
    case 'stripes': {
      const t = (pattern.vertical ? u : v) / pattern.period;
      // Subtracting the floor keeps the phase between 0 and 1 for negative positions too. With a
      // period of 22, positions 0 to 10 are striped and 11 to 21 are not.
      return t - Math.floor(t) < 0.5 ? 1 : 0;
    }
    case 'checks': {
      const a = Math.floor(u / pattern.period) + Math.floor(v / pattern.period);
      // Holds for negative sums as well: -3 % 2 is -1, and -4 % 2 is -0, which equals 0.
      return a % 2 === 0 ? 1 : 0;
    }
    case 'dots': {
      const p = pattern.period;
      const du = u - (Math.floor(u / p) + 0.5) * p;
      const dv = v - (Math.floor(v / p) + 0.5) * p;
      // A dot sits in the middle of its cell with a radius of 0.28 periods: for a period of 20,
      // radius 5.6 around 10, 30 and so on.
      return du * du + dv * dv < (p * 0.28) ** 2 ? 1 : 0;
    }
  }
}

/** Draws a scene; answers the JPEG and the true mask. */
export function renderScene(scene: Scene): SyntheticPhoto {
  const { width: w, height: h } = scene;
  // Waves draw from this stream first, then creases, then the pixels row by row; reordering those
  // steps gives another photo for the same seed.
  const rand = mulberry32(scene.seed);
  const cover = rasterise(outline(scene), w, h);

  // Soft shadow: the silhouette blurred and shifted, darkening slightly bluish.
  let shade: Float32Array | null = null;
  if (scene.shadow > 0) {
    // Two box blurs in a row fall off more smoothly than a single one of the full radius.
    const blurred = boxBlur(boxBlur(cover, w, h, scene.shadowBlur / 2), w, h, scene.shadowBlur / 2);
    shade = new Float32Array(w * h);
    // Whole pixels, because the offset is used to index the blurred silhouette.
    const [dx, dy] = scene.shadowOffset.map(Math.round);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const sx = x - dx;
        const sy = y - dy;
        shade[y * w + x] = sx >= 0 && sy >= 0 && sx < w && sy < h ? blurred[sy * w + sx] : 0;
      }
    }
  }

  // Folds: slow waves and a few creases across the garment.
  const waves = Array.from({ length: 4 }, () => ({
    kx: (rand() - 0.5) * 0.05,
    ky: (rand() - 0.5) * 0.05,
    phase: rand() * Math.PI * 2,
    amp: (0.03 + rand() * 0.04) * scene.folds,
  }));
  // A crease is a straight line given by its unit normal and its distance d from the photo's
  // origin. Starting d at the box's top left corner and adding up to the longer side places the
  // line relative to the garment.
  const creases = Array.from({ length: 3 }, () => {
    const angle = rand() * Math.PI;
    return {
      nx: Math.cos(angle),
      ny: Math.sin(angle),
      d: scene.box[0] * Math.cos(angle) + scene.box[1] * Math.sin(angle) + rand() * Math.max(scene.box[2], scene.box[3]),
      width: 4 + rand() * 10,
      depth: (0.08 + rand() * 0.1) * scene.folds,
    };
  });

  // The opposite rotation takes a pixel back to the garment's own axes, so stripes and checks turn
  // with the cloth. It turns about the photo's origin instead of the box centre, which merely
  // shifts where the pattern starts.
  const cosR = Math.cos(-scene.rotation);
  const sinR = Math.sin(-scene.rotation);
  const gdx = Math.cos(scene.gradientAngle);
  const gdy = Math.sin(scene.gradientAngle);
  // Half the diagonal, so t below stays within -1 to 1 and r2 reaches 1 at the corner.
  const diag = Math.hypot(w, h) / 2;
  const rgba = new Uint8Array(w * h * 4);
  const mask = new Uint8Array(w * h);
  const patternColour = scene.pattern.kind === 'solid' ? scene.colour : scene.pattern.colour;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const c = cover[i];
      // Decided from the drawn coverage, before noise and JPEG loss touch the picture.
      mask[i] = c >= 0.5 ? 1 : 0;
      // Surface: plain colour, a linear gradient, a vignette, the shadow, fine grain.
      const t = ((x - w / 2) * gdx + (y - h / 2) * gdy) / diag;
      const r2 = ((x - w / 2) ** 2 + (y - h / 2) ** 2) / (diag * diag);
      // With gradient 0.22 and vignette 0.18, a pixel at t = 0.5 and r2 = 0.25 gets 1.11 * 0.955,
      // about 1.06.
      let light = (1 + scene.gradient * t) * (1 - scene.vignette * r2);
      const s = shade ? shade[i] * scene.shadow : 0;
      const grain = 1 + gaussian(rand) * 0.004;
      light *= grain;
      // Red loses most and blue least: at s = 0.1 they drop by 10.5% and 8.5%, green by 10%.
      const bg: Rgb = [
        scene.surface[0] * light * (1 - s * 1.05),
        scene.surface[1] * light * (1 - s),
        scene.surface[2] * light * (1 - s * 0.85),
      ];
      let px: Rgb = bg;
      // Pixels the garment touches take two more draws than bare surface, so a changed outline
      // also changes the noise after it.
      if (c > 0) {
        const u = (x * cosR - y * sinR) | 0;
        const v = (x * sinR + y * cosR) | 0;
        const base = patternAt(scene.pattern, u, v) ? patternColour : scene.colour;
        let f = 1;
        for (const wv of waves) f += wv.amp * Math.sin(wv.kx * x + wv.ky * y + wv.phase);
        for (const cr of creases) {
          const dist = x * cr.nx + y * cr.ny - cr.d;
          // Darkest on the line itself, and down to about 37% of the depth one crease width away.
          f -= cr.depth * Math.exp(-(dist * dist) / (cr.width * cr.width));
        }
        f *= 1 + gaussian(rand) * 0.01;
        // The garment lies under the same light as the surface around it.
        const lit = f * (1 + scene.gradient * t) * (1 - scene.vignette * r2);
        const g: Rgb = [base[0] * lit, base[1] * lit, base[2] * lit];
        // Edge pixels mix by coverage: at c = 0.25 a quarter is garment and the rest is surface,
        // shadow included.
        px = [g[0] * c + bg[0] * (1 - c), g[1] * c + bg[1] * (1 - c), g[2] * c + bg[2] * (1 - c)];
      }
      const o = i * 4;
      // Clamped by hand because a Uint8Array wraps: 256 would be stored as 0. The noise is drawn
      // separately for each channel.
      for (let k = 0; k < 3; k++) rgba[o + k] = Math.max(0, Math.min(255, Math.round(px[k] * 255 + gaussian(rand) * 1.2)));
      rgba[o + 3] = 255;
    }
  }
  const encoded = jpeg.encode({ width: w, height: h, data: rgba }, scene.quality).data;
  return { name: scene.name, width: w, height: h, jpeg: new Uint8Array(encoded), mask };
}

/**
 * randomScene picks from these lists by index, so adding, removing or reordering entries changes
 * the scenes that existing seeds give.
 */
const SIZES: readonly (readonly [number, number])[] = [
  [480, 640],
  [640, 480],
  [560, 560],
  [540, 720],
];
const SURFACES: readonly Rgb[] = [
  [0.95, 0.95, 0.94],
  [0.86, 0.86, 0.87],
  [0.88, 0.83, 0.75],
  [0.8, 0.86, 0.92],
  [0.62, 0.5, 0.38],
  [0.35, 0.36, 0.38],
  [0.93, 0.9, 0.84],
];
const COLOURS: readonly Rgb[] = [
  [0.12, 0.16, 0.32],
  [0.7, 0.12, 0.15],
  [0.15, 0.45, 0.25],
  [0.08, 0.08, 0.09],
  [0.85, 0.62, 0.2],
  [0.45, 0.55, 0.75],
  [0.55, 0.35, 0.5],
  [0.93, 0.93, 0.92],
  [0.75, 0.7, 0.6],
  [0.3, 0.6, 0.65],
];
const KINDS: readonly GarmentKind[] = ['tshirt', 'longsleeve', 'trousers', 'dress', 'skirt', 'shorts', 'hoodie'];

function distance(a: Rgb, b: Rgb): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
}

/** A random scene; garment and surface colours differ enough for a person to tell them apart. */
export function randomScene(seed: number): Scene {
  // Spreads neighbouring seeds apart: 1 and 2 start the generator at 7932 and 15851.
  const rand = mulberry32(seed * 7919 + 13);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const [width, height] = pick(SIZES);
  const surface = pick(SURFACES);
  let colour = pick(COLOURS);
  // Redraws until the colours are at least 0.25 apart. Off-white cloth on the lightest surface is
  // about 0.03 away and is rejected. The loop ends because the palette has a colour far enough
  // from each surface; edits to the lists must keep that so.
  while (distance(colour, surface) < 0.25) colour = pick(COLOURS);
  const garment = pick(KINDS);
  const patternRoll = rand();
  // Drawn even when the pattern turns out solid.
  let second = pick(COLOURS);
  while (distance(second, surface) < 0.25 || distance(second, colour) < 0.2) second = pick(COLOURS);
  // Half the rolls give a solid garment, 25% stripes, 13% checks and 12% dots.
  const pattern: Pattern =
    patternRoll < 0.5
      ? { kind: 'solid' }
      : patternRoll < 0.75
        ? { kind: 'stripes', colour: second, period: 10 + rand() * 30, vertical: rand() < 0.3 }
        : patternRoll < 0.88
          ? { kind: 'checks', colour: second, period: 12 + rand() * 24 }
          : { kind: 'dots', colour: second, period: 14 + rand() * 20 };
  const tall = garment === 'trousers' || garment === 'dress' || garment === 'longsleeve' || garment === 'hoodie';
  const side = Math.min(width, height);
  // A tall garment in a photo 640 high gets a box about 424 to 499 pixels high.
  const bh = (tall ? 0.78 : 0.62) * height * (0.85 + rand() * 0.15);
  const bw = Math.min(width * 0.85, bh * (tall ? 0.75 : 0.95) * (0.85 + rand() * 0.3));
  // Puts 30% to 70% of the free width on the left, so the unrotated box lies inside the frame; the
  // next line does the same for the height.
  const bx = (width - bw) * (0.3 + rand() * 0.4);
  const by = (height - bh) * (0.3 + rand() * 0.4);
  const graded = rand() < 0.5;
  const shadowed = rand() < 0.5;
  // The fields are evaluated in the order written and several of them draw numbers, so moving one
  // changes the scene.
  return {
    name: `random-${seed}`,
    width,
    height,
    garment,
    colour,
    pattern,
    box: [bx, by, bw, bh],
    rotation: (rand() - 0.5) * 0.3,
    folds: 0.5 + rand(),
    surface,
    gradient: graded ? 0.05 + rand() * 0.11 : 0,
    gradientAngle: rand() * Math.PI * 2,
    vignette: graded ? rand() * 0.2 : rand() * 0.05,
    shadow: shadowed ? 0.06 + rand() * 0.1 : 0,
    shadowOffset: [(rand() - 0.3) * side * 0.04, rand() * side * 0.04],
    shadowBlur: side * (0.03 + rand() * 0.04),
    quality: 80 + Math.floor(rand() * 13),
    seed,
  };
}

/**
 * Defaults spread first into the scenes below, so a field named there wins.
 */
const base = {
  width: 480,
  height: 640,
  rotation: 0.03,
  folds: 1,
  gradient: 0,
  gradientAngle: 0,
  vignette: 0,
  shadow: 0,
  shadowOffset: [0, 0] as Point,
  shadowBlur: 20,
  quality: 85,
};

/** The hard cases each of which must pass on its own. */
export const HARD_SCENES: readonly Scene[] = [
  {
    ...base,
    name: 'light garment on white',
    garment: 'tshirt',
    colour: [0.94, 0.88, 0.8],
    pattern: { kind: 'solid' },
    box: [60, 130, 360, 400],
    surface: [0.97, 0.97, 0.96],
    seed: 101,
  },
  {
    ...base,
    name: 'striped garment',
    garment: 'longsleeve',
    colour: [0.12, 0.16, 0.34],
    pattern: { kind: 'stripes', colour: [0.96, 0.95, 0.92], period: 22, vertical: false },
    box: [50, 90, 380, 480],
    surface: [0.86, 0.85, 0.83],
    seed: 102,
  },
  {
    ...base,
    name: 'garment cut by the edge',
    garment: 'dress',
    colour: [0.7, 0.16, 0.2],
    pattern: { kind: 'solid' },
    box: [140, 160, 380, 560],
    surface: [0.93, 0.91, 0.87],
    seed: 103,
  },
  {
    ...base,
    name: 'gradient and soft shadow',
    garment: 'hoodie',
    colour: [0.3, 0.55, 0.45],
    pattern: { kind: 'solid' },
    box: [70, 90, 330, 470],
    surface: [0.9, 0.9, 0.91],
    gradient: 0.22,
    gradientAngle: 1.2,
    vignette: 0.18,
    shadow: 0.14,
    shadowOffset: [14, 18],
    shadowBlur: 30,
    seed: 104,
  },
];

/** The quality set: the hard cases and a spread of random scenes. */
export function qualityScenes(randomCount = 24): Scene[] {
  // Random scenes use seeds 1 to randomCount, so a larger count keeps the earlier scenes and
  // appends new ones.
  return [...HARD_SCENES, ...Array.from({ length: randomCount }, (_, i) => randomScene(i + 1))];
}

/** Intersection over union of a cut-out's alpha above 12 against the true mask. */
export function iou(alpha: (i: number) => number, mask: Uint8Array): number {
  let both = 0;
  let either = 0;
  for (let i = 0; i < mask.length; i++) {
    // An alpha of 12 still counts as background, 13 as garment. The bitwise steps below rely on
    // the mask holding just 0 and 1.
    const a = alpha(i) > 12 ? 1 : 0;
    both += a & mask[i];
    either += a | mask[i];
  }
  // With 3 pixels kept, 4 in the mask and 2 shared, the score is 2/5 = 0.4. Two empty masks agree
  // fully and score 1.
  return either === 0 ? 1 : both / either;
}

/** The JPEG with an EXIF block saying how to turn it (6: a quarter turn clockwise to show it upright). */
export function withExifOrientation(jpegBytes: Uint8Array, orientation: number): Uint8Array {
  const tiff = [0x49, 0x49, 0x2a, 0x00, 0x08, 0, 0, 0, 0x01, 0x00, 0x12, 0x01, 0x03, 0x00, 0x01, 0, 0, 0, orientation, 0, 0, 0, 0, 0, 0, 0];
  const payload = [...'Exif\0\0'].map((ch) => ch.charCodeAt(0)).concat(tiff);
  // A JPEG segment's length counts its own two bytes but not the marker: 6 + 26 bytes of payload
  // give 34.
  const length = payload.length + 2;
  const segment = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  const out = new Uint8Array(jpegBytes.length + segment.length);
  // The two-byte start marker must stay first. The new segment follows it directly, so a reader
  // meets the orientation before the frame header with the size.
  out.set(jpegBytes.subarray(0, 2), 0);
  out.set(segment, 2);
  out.set(jpegBytes.subarray(2), 2 + segment.length);
  return out;
}
