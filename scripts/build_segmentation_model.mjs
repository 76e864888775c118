// Builds the app's garment segmentation model, public/assets/background_remover/model.onnx.
//
// No trained network: a fixed graph of standard ONNX operators (opset 17) that separates a garment
// from the plain or softly graded surface it lies on. The background is estimated from a band
// along the photo's frame, robustly (medians, outliers bridged from their neighbours), and spread
// over the photo as a Coons patch of the four border profiles, so gradients and vignetting are part
// of the background. A colour distance that forgives soft shadows is cut at a threshold learned
// from the band's own distances, then cleaned by closing and opening and by filling holes the
// frame cannot reach.
//
// Contract: input "input.1" float32 [1, 3, 320, 320], planar RGB normalised with the ImageNet
// means and deviations; first output [1, 1, 320, 320] of foreground scores in 0..1.
//
//   node scripts/build_segmentation_model.mjs          writes the model
//   node scripts/build_segmentation_model.mjs --check  fails when the committed file differs
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GraphBuilder, attr } from './onnx_graph.mjs';

export const MODEL_PATH = resolve(dirname(fileURLToPath(import.meta.url)), '../public/assets/background_remover/model.onnx');

const MEAN = [0.485, 0.456, 0.406];
const STD = [0.229, 0.224, 0.225];

export const DEFAULT_PARAMS = Object.freeze({
  size: 320,
  band: 10,
  // Window widths (samples) of the border profiles' robust smoothing: local, and the wider one
  // that bridges a garment cut by the frame.
  profileNear: 21,
  profileFar: 161,
  profilePasses: 2,
  // A border sample is background when nearer the band's median colour than this many times the
  // band's median distance (and at least inlierMin).
  inlierFactor: 3,
  inlierMin: 0.08,
  // Darkening up to this share of the background's lightness is taken for shadow.
  shadowTolerance: 0.09,
  darkWeight: 0.7,
  chromaWeight: 1.4,
  brightWeight: 1.0,
  // threshold = clamp(factor × median border distance + offset, min, max)
  thresholdFactor: 3,
  thresholdOffset: 0.035,
  thresholdMin: 0.055,
  thresholdMax: 0.16,
  steepness: 100,
  closing: 5,
  opening: 5,
  holeScale: 4,
  holeSteps: 48,
});

