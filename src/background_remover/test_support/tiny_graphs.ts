import { GraphBuilder, attr } from '../../../scripts/onnx_graph.mjs';
import { INPUT_NAME, INPUT_SIZE } from '../background_remover';
import { MEAN, STD } from '../utils/image_processor';

const N = INPUT_SIZE;

/** A model whose map is the mean of the three normalised channels: loads and runs, nothing more. */
export function meanModel(): Uint8Array {
  const g = new GraphBuilder();
  const x = g.input(INPUT_NAME, [1, 3, N, N]);
  g.output(g.op('ReduceMean', [x], { axes: attr.ints([1]), keepdims: attr.i(1) }), 'map', [1, 1, N, N]);
  return g.encode();
}

/** 1 where channel c, its normalisation undone, is above the threshold; 0 elsewhere. */
export function channelAboveModel(channel: number, threshold: number): Uint8Array {
  const g = new GraphBuilder();
  const x = g.input(INPUT_NAME, [1, 3, N, N]);
  const plane = g.op('Slice', [x, g.ints([channel]), g.ints([channel + 1]), g.ints([1])]);
  const value = g.op('Add', [g.op('Mul', [plane, g.constant(STD[channel])]), g.constant(MEAN[channel])]);
  const above = g.op('Cast', [g.op('Greater', [value, g.constant(threshold)])], { to: attr.i(1) });
  g.output(above, 'map', [1, 1, N, N]);
  return g.encode();
}

/** A first output of rank 3, so element [0][0] is one row of numbers rather than rows. */
export function flatOutputModel(): Uint8Array {
  const g = new GraphBuilder();
  const x = g.input(INPUT_NAME, [1, 3, N, N]);
  g.output(g.op('ReduceMean', [x], { axes: attr.ints([1]), keepdims: attr.i(0) }), 'map', [1, N, N]);
  return g.encode();
}
