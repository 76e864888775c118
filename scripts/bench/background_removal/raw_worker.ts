// The denominator of the bench's ratio, in a worker like the app's: a full-size decode of the
// photo, and one run of the model on a prepared input.
import * as ort from 'onnxruntime-web/wasm';
import wasmUrl from 'onnxruntime-web/ort-wasm-simd-threaded.wasm?url';

ort.env.wasm.wasmPaths = { wasm: wasmUrl };
ort.env.wasm.numThreads = 1;

let session: ort.InferenceSession | null = null;
const input = new ort.Tensor('float32', new Float32Array(3 * 320 * 320).fill(0.3), [1, 3, 320, 320]);

self.onmessage = async (event: MessageEvent<{ id: number; op: string; bytes?: Uint8Array }>) => {
  const { id, op, bytes } = event.data;
  try {
    let ms = 0;
    if (op === 'init') {
      const model = new Uint8Array(await (await fetch('/assets/background_remover/model.onnx')).arrayBuffer());
      session = await ort.InferenceSession.create(model);
      await session.run({ [session.inputNames[0]]: input });
    } else if (op === 'decode') {
      const t0 = performance.now();
      const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      ms = performance.now() - t0;
      bitmap.close();
    } else if (op === 'run') {
      const t0 = performance.now();
      const out = await session!.run({ [session!.inputNames[0]]: input });
      ms = performance.now() - t0;
      for (const v of Object.values(out)) v.dispose();
    }
    self.postMessage({ id, ms });
  } catch (error) {
    self.postMessage({ id, error: String(error) });
  }
};