/** The model file's bytes; the same parameters always give the same bytes. */
export function buildSegmentationModel(params = DEFAULT_PARAMS) {
  const p = { ...DEFAULT_PARAMS, ...params };
  const N = p.size;
  const B = p.band;
  const g = new GraphBuilder();
  const c = (values, dims) => g.constant(values, dims);
  const op = (type, inputs, attributes, outputs) => g.op(type, inputs, attributes, outputs);
  const mul = (a, b) => op('Mul', [a, b]);
  const add = (a, b) => op('Add', [a, b]);
  const sub = (a, b) => op('Sub', [a, b]);
  const div = (a, b) => op('Div', [a, b]);
  const slice = (x, starts, ends, axes) => op('Slice', [x, g.ints(starts), g.ints(ends), g.ints(axes)]);
  const reshape = (x, shape) => op('Reshape', [x, g.ints(shape)]);
  const concat = (xs, axis) => op('Concat', xs, { axis: attr.i(axis) });
  const mean = (x, axes) => op('ReduceMean', [x], { axes: attr.ints(axes), keepdims: attr.i(1) });
  const norm = (x, axis) => op('Sqrt', [op('ReduceSumSquare', [x], { axes: attr.ints([axis]), keepdims: attr.i(1) })]);
  // The k-th largest value along an axis (k = half the length gives the median).
  const kth = (x, k, axis) => {
    const [values] = op('TopK', [x, g.ints([k])], { axis: attr.i(axis), largest: attr.i(1), sorted: attr.i(1) }, 2);
    return slice(values, [k - 1], [k], [axis]);
  };
  const maxPool = (x, k, stride = 1) =>
    op('MaxPool', [x], {
      kernel_shape: attr.ints([k, k]),
      strides: attr.ints([stride, stride]),
      pads: attr.ints(stride === 1 ? [k >> 1, k >> 1, k >> 1, k >> 1] : [0, 0, 0, 0]),
    });
  const neg = (x) => op('Neg', [x]);
  const dilate = (x, k) => maxPool(x, k);
  const erode = (x, k) => neg(maxPool(neg(x), k));
  const boxAlong = (x, k) =>
    op('AveragePool', [x], { kernel_shape: attr.ints([1, k]), pads: attr.ints([0, k >> 1, 0, k >> 1]), count_include_pad: attr.i(1) });
  // The four border strips of a [1, C, N, N] value, flattened and joined: [1, C, 4·B·N].
  const bandOf = (x, channels) =>
    concat(
      [
        reshape(slice(x, [0], [B], [2]), [1, channels, -1]),
        reshape(slice(x, [N - B], [N], [2]), [1, channels, -1]),
        reshape(slice(x, [0], [B], [3]), [1, channels, -1]),
        reshape(slice(x, [N - B], [N], [3]), [1, channels, -1]),
      ],
      2,
    );
  const bandLength = 4 * B * N;

  const input = g.input('input.1', [1, 3, N, N]);

  // Back to 0..1 RGB.
  const rgb = op('Clip', [add(mul(input, c(STD, [1, 3, 1, 1])), c(MEAN, [1, 3, 1, 1])), c(0), c(1)]);

  // The band's median colour and the median distance from it.
  const band = bandOf(rgb, 3);
  const median = reshape(kth(band, bandLength / 2, 2), [1, 3, 1, 1]);
  const spread = reshape(kth(norm(sub(band, reshape(median, [1, 3, 1])), 1), bandLength / 2, 2), [1, 1, 1, 1]);

  // Border profiles, each the median across the band's depth: rows top, bottom, left, right.
  const half = B / 2;
  const profiles = concat(
    [
      kth(slice(rgb, [0], [B], [2]), half, 2),
      kth(slice(rgb, [N - B], [N], [2]), half, 2),
      reshape(kth(slice(rgb, [0], [B], [3]), half, 3), [1, 3, 1, N]),
      reshape(kth(slice(rgb, [N - B], [N], [3]), half, 3), [1, 3, 1, N]),
    ],
    2,
  ); // [1, 3, 4, N]

  // Samples far from the band's colour are garment crossing the frame; they are bridged from the
  // background samples around them, near ones first, then far ones, then the band's median.
  const limit = op('Max', [mul(spread, c(p.inlierFactor)), c(p.inlierMin)]);
  const near = (x) => boxAlong(x, p.profileNear);
  const far = (x) => boxAlong(x, p.profileFar);
  const all = (x) => mean(x, [3]);
  const tiled = (w) => reshape(op('Expand', [w, g.ints([1, 3, 4, N])]), [1, 12, 1, N]);
  const pRows = reshape(profiles, [1, 12, 1, N]);
  const fallback = reshape(op('Expand', [median, g.ints([1, 3, 4, 1])]), [1, 12, 1, 1]);
  const e1 = c(0.02);
  const e2 = c(0.001);
  const e3 = c(1e-4);
  const blend = (inlier) => {
    const w = tiled(inlier);
    const wp = mul(pRows, w);
    const numerator = add(add(add(near(wp), mul(far(wp), e1)), mul(all(wp), e2)), mul(fallback, e3));
    const denominator = add(add(add(near(w), mul(far(w), e1)), mul(all(w), e2)), e3);
    return reshape(div(numerator, denominator), [1, 3, 4, N]);
  };
  const isInlier = (reference) => op('Cast', [op('Less', [norm(sub(profiles, reference), 1), limit])], { to: attr.i(1) }); // [1, 1, 4, N]
  // First against the band's median colour, then against that first fit, so a graded surface
  // keeps its far ends while garment stays out.
  let smooth = blend(isInlier(median));
  for (let i = 1; i < p.profilePasses; i++) smooth = blend(isInlier(smooth));

  // Coons patch over the four profiles.
  const ramp = Array.from({ length: N }, (_, i) => i / (N - 1));
  const u = c(ramp, [1, 1, 1, N]);
  const v = c(ramp, [1, 1, N, 1]);
  const one = c(1);
  const uInv = sub(one, u);
  const vInv = sub(one, v);
  const top = slice(smooth, [0], [1], [2]);
  const bottom = slice(smooth, [1], [2], [2]);
  const leftRow = slice(smooth, [2], [3], [2]);
  const rightRow = slice(smooth, [3], [4], [2]);
  const left = reshape(leftRow, [1, 3, N, 1]);
  const right = reshape(rightRow, [1, 3, N, 1]);
  const at = (x, i) => slice(x, [i], [i + 1], [3]);
  const avg = (a, b) => mul(add(a, b), c(0.5));
  const c00 = avg(at(top, 0), at(leftRow, 0));
  const c10 = avg(at(top, N - 1), at(rightRow, 0));
  const c01 = avg(at(bottom, 0), at(leftRow, N - 1));
  const c11 = avg(at(bottom, N - 1), at(rightRow, N - 1));
  const topC = sub(top, add(mul(uInv, c00), mul(u, c10)));
  const bottomC = sub(bottom, add(mul(uInv, c01), mul(u, c11)));
  const background = add(add(mul(vInv, topC), mul(v, bottomC)), add(mul(uInv, left), mul(u, right)));

  // Distance from the background: chroma and brightening count fully; darkening only beyond the
  // shadow tolerance, since soft shadows darken the surface without changing its colour.
  const lc = mean(rgb, [1]);
  const lb = mean(background, [1]);
  const scale = div(lc, op('Max', [lb, c(0.02)]));
  const chroma = norm(sub(rgb, mul(scale, background)), 1);
  const dark = op('Relu', [sub(mul(lb, c(1 - p.shadowTolerance)), lc)]);
  const bright = op('Relu', [sub(lc, lb)]);
  const distance = add(add(mul(chroma, c(p.chromaWeight)), mul(dark, c(p.darkWeight))), mul(bright, c(p.brightWeight)));

  // The threshold follows how far the band itself strays from the fitted background.
  const borderTypical = reshape(kth(bandOf(distance, 1), bandLength / 2, 2), [1, 1, 1, 1]);
  const threshold = op('Min', [op('Max', [add(mul(borderTypical, c(p.thresholdFactor)), c(p.thresholdOffset)), c(p.thresholdMin)]), c(p.thresholdMax)]);
  const score = op('Sigmoid', [mul(sub(distance, threshold), c(p.steepness))]);

  // Closing joins a garment broken by background-coloured bits; opening drops specks.
  const closed = erode(dilate(score, p.closing), p.closing);
  const opened = dilate(erode(closed, p.opening), p.opening);

  // Holes: background the frame cannot reach, found by geodesic dilation on a coarser grid.
  const bg = sub(one, opened);
  const s = p.holeScale;
  const M = N / s;
  const coarse = maxPool(bg, s, s);
  const ring = op('Pad', [mul(slice(coarse, [1, 1], [M - 1, M - 1], [2, 3]), c(0)), g.ints([0, 0, 1, 1, 0, 0, 1, 1]), c(1)]);
  let reach = mul(coarse, ring);
  for (let i = 0; i < p.holeSteps; i++) reach = op('Min', [maxPool(reach, 3), coarse]);
  const reachFull = op('Resize', [reach, '', c([1, 1, s, s], [4])], {
    mode: attr.s('nearest'),
    coordinate_transformation_mode: attr.s('asymmetric'),
    nearest_mode: attr.s('floor'),
  });
  const foreground = sub(one, mul(bg, reachFull));

  g.output(foreground, 'mask', [1, 1, N, N]);
  return g.encode({
    name: 'garment_segmentation',
    docString: 'Garment on a plain or graded surface: border-band background, Coons patch, shadow-tolerant distance.',
  });
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const bytes = buildSegmentationModel();
  if (process.argv.includes('--check')) {
    const current = readFileSync(MODEL_PATH);
    if (!current.equals(Buffer.from(bytes))) {
      console.error(`${MODEL_PATH} differs from what the script builds; run it without --check`);
      process.exit(1);
    }
    console.log(`${MODEL_PATH} is up to date (${bytes.length} bytes)`);
  } else {
    mkdirSync(dirname(MODEL_PATH), { recursive: true });
    writeFileSync(MODEL_PATH, bytes);
    console.log(`wrote ${MODEL_PATH} (${bytes.length} bytes)`);
  }
}
