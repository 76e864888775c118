// The background-removal worker: ONNX Runtime (WebAssembly, one thread, served by the app), the
// remover and the pixel work of a cut-out. Files go through the page, which owns the platform.
import * as ort from 'onnxruntime-web/wasm';
import wasmUrl from 'onnxruntime-web/ort-wasm-simd-threaded.wasm?url';
import { BackgroundRemover } from '@/background_remover/background_remover';
import { ortRuntime } from '@/background_remover/ort_runtime';
import { MODEL_ASSET, OnnxSessionManager } from '@/background_remover/services/onnx_session_manager';
import type { TemporaryDirectory } from '@/background_remover/services/temporary_directory';
import { canvasImageCodec } from '@/background_remover/utils/canvas_image_codec';
import { assetUrl } from '@/core/utils/asset_url';
import { LocalCutoutEngine } from './cutout_engine';
import { RpcEndpoint, Transfer, type MessagePortLike } from './worker_rpc';

ort.env.wasm.wasmPaths = { wasm: wasmUrl };
// No cross-origin isolation in the WebView, so no threads.
ort.env.wasm.numThreads = 1;

const loadModelAsset = async (): Promise<Uint8Array> => {
  const response = await fetch(assetUrl(MODEL_ASSET));
  if (!response.ok) throw new Error(`Model asset: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

const port = self as unknown as MessagePortLike;
let engine: LocalCutoutEngine | null = null;

const files: TemporaryDirectory = {
  exists: (name) => rpc.call('files.exists', [name]),
  read: (name) => rpc.call('files.read', [name]),
  write: (name, bytes) => rpc.call('files.write', [name, bytes]),
  rename: (from, to) => rpc.call('files.rename', [from, to]),
  remove: (name) => rpc.call('files.remove', [name]),
  create: () => rpc.call('files.create'),
};

// One remover for the worker's life, made on first use.
const theEngine = (): LocalCutoutEngine => {
  engine ??= new LocalCutoutEngine(
    new BackgroundRemover(new OnnxSessionManager({ runtime: ortRuntime(ort), files, loadAsset: loadModelAsset }), canvasImageCodec),
    canvasImageCodec,
  );
  return engine;
};

const rpc = new RpcEndpoint(port, {
  initializeOrt: () => theEngine().initializeOrt(),
  cutOut: async (photo: Uint8Array) => {
    const png = await theEngine().cutOut(photo);
    return png ? new Transfer(png, [png.buffer]) : null;
  },
});
