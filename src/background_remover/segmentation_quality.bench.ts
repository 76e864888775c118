// @vitest-environment node
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { MODEL_PATH } from '../../scripts/build_segmentation_model.mjs';
import { nodeRemover } from './test_support/node_remover';
import { meanIou, scoreScenes } from './test_support/segmentation_quality';

// The shipped model over the whole remover on the synthetic quality set (hard cases and random scenes).
test('segmentation quality of the shipped model', async () => {
  const { remover } = nodeRemover(new Uint8Array(readFileSync(MODEL_PATH)));
  await remover.initializeOrt();
  const mean = meanIou(await scoreScenes(remover));
  console.log(`segmentation_iou_mean: ${mean.toFixed(4)}`);
  expect(mean).toBeGreaterThanOrEqual(0.93);
}, 120_000);
