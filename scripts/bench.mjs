// Builds the app as for production and prints comparable figures, one `name: value unit` a line:
// the gzip size of what loads before the first screen, the cold start in headless Chromium with
// 4x CPU throttling, every browser benchmark of scripts/bench/ and every `*.bench.ts` of the code.
import { readFileSync, readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { requireChromium } from './find_chromium.mjs';
import { freePort } from './free_port.mjs';
import { runOrExit } from './run.mjs';

const chromiumPath = requireChromium();
const outDir = '.bench/dist';
const node = process.execPath;
const servicePort = await freePort();
const previewPort = await freePort();
// The development pages (under /dev/) are lazy, so they weigh nothing on the first screen; the
// browser benchmarks use them as harnesses.
const env = { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${servicePort}/api/v1`, VITE_DEV_GALLERY: '1' };

await runOrExit(node, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { env });

// What index.html pulls in before anything runs: its entry script, module preloads and stylesheets.
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const gz = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
const kib = (bytes) => (bytes / 1024).toFixed(1);
const initialJs = refs.filter((f) => f.endsWith('.js'));
const initialCss = refs.filter((f) => f.endsWith('.css'));
console.log(`initial_js_gzip: ${kib(initialJs.reduce((a, f) => a + gz(f), 0))} KiB`);
console.log(`initial_css_gzip: ${kib(initialCss.reduce((a, f) => a + gz(f), 0))} KiB`);
const initialText = initialJs.map((f) => readFileSync(join(outDir, f), 'utf8')).join('\n');
const heavy = ['pdfjs', 'onnxruntime', 'ort-wasm'].filter((name) => initialText.includes(name));
console.log(`heavy_libraries_in_initial_chunks: ${heavy.length} count${heavy.length ? ` (${heavy.join(', ')})` : ''}`);
const chunks = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
console.log(`js_chunks: ${chunks.length} count`);

// Cold start: first paint, and the first route mounted and ready for input.
const procs = [
  spawn(node, ['dev/service/server.mjs', '--port', String(servicePort)], { stdio: 'ignore', env }),
  spawn(node, ['node_modules/vite/bin/vite.js', 'preview', '--outDir', outDir, '--port', String(previewPort), '--strictPort', '--bypass-lock'], {
    stdio: 'ignore',
    env,
  }),
];
try {
  await waitFor(`http://127.0.0.1:${previewPort}/`);
  await waitFor(`http://127.0.0.1:${servicePort}/api/v1/app-config`);
  const { chromium } = await import('@playwright/test');
  const runs = [];
  for (let i = 0; i < 5; i++) runs.push(await coldStart(chromium, `http://127.0.0.1:${previewPort}/`));
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(`cold_first_paint_4x: ${median(runs.map((r) => r.firstPaint)).toFixed(0)} ms`);
  console.log(`cold_first_route_interactive_4x: ${median(runs.map((r) => r.interactive)).toFixed(0)} ms`);
  if (process.env.BENCH_VERBOSE) console.error(JSON.stringify(runs.map((r) => r.marks)));

  // Each module of scripts/bench/ exports `run(ctx)` and prints its own lines.
  const ctx = {
    chromium,
    chromiumPath,
    launch: () => launchBrowser(chromium),
    appUrl: `http://127.0.0.1:${previewPort}`,
    serviceUrl: `http://127.0.0.1:${servicePort}`,
    outDir,
  };
  const benchDir = new URL('./bench/', import.meta.url);
  // BENCH_ONLY=<part of a file name> runs just the matching browser benchmarks.
  const only = process.env.BENCH_ONLY;
  const modules = readdirSync(benchDir)
    .filter((f) => f.endsWith('.mjs') && !f.startsWith('_') && (!only || f.includes(only)))
    .sort();
  for (const file of modules) {
    const mod = await import(pathToFileURL(join(benchDir.pathname, file)).href);
    try {
      await mod.run(ctx);
    } catch (error) {
      console.error(`bench ${file} failed:`, error);
      process.exitCode = 1;
    }
  }
} finally {
  for (const p of procs) p.kill();
}

// Micro-benchmarks in Node: every `*.bench.ts` prints its own `name: value unit` lines.
const micro = await capture(node, ['node_modules/vitest/vitest.mjs', 'bench', '--run']);
// eslint-disable-next-line no-control-regex
const plain = micro.replace(/\x1b\[[0-9;]*m/g, '');
for (const line of plain.split('\n')) if (/^[a-z0-9_]+: -?[\d.]+( [A-Za-z%]+)?$/.test(line.trim())) console.log(line.trim());

function capture(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.on('exit', () => resolve(out));
  });
}

function launchBrowser(chromium) {
  return chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

async function coldStart(chromium, url) {
  const browser = await launchBrowser(chromium);
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'ru-RU' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => typeof window.__vestoFirstRouteReady === 'number', null, { timeout: 30_000 });
    return await page.evaluate(() => {
      // The first frame with the splash's content on it.
      const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
      const marks = Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)]));
      return { firstPaint: paint ? paint.startTime : NaN, interactive: window.__vestoFirstRouteReady, marks };
    });
  } finally {
    await browser.close();
  }
}

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}
