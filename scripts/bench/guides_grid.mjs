// The guides tab with a catalogue of 200 products, signed in, under 4× CPU throttling.
//   guides_grid_200_first_paint_4x:   from the catalogue's answer arriving (its response end) to
//                                     the end of the first frame that shows the grid's cards;
//                                     the median of 5 cold starts. The answer is held back 1.5 s,
//                                     as a slow network would, so the tab stands ready with its
//                                     skeleton and the figure is the grid's own way to the screen
//   guides_grid_scroll_frame_p95_4x:  the 95th percentile of the main thread's work per frame
//                                     while the grid scrolls 60 px a frame: the scroll itself,
//                                     then from the frame's scroll event until the frame is drawn
//                                     and the tasks it queued (the grid's render) have run; the
//                                     tab has settled first (its covers are in, the page is idle)
const PRODUCTS = 200;
const SEEDED = 6;
const RUNS = 5;
const SCROLL_FRAMES = 300;
const ANSWER_DELAY_MS = 1500;

async function control(serviceUrl, path, body) {
  const res = await fetch(`${serviceUrl}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`guides grid: ${path} answered ${res.status}`);
  return res.json();
}

// Runs in the page before the app: notes when the grid's first cards reach the screen.
function watchFirstGrid() {
  const found = () => document.querySelector('.guides-grid--windowed .catalog-card');
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__gridPainted = performance.now();
      };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function openSignedIn(browser, appUrl, token) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'ru-RU' });
  await context.addInitScript((t) => localStorage.setItem('capacitor-storage_auth_token', t), token);
  await context.addInitScript(watchFirstGrid);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('guides grid:', e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${appUrl}/`);
  await page.waitForFunction(() => typeof window.__gridPainted === 'number', null, { timeout: 60_000 });
  return { context, page };
}

async function firstPaint(page) {
  return page.evaluate(() => {
    const answer = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname.endsWith('/api/v1/products'));
    if (answer && answer.responseEnd > window.__gridPainted) throw new Error('the grid was painted before its answer arrived');
    if (!answer) throw new Error('the catalogue was never asked for');
    return window.__gridPainted - answer.responseEnd;
  });
}

async function scrollFrames(page, frames) {
  return page.evaluate(async (count) => {
    const content = document.querySelector('.guides-page ion-content');
    const scroller = await content.getScrollElement();
    const costs = [];
    const starts = [];
    await new Promise((done) => {
      let left = count;
      let nudge = 0;
      let frameStart = 0;
      // A capturing listener on the scroller runs before the grid's own; the scroller lies inside
      // ion-content's shadow root, whose scroll events never reach the document.
      const onScroll = () => {
        frameStart = performance.now();
        starts.push(frameStart);
        requestAnimationFrame(() => channel.port2.postMessage(0));
      };
      const channel = new MessageChannel();
      // Runs after the frame has been drawn and after the tasks its scroll queued (the grid's render).
      channel.port1.onmessage = () => {
        costs.push(nudge + performance.now() - frameStart);
        step();
      };
      const step = () => {
        if (left-- <= 0 || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
          scroller.removeEventListener('scroll', onScroll, true);
          done();
          return;
        }
        const before = performance.now();
        scroller.scrollTop += 60;
        nudge = performance.now() - before;
      };
      scroller.addEventListener('scroll', onScroll, { capture: true, passive: true });
      step();
    });
    const drawn = document.querySelectorAll('.guides-grid--windowed .catalog-card').length;
    const intervals = starts.slice(1).map((t, i) => t - starts[i]);
    return { costs, intervals, drawn, total: Number(document.querySelector('.guides-grid--windowed .guides-grid__cell')?.getAttribute('aria-setsize')) };
  }, frames);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs, p) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

export async function run({ launch, appUrl, serviceUrl }) {
  await control(serviceUrl, '/reset');
  const { count } = await control(serviceUrl, '/guides/catalogue', { extra: PRODUCTS - SEEDED });
  if (count !== PRODUCTS) throw new Error(`guides grid: the catalogue holds ${count} products`);
  const { token } = await control(serviceUrl, '/token', { email: 'anna@example.com' });
  const browser = await launch();
  try {
    const paints = [];
    let scroll = null;
    for (let i = 0; i < RUNS; i++) {
      await control(serviceUrl, '/fault', { method: 'GET', path: '/products', delayMs: ANSWER_DELAY_MS, times: 1 });
      const { context, page } = await openSignedIn(browser, appUrl, token);
      paints.push(await firstPaint(page));
      if (i === RUNS - 1) {
        // Scrolled once the tab has settled: the covers on screen are in and the page is idle.
        await page.waitForFunction(() => {
          const covers = [...document.querySelectorAll('.guides-grid--windowed img')];
          return covers.length > 0 && covers.length === document.querySelectorAll('.guides-grid--windowed .catalog-card').length && covers.every((img) => img.complete);
        }, null, { timeout: 60_000 });
        await page.evaluate(() => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done))));
        scroll = await scrollFrames(page, SCROLL_FRAMES);
      }
      await context.close();
    }
    if (scroll.total !== PRODUCTS) throw new Error(`guides grid: the grid holds ${scroll.total} products`);
    if (process.env.BENCH_VERBOSE) {
      const q = (p) => percentile(scroll.costs, p).toFixed(1);
      console.error(JSON.stringify({ paints, drawn: scroll.drawn, frames: scroll.costs.length, p50: q(50), p90: q(90), p95: q(95), p99: q(99) }));
      console.error(scroll.costs.map((c) => Math.round(c)).join(' '));
      console.error('intervals p50', percentile(scroll.intervals, 50).toFixed(1), 'p95', percentile(scroll.intervals, 95).toFixed(1), 'max', Math.max(...scroll.intervals).toFixed(1));
    }
    console.log(`guides_grid_200_first_paint_4x: ${median(paints).toFixed(0)} ms`);
    console.log(`guides_grid_scroll_frame_p95_4x: ${percentile(scroll.costs, 95).toFixed(1)} ms`);
  } finally {
    await browser.close();
    await control(serviceUrl, '/reset');
  }
}
