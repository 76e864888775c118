// Scrolling the wardrobe grid of 300 items with the CPU slowed down 4x, as a cheap phone would be.
// The page is scrolled by a steady amount every frame from top to bottom while Chromium traces
// its main thread; a frame's time is the main thread's work between the start of one frame and
// the next (scroll handling, new tiles and their pictures, style, layout, paint), so a frame that
// takes more than 16 ms is one the display would miss. The figure is the 95th percentile.
const EMAIL = 'anna@example.com';
const ITEMS = 300;
const STEP_PX = 24;

async function control(serviceUrl, path, body) {
  const res = await fetch(`${serviceUrl}/__control${path}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** Main-thread work per frame: the top-level tasks that start from one frame's start to the next. */
function frameTimes(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X';
  const frames = events.filter((e) => onMain(e) && e.name === 'ProxyMain::BeginMainFrame').map((e) => e.ts).sort((a, b) => a - b);
  const tasks = events.filter((e) => onMain(e) && e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts);
  const times = [];
  let t = 0;
  for (let i = 0; i + 1 < frames.length; i++) {
    let busy = 0;
    while (t < tasks.length && tasks[t].ts < frames[i + 1]) {
      if (tasks[t].ts >= frames[i]) busy += tasks[t].dur ?? 0;
      t++;
    }
    times.push(busy / 1000);
  }
  return times;
}

export async function run({ chromium, chromiumPath, appUrl, serviceUrl }) {
  await control(serviceUrl, '/reset');
  await control(serviceUrl, '/wardrobe/seed', { email: EMAIL, count: ITEMS });
  const { token } = await control(serviceUrl, '/token', { email: EMAIL });

  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'ru-RU' });
    // The app's stored session, as after a sign-in (the secure-storage plugin's web key).
    await context.addInitScript((t) => localStorage.setItem('capacitor-storage_auth_token', t), token);
    const page = await context.newPage();
    await page.goto(`${appUrl}/`);
    const wardrobeTab = page.getByRole('tab', { name: 'Гардероб' });
    await wardrobeTab.waitFor({ timeout: 30_000 });
    // A tap, as on a phone: a mouse left over the grid would be hit-tested on every scrolled frame.
    await wardrobeTab.tap();
    await page.getByText(`Вещей: ${ITEMS} из ${ITEMS}`).waitFor({ timeout: 30_000 });
    // The first screen's pictures are in before the scroll starts.
    await page.waitForFunction(() => {
      const imgs = [...document.querySelectorAll('.wardrobe-grid img')];
      return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0);
    }, null, { timeout: 30_000 });

    const cdp = await context.newCDPSession(page);
    const events = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['toplevel', 'cc', '__metadata'] }, transferMode: 'ReportEvents' });
    await page.evaluate(
      (step) =>
        new Promise((resolve) => {
          const grid = document.querySelector('.wardrobe-grid--scrollable');
          // Worked out once: reading the position back every frame would force a layout.
          const end = grid.scrollHeight - grid.clientHeight;
          let y = 0;
          const tick = () => {
            y = Math.min(end, y + step);
            grid.scrollTop = y;
            if (y >= end) requestAnimationFrame(() => resolve());
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      STEP_PX,
    );
    const ended = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await ended;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const times = frameTimes(events).sort((a, b) => a - b);
    if (times.length < 100) throw new Error(`only ${times.length} frames traced`);
    const p95 = times[Math.ceil(times.length * 0.95) - 1];
    if (process.env.BENCH_VERBOSE) console.error(`wardrobe grid: ${times.length} frames, median ${times[Math.floor(times.length / 2)].toFixed(1)} ms, max ${times.at(-1).toFixed(1)} ms`);
    console.log(`wardrobe_grid_scroll_frame_p95_4x: ${p95.toFixed(1)} ms`);
  } finally {
    await browser.close();
  }
}
