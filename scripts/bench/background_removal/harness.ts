// The real removal service in the browser, with the app's worker, ONNX Runtime, model and file
// store; the bench drives it through window.harness. Chromium's CPU throttling reaches pages but
// not workers, so for the throttled figure the same engine also runs on the page's own thread.
import { Directory, Filesystem } from '@capacitor/filesystem';
import * as ort from 'onnxruntime-web/wasm';
import wasmUrl from 'onnxruntime-web/ort-wasm-simd-threaded.wasm?url';
import { BackgroundRemover } from '@/background_remover/background_remover';
import { ortRuntime } from '@/background_remover/ort_runtime';
import { MODEL_ASSET, OnnxSessionManager } from '@/background_remover/services/onnx_session_manager';
import { canvasImageCodec } from '@/background_remover/utils/canvas_image_codec';
import { LocalCutoutEngine } from '@/features/wardrobe/data/cutout_engine';
import { capacitorTemporaryDirectory } from '@/background_remover/services/temporary_directory';
import { PreferencesStore } from '@/core/storage/preferences_store';
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { BackgroundRemovalGuardImpl } from '@/features/wardrobe/data/background_removal_guard';
import { OnnxBackgroundRemovalService } from '@/features/wardrobe/data/onnx_background_removal_service';
import { readPhotoFile } from '@/features/wardrobe/data/photo_file_reader';
import { WorkerCutoutEngine } from '@/features/wardrobe/data/worker_cutout_engine';
import { readImageExtent } from '@/background_remover/utils/image_header';

// Set before any session is created from this copy of the runtime. The raw worker loads its own
// copy on its own thread and repeats both settings there.
ort.env.wasm.wasmPaths = { wasm: wasmUrl };
ort.env.wasm.numThreads = 1;

/**
 * Shared by both services and not emptied here, so what `measure` returns also holds the lines
 * logged during `warmUp`.
 */
const logs: string[] = [];
/**
 * Each call builds a new guard over a new fake preferences store, so the worker and page services
 * don't share stored guard state.
 */
const serviceOver = (engine: WorkerCutoutEngine | LocalCutoutEngine) =>
  new OnnxBackgroundRemovalService(new BackgroundRemovalGuardImpl(PreferencesStore.open(new FakePreferencesAdapter()), 'bench'), {
    engine,
    readPhoto: readPhotoFile,
    files: capacitorTemporaryDirectory,
    log: (m) => logs.push(m),
  });
const loadModel = async () => new Uint8Array(await (await fetch(`/${MODEL_ASSET}`)).arrayBuffer());
const services = {
  worker: serviceOver(new WorkerCutoutEngine(capacitorTemporaryDirectory)),
  page: serviceOver(
    new LocalCutoutEngine(
      new BackgroundRemover(new OnnxSessionManager({ runtime: ortRuntime(ort), files: capacitorTemporaryDirectory, loadAsset: loadModel }), canvasImageCodec, () => {}),
      canvasImageCodec,
    ),
  ),
};
const service = services.worker;
type Where = keyof typeof services;

/**
 * Null until `pageRaw('init')` has run; the model run below relies on that order.
 */
let pageSession: ort.InferenceSession | null = null;
/**
 * The array length must equal the product of the dimensions: 3 × 320 × 320 = 307,200 floats. The
 * raw worker builds the same input, so both threads run the model on equal work.
 */
const pageInput = new ort.Tensor('float32', new Float32Array(3 * 320 * 320).fill(0.3), [1, 3, 320, 320]);
/**
 * Any op other than 'init' and 'decode' falls through to a model run. Only 'decode' needs `bytes`.
 */
const pageRaw = async (op: string, bytes?: Uint8Array): Promise<number> => {
  if (op === 'init') {
    pageSession = await ort.InferenceSession.create(await loadModel());
    return 0;
  }
  // The clock starts after the 'init' branch, so loading the model and creating the session are
  // left out of the figure.
  const t0 = performance.now();
  if (op === 'decode') (await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]))).close();
  else for (const v of Object.values(await pageSession!.run({ [pageSession!.inputNames[0]]: pageInput }))) v.dispose();
  return performance.now() - t0;
};

const raw = new Worker(new URL('./raw_worker.ts', import.meta.url), { type: 'module' });
let rawId = 0;
/**
 * Each call adds its own listener and settles on the reply that carries its id, so overlapping
 * calls can't take each other's results.
 */
const rawCall = (op: string, bytes?: Uint8Array): Promise<number> =>
  new Promise((resolve, reject) => {
    const id = rawId++;
    const onMessage = (e: MessageEvent) => {
      if (e.data.id !== id) return;
      // Removed on the first matching reply, whether success or error; otherwise every call would
      // leave a listener behind on the long-lived worker.
      raw.removeEventListener('message', onMessage);
      if (e.data.error) reject(new Error(e.data.error));
      else resolve(e.data.ms);
    };
    raw.addEventListener('message', onMessage);
    // No transfer list is given, so `bytes` is cloned and the caller's array stays usable.
    raw.postMessage({ id, op, bytes });
  });

