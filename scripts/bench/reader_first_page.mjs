// The reader's first page on the 50-page guide: from opening the reader to the first page drawn,
// against pdf.js's own viewer on a bare page of its own with the same file, same browser, same run.
//   reader_first_page_ratio: our time over pdf.js's (target <= 1.1)
//   reader_first_page_4x: our time with the CPU slowed four times
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

const FILE_ID = 103;
const GUIDE_TITLE = 'Палитра по сезонам';
const RUNS = 5;
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'ru-RU' };
const pdfjsRoot = fileURLToPath(new URL('../../node_modules/pdfjs-dist/', import.meta.url));

// pdf.js's viewer components as its own example uses them: defaults, the pages fitted to the width.
const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="/pdfjs/web/pdf_viewer.css">
<style>#viewerContainer { position: absolute; inset: 0; overflow: auto; }</style></head>
<body><div id="viewerContainer"><div class="pdfViewer"></div></div>
<script type="module">
  window.__started = performance.now();
  const pdfjsLib = await import('/pdfjs/build/pdf.min.mjs');
  globalThis.pdfjsLib = pdfjsLib;
  pdfjsLib.GlobalWorkerOptions.workerSrc = '/pdfjs/build/pdf.worker.min.mjs';
  const { EventBus, PDFLinkService, PDFViewer } = await import('/pdfjs/web/pdf_viewer.mjs');
  const data = new Uint8Array(await (await fetch('/file.pdf')).arrayBuffer());
  const container = document.getElementById('viewerContainer');
  const eventBus = new EventBus();
  const linkService = new PDFLinkService({ eventBus });
  const viewer = new PDFViewer({ container, eventBus, linkService });
  linkService.setViewer(viewer);
  eventBus.on('pagesinit', () => { viewer.currentScaleValue = 'page-width'; });
  eventBus.on('pagerendered', (e) => {
    if (e.pageNumber === 1 && !e.cssTransform && !e.isDetailView && window.__firstPage === undefined) window.__firstPage = performance.now();
  });
  const pdf = await pdfjsLib.getDocument({ data }).promise;
  viewer.setDocument(pdf);
  linkService.setDocument(pdf, null);
</script></body></html>`;

const TYPES = { '.mjs': 'text/javascript', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.html': 'text/html' };

/** Serves the bare page, pdf.js's files and the guide file on a port of its own. */
function bareServer(pdf) {
  const server = createServer(async (req, res) => {
    const path = new URL(req.url, 'http://bench.local').pathname;
    try {
      if (path === '/' || path === '/bare.html') return send(res, 200, 'text/html', BARE_PAGE);
      if (path === '/file.pdf') return send(res, 200, 'application/pdf', pdf);
      if (path.startsWith('/pdfjs/')) {
        const file = normalize(join(pdfjsRoot, path.slice('/pdfjs/'.length)));
        if (!file.startsWith(pdfjsRoot)) return send(res, 403, 'text/plain', 'no');
        return send(res, 200, TYPES[extname(file)] ?? 'application/octet-stream', await readFile(file));
      }
      send(res, 404, 'text/plain', 'not found');
    } catch {
      send(res, 404, 'text/plain', 'not found');
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function send(res, status, type, body) {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

async function controls(serviceUrl, path, body) {
  const res = await fetch(`${serviceUrl}/__control${path}`, { method: 'POST', body: body ? JSON.stringify(body) : undefined });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

async function throttle(context, page, rate) {
  if (rate <= 1) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function bareRun(launch, url) {
  const browser = await launch();
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__firstPage !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__firstPage - window.__started);
  } finally {
    await browser.close();
  }
}

/**
 * Signed in, with the file stored as a download leaves it: the files sheet of its guide, and a
 * tap on "Открыть" (the clock starts with the tap).
 */
async function appRun(launch, appUrl, token, pdfBase64, cpuRate) {
  const browser = await launch();
  try {
    const context = await browser.newContext(PHONE);
    await context.addInitScript((t) => localStorage.setItem('capacitor-storage_auth_token', t), token);
    const page = await context.newPage();
    await page.goto(`${appUrl}/`);
    await page.waitForURL(/\/guides$/, { timeout: 60_000 });
    await page.evaluate(
      async ([id, data]) => {
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        const file = new Blob([bytes], { type: 'application/pdf' });
        await window.Capacitor.Plugins.Filesystem.writeFile({ path: `guides/${id}.pdf`, directory: 'DATA', data: file, recursive: true });
      },
      [FILE_ID, pdfBase64],
    );
    const guides = page.locator('.guides-page');
    await guides.getByRole('tab', { name: 'Мои гайды', exact: true }).click();
    await guides.getByRole('list', { name: 'Мои гайды' }).getByRole('button', { name: GUIDE_TITLE }).click();
    const open = page.getByRole('dialog', { name: GUIDE_TITLE }).getByRole('button', { name: 'Открыть' });
    await open.waitFor();
    // A member looks at the sheet for a moment; whatever it fetches meanwhile is done by the tap.
    await page.waitForLoadState('networkidle');
    await throttle(context, page, cpuRate);
    await page.evaluate(() => document.addEventListener('click', (e) => (window.__opened = e.timeStamp), { capture: true, once: true }));
    await open.click();
    await page.waitForFunction(() => performance.getEntriesByName('vesto:reader-first-page').length > 0, null, { timeout: 120_000 });
    return await page.evaluate(() => performance.getEntriesByName('vesto:reader-first-page')[0].startTime - window.__opened);
  } finally {
    await browser.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run({ launch, appUrl, serviceUrl }) {
  await controls(serviceUrl, '/reset');
  const { token } = await controls(serviceUrl, '/token', { email: 'anna@example.com' });
  const answer = await fetch(`${serviceUrl}/api/v1/guide-files/${FILE_ID}/stream`, { headers: { Authorization: `Bearer ${token}` } });
  if (!answer.ok) throw new Error(`guide file: ${answer.status}`);
  const pdf = Buffer.from(await answer.arrayBuffer());
  const server = await bareServer(pdf);
  const bareUrl = `http://127.0.0.1:${server.address().port}/bare.html`;
  try {
    const ours = [];
    const theirs = [];
    // Alternated, so a slow moment of the machine weighs on both alike.
    for (let i = 0; i < RUNS; i++) {
      theirs.push(await bareRun(launch, bareUrl));
      ours.push(await appRun(launch, appUrl, token, pdf.toString('base64'), 1));
    }
    const slowed = [];
    for (let i = 0; i < 3; i++) slowed.push(await appRun(launch, appUrl, token, pdf.toString('base64'), 4));
    if (process.env.BENCH_VERBOSE) console.error(JSON.stringify({ ours, theirs, slowed }));
    console.log(`reader_first_page_ratio: ${(median(ours) / median(theirs)).toFixed(2)} x`);
    console.log(`reader_first_page_4x: ${median(slowed).toFixed(0)} ms`);
  } finally {
    server.close();
  }
}
