// On-device background removal in Chromium: the real service call (worker, ONNX Runtime in
// WebAssembly on one thread, the shipped model, the cache directory) on a 12 MP JPEG.
//   cutout_12mp_ratio: the whole call ÷ (the photo's full decode + one raw model run), same run
//   cutout_12mp_4x:    the whole call under 4× CPU throttling; Chromium throttles pages but not
//                      workers, so here the same engine runs on the page's thread
// The harness also checks what photos picked by mistake get; a wrong answer fails the bench.
import { createServer } from 'node:http';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { HARD_SCENES, renderScene, withExifOrientation } from '../../src/background_remover/test_support/synthetic_photos.ts';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const harnessDir = join(root, 'scripts/bench/background_removal');
const outDir = join(root, '.bench/background_removal');

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.mjs': 'text/javascript', '.wasm': 'application/wasm', '.jpg': 'image/jpeg', '.onnx': 'application/octet-stream' };

function serve(dir) {
  const server = createServer((req, res) => {
    const path = normalize(join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname)));
    const file = path.endsWith(sep) ? join(path, 'index.html') : path;
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

function photos() {
  // A garment on a graded surface with a soft shadow, as a phone's main camera takes it.
  const scene = HARD_SCENES[3];
  const twelve = renderScene({ ...scene, name: '12 MP', width: 4000, height: 3000, box: [700, 250, 2400, 2550], shadowOffset: [100, 120], shadowBlur: 200, quality: 92 });
  // A tall garment stored in a landscape frame whose EXIF says to turn it: shown as the member saw
  // it, the garment lies across, so its cut-out must come out wide.
  // Within the size limit (decoded whole) and over it (decoded straight at the reduced size).
  const rotated = withExifOrientation(renderScene({ ...HARD_SCENES[1], width: 640, height: 480, box: [220, 30, 200, 420] }).jpeg, 6);
  const rotatedLarge = withExifOrientation(renderScene({ ...HARD_SCENES[1], width: 1600, height: 1200, box: [550, 75, 500, 1050], shadowBlur: 40 }).jpeg, 6);
  writeFileSync(join(outDir, 'photo_12mp.jpg'), twelve.jpeg);
  writeFileSync(join(outDir, 'rotated.jpg'), rotated);
  writeFileSync(join(outDir, 'rotated_large.jpg'), rotatedLarge);
}

function check(condition, what) {
  if (!condition) throw new Error(`background removal: ${what}`);
}

export async function run({ launch }) {
  mkdirSync(outDir, { recursive: true });
  await build({
    configFile: false,
    root: harnessDir,
    publicDir: join(root, 'public'),
    logLevel: 'warn',
    resolve: { alias: [{ find: /^@\//, replacement: `${join(root, 'src')}/` }] },
    define: { __APP_VERSION__: '"bench"', __APP_BUILD__: '""', __DEV_GALLERY__: 'false' },
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
  photos();
  const server = await serve(outDir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('background removal harness:', e.message));
    await page.goto(url);
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    const call = (name, ...args) => page.evaluate(([n, a]) => window.harness[n](...a), [name, args]);

    const warm = await call('warmUp', '/photo_12mp.jpg');
    for (const result of [warm.result, warm.page]) {
      check(result && result.width <= 768 && result.height <= 576, `the 12 MP photo gave ${JSON.stringify(result)}; ${warm.logs.join(' | ')}`);
    }

    const plain = await call('measure', '/photo_12mp.jpg', 5, 'worker');
    const bad = await call('badInput', '/rotated.jpg', '/rotated_large.jpg');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slow = await call('measure', '/photo_12mp.jpg', 5, 'page');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const { answers } = bad;
    check(answers.notAnImage === null && answers.zeroBytes === null, `a file that is no image gave ${JSON.stringify([answers.notAnImage, answers.zeroBytes])}`);
    for (const rotated of [answers.rotated, answers.rotatedLarge]) {
      check(rotated && rotated.width > rotated.height * 1.3 && rotated.width <= 768, `a photo its EXIF turns gave ${JSON.stringify(rotated)}`);
    }
    check(answers.fiftyMp.result && answers.fiftyMp.result.width <= 768, `the 50 MP photo gave ${JSON.stringify(answers.fiftyMp)}`);
    if (process.env.BENCH_VERBOSE) console.error(JSON.stringify({ warm, plain, slow, answers }, null, 1));

    console.log(`cutout_12mp_ratio: ${(plain.call / (plain.decode + plain.run)).toFixed(2)} x`);
    console.log(`cutout_12mp_4x: ${slow.call.toFixed(0)} ms`);
  } finally {
    await browser.close();
    server.close();
  }
}