/** Puts bytes into the app's cache directory, as the camera would leave a photo, and answers its path. */
async function store(name: string, bytes: Uint8Array): Promise<string> {
  // A repeated name overwrites the earlier file: `warmUp` and `measure` both write
  // bench_photo.jpg.
  const { uri } = await Filesystem.writeFile({ path: name, directory: Directory.Cache, data: new Blob([bytes as Uint8Array<ArrayBuffer>]) });
  return uri;
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

/** A photo far over the limit, drawn and encoded by the browser itself. */
async function bigPhoto(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#eeeeea';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#243a73';
  ctx.beginPath();
  ctx.ellipse(width / 2, height / 2, width / 4, height / 3, 0, 0, Math.PI * 2);
  ctx.fill();
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
}

/**
 * A null answer from the service stays null in the report. Otherwise the result file is read back
 * and really decoded, so a corrupt image rejects here.
 */
async function outcome(path: string | null) {
  if (!path) return null;
  const { data } = await Filesystem.readFile({ path });
  // The plugin may hand back base64 text or a Blob. `atob` gives one character per byte, hence the
  // character codes.
  const bytes = typeof data === 'string' ? Uint8Array.from(atob(data), (c) => c.charCodeAt(0)) : new Uint8Array(await data.arrayBuffer());
  const bitmap = await createImageBitmap(new Blob([bytes]));
  // The decoded size stands beside the size read from the header so the two can be compared. It
  // must be read before `close()`, which sets the bitmap's width and height to 0.
  const size = { path, bytes: bytes.length, width: bitmap.width, height: bitmap.height, header: readImageExtent(bytes) };
  bitmap.close();
  return size;
}

async function timedCall(path: string, where: Where = 'worker') {
  const t0 = performance.now();
  const answer = await services[where].removeBackground(path);
  return { ms: performance.now() - t0, answer };
}

/**
 * Sorts a copy, leaving the caller's samples in order. With an even count it takes the upper
 * middle value: 4 samples give index 2, the third smallest. An empty list gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

declare global {
  interface Window {
    /**
     * `never[]` parameters let methods with different argument lists share one record type.
     */
    harness: Record<string, (...args: never[]) => Promise<unknown>>;
  }
}

window.harness = {
  /** Session set-up and a first call, so the timed calls see a warm run as the app's second photo would. */
  async warmUp(photoUrl: string) {
    const path = await store('bench_photo.jpg', await fetchBytes(photoUrl));
    // Both raw sessions must exist before `measure` asks for a 'run', because neither thread
    // creates one on demand.
    await rawCall('init');
    await pageRaw('init');
    const first = await timedCall(path);
    const page = await timedCall(path, 'page');
    return { ms: first.ms, result: await outcome(first.answer), page: await outcome(page.answer), logs };
  },
  /** The whole service call, and the photo's decode plus one raw model run, alternating. */
  async measure(photoUrl: string, rounds: number, where: Where) {
    // Hides the module's worker of the same name, and keeps the raw steps on the same kind of
    // thread as the service call they are compared with.
    const raw = where === 'worker' ? rawCall : pageRaw;
    const bytes = await fetchBytes(photoUrl);
    const path = await store('bench_photo.jpg', bytes);
    const calls: number[] = [];
    const decodes: number[] = [];
    const runs: number[] = [];
    let last: string | null = null;
    // Taking all three samples in each round spreads any drift in machine speed across them,
    // rather than loading it onto one figure.
    for (let i = 0; i < rounds; i++) {
      const call = await timedCall(path, where);
      calls.push(call.ms);
      last = call.answer;
      decodes.push(await raw('decode', bytes.slice()));
      runs.push(await raw('run'));
    }
    // Only the last answer is read back, after the loop, so that work stays out of the timings.
    return { call: median(calls), decode: median(decodes), run: median(runs), result: await outcome(last), logs };
  },
  /** Answers for photos the member might pick by mistake, or that are unusual. */
  async badInput(rotatedUrl: string, rotatedLargeUrl: string) {
    const answers: Record<string, unknown> = {};
    answers.notAnImage = await outcome(await service.removeBackground(await store('not_an_image.jpg', new TextEncoder().encode('<html>not a photo</html>'))));
    answers.zeroBytes = await outcome(await service.removeBackground(await store('zero.jpg', new Uint8Array())));
    answers.rotated = await outcome(await service.removeBackground(await store('rotated.jpg', await fetchBytes(rotatedUrl))));
    answers.rotatedLarge = await outcome(await service.removeBackground(await store('rotated_large.jpg', await fetchBytes(rotatedLargeUrl))));
    // 8660 × 5774 is 50,002,840 pixels. Drawing, encoding and storing finish before `timedCall`
    // starts its clock.
    const big = await timedCall(await store('fifty_mp.jpg', await bigPhoto(8660, 5774)));
    answers.fiftyMp = { ms: big.ms, result: await outcome(big.answer) };
    return { answers, logs };
  },
};

// Comes last, so the text appears only once `window.harness` is assigned. It doesn't mean a model
// is loaded; `warmUp` does that.
document.getElementById('state')!.textContent = 'ready';
