// @vitest-environment node
import { readFileSync } from 'node:fs';
import { buildSegmentationModel, MODEL_PATH } from '../../scripts/build_segmentation_model.mjs';
import { decodeModel } from '../../scripts/onnx_graph.mjs';
import { INPUT_NAME, INPUT_SIZE } from './background_remover';
import { ortRuntime } from './ort_runtime';
import { nodeOrt, nodeRemover } from './test_support/node_remover';
import { meanIou, scoreScenes } from './test_support/segmentation_quality';
import { HARD_SCENES, iou, qualityScenes, renderScene, type Scene } from './test_support/synthetic_photos';

/**
 * Read once when the module loads and shared by all the tests below.
 */
const shipped = new Uint8Array(readFileSync(MODEL_PATH));

// The operators of the ONNX standard the model may use (default domain, opset 17).
const STANDARD = new Set([
  'Add', 'AveragePool', 'Cast', 'Clip', 'Concat', 'Div', 'Expand', 'Identity', 'Less', 'Max', 'MaxPool', 'Min', 'Mul',
  'Neg', 'Pad', 'ReduceMean', 'ReduceSumSquare', 'Relu', 'Reshape', 'Resize', 'Sigmoid', 'Slice', 'Sqrt', 'Sub', 'TopK',
]);

describe('the shipped segmentation model', () => {
  it('is what the build script writes, byte for byte', () => {
    // Any edit to the build script that changes its output fails here until the model file is
    // written again. The build must therefore be deterministic.
    expect(Buffer.from(buildSegmentationModel()).equals(Buffer.from(shipped))).toBe(true);
  });

  it('takes the normalised photo and answers one map of the same side, with standard operators only', () => {
    const model = decodeModel(shipped);
    expect(model.opsets).toEqual([{ domain: '', version: 17 }]);
    expect(model.inputs).toEqual([{ name: INPUT_NAME, dims: [1, 3, INPUT_SIZE, INPUT_SIZE] }]);
    expect(model.outputs[0].dims).toEqual([1, 1, INPUT_SIZE, INPUT_SIZE]);
    // Comparing the list of offending nodes with an empty one makes a failure show which nodes
    // broke the rule.
    expect(model.nodes.filter((n) => n.domain !== '' || !STANDARD.has(n.opType))).toEqual([]);
    // The file must stay under 65,536 bytes.
    expect(shipped.length).toBeLessThan(64 * 1024);
  });

  it('answers scores from 0 to 1 whatever the input', async () => {
    const runtime = ortRuntime(nodeOrt);
    const session = await runtime.createSession(shipped);
    // A fixed seed makes the noise the same on every run, so a failure can be reproduced.
    let seed = 7;
    // A multiplicative generator: the seed stays between 1 and 2147483646, and the products stay
    // below 2^53, so they are exact. The fraction is stretched to lie between -2.5 and 2.5; the
    // first seed, 7 × 16807 = 117649, gives about -2.4997.
    const noise = Float32Array.from({ length: 3 * INPUT_SIZE * INPUT_SIZE }, () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 5 - 2.5);
    const outputs = await session.run({ [INPUT_NAME]: runtime.float32Tensor(noise, [1, 3, INPUT_SIZE, INPUT_SIZE]) });
    const scores = outputs[session.outputNames[0]]!.data as Float32Array;
    // A NaN among the 102,400 scores would turn both the minimum and the maximum into NaN and fail
    // these checks too.
    expect(Math.min(...scores)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...scores)).toBeLessThanOrEqual(1);
  });

  describe('on synthetic photos', () => {
    // One remover and one session serve all the photo tests, so the model is loaded only once for
    // them.
    let remover: ReturnType<typeof nodeRemover>['remover'];
    beforeAll(async () => {
      remover = nodeRemover(shipped).remover;
      await remover.initializeOrt();
    });

    it.each<[string, Partial<Scene>]>([
      ['a plain surface', {}],
      ['a graded surface with a vignette', { gradient: 0.15, gradientAngle: 0.7, vignette: 0.15 }],
    ])('finds no garment on %s alone', async (_, surface) => {
      // A garment box far outside the frame leaves the photo bare.
      const photo = renderScene({ ...HARD_SCENES[0], ...surface, box: [-2000, -2000, 10, 10] });
      // The box is spread in last above, so it wins over the box of the hard scene and over the
      // surface settings.
      const cut = await remover.removeBg(photo.jpeg);
      // The callback gives the cut's alpha for pixel i. The score must be exactly 1, with no
      // tolerance for stray foreground.
      expect(iou((i) => cut.data[i * 4 + 3], photo.mask)).toBe(1);
    });

    it('cuts the garment out: mean IoU at least 0.93, each hard case at least 0.88', async () => {
      const scores = await scoreScenes(remover, qualityScenes());
      // The hard scenes are picked out by name from the full set of scores, so they count towards
      // the mean as well.
      const hard = scores.filter((s) => HARD_SCENES.some((h) => h.name === s.name));
      // Keeps only the scenes below the limit, so a failure lists their names and scores.
      expect(hard.filter((s) => s.iou < 0.88)).toEqual([]);
      expect(meanIou(scores)).toBeGreaterThanOrEqual(0.93);
    }, 120_000);
  });
});
