// The chat topic page on the big seeded topic (10,000 messages over nine months), at 4x CPU
// throttling:
// - chat_scroll_frame_p95_4x: the 95th percentile of the main thread's work per frame while the
//   whole topic is loaded and the feed is scrolled steadily up through it;
// - chat_prepend_shift_px: how far the message at the top of the view moves, in the frames the
//   user sees, when an older page comes in above it (the largest over several pages).

const topicId = 1;
const topicPath = `/chat/topic/${topicId}?title=${encodeURIComponent('Капсульный гардероб')}`;
const scrollFrames = 480;
const scrollStepPx = 60;
const prependPages = 6;

export async function run({ launch, appUrl, serviceUrl }) {
  const control = (path, body) =>
    fetch(`${serviceUrl}/__control${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    }).then((r) => {
      if (!r.ok) throw new Error(`${path}: ${r.status}`);
      return r.json();
    });
  await control('/reset');
  const token = String((await control('/token', { email: 'anna@example.com' })).token);

  const browser = await launch();
  try {
    const whole = await wholeTopic(serviceUrl, token);
    if (whole.length < 10_000) throw new Error(`the big topic holds ${whole.length} messages`);
    console.log(`chat_scroll_frame_p95_4x: ${(await scrollFrameP95(browser, appUrl, token, whole)).toFixed(1)} ms`);
    console.log(`chat_prepend_shift_px: ${(await prependShift(browser, appUrl, token)).toFixed(1)} px`);
  } finally {
    await browser.close();
  }
}

/** Every message of the topic, newest first, read from the service page by page. */
async function wholeTopic(serviceUrl, token) {
  const messages = [];
  let cursor = null;
  do {
    const query = new URLSearchParams({ limit: '100', ...(cursor ? { cursor } : {}) });
    const res = await fetch(`${serviceUrl}/api/v1/chat/topics/${topicId}/messages?${query}`, { headers: { Authorization: `Bearer ${token}` } });
    if (!res.ok) throw new Error(`messages: ${res.status}`);
    const { data } = await res.json();
    messages.push(...data.messages);
    cursor = data.has_more ? data.next_cursor : null;
  } while (cursor);
  return messages;
}

/** A signed-in phone-sized page on the topic, throttled 4x once the feed is up. */
async function openTopic(browser, appUrl, token, prepare) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'ru-RU' });
  await context.addInitScript((t) => localStorage.setItem('capacitor-storage_auth_token', t), token);
  const page = await context.newPage();
  await prepare?.(page);
  await page.goto(`${appUrl}/`);
  await page.waitForURL(/\/guides$/, { timeout: 30_000 });
  await page.evaluate((p) => window.__vestoNav.push(p), topicPath);
  await page.locator('.chat-topic-page [data-message-id]').first().waitFor({ timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await frames(page, 30);
  return { page, context };
}

const frames = (page, n) =>
  page.evaluate(
    (count) =>
      new Promise((done) => {
        let left = count;
        const tick = () => (--left <= 0 ? done() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );

async function scrollFrameP95(browser, appUrl, token, whole) {
  const { page, context } = await openTopic(browser, appUrl, token, (p) =>
    // The first page brings the whole topic, so the feed holds all 10,000 messages.
    p.route(/\/chat\/topics\/1\/messages\?limit=30$/, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: { messages: whole, next_cursor: null, has_more: false, has_newer: false } }) }),
    ),
  );
  try {
    const rows = await page.locator('.chat-topic-page [data-message-id]').count();
    if (rows > 60) throw new Error(`${rows} message rows in the page; the feed is not virtual`);
    const costs = await page.evaluate(
      ({ count, step }) =>
        new Promise((done) => {
          const scroller = document.querySelector('.chat-topic-page [data-feed-scroller]');
          const out = [];
          const channel = new MessageChannel();
          let frameStart = 0;
          let left = count;
          // Two hops after the frame: the work the frame set off (the list's own renders) runs first.
          channel.port1.onmessage = (e) => {
            if (e.data === 1) return channel.port2.postMessage(2);
            out.push(performance.now() - frameStart);
            if (--left <= 0) return done(out);
            requestAnimationFrame(frame);
          };
          const frame = (ts) => {
            frameStart = ts;
            // Upwards, into older messages: rows come in above the view.
            scroller.scrollTop -= step;
            channel.port2.postMessage(1);
          };
          requestAnimationFrame(frame);
        }),
      { count: scrollFrames, step: scrollStepPx },
    );
    if (process.env.BENCH_VERBOSE) {
      const at = (f) => [...costs].sort((x, y) => x - y)[Math.min(costs.length - 1, Math.floor(costs.length * f))].toFixed(1);
      console.error(`chat scroll frames: p50 ${at(0.5)} ms, p90 ${at(0.9)} ms, max ${at(1)} ms over ${costs.length}`);
    }
    const sorted = [...costs].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
  } finally {
    await context.close();
  }
}

async function prependShift(browser, appUrl, token) {
  const held = [];
  const { page, context } = await openTopic(browser, appUrl, token, (p) => p.route(/\/chat\/topics\/1\/messages\?cursor=/, (route) => held.push(route)));
  try {
    let worst = 0;
    for (let i = 0; i < prependPages; i++) {
      await page.evaluate(() => {
        // 100 px below the top, wherever the scroller has its origin (the feed's is at its bottom).
        const scroller = document.querySelector('.chat-topic-page [data-feed-scroller]');
        scroller.scrollTop = -scroller.scrollHeight;
        scroller.scrollTop += 100;
      });
      await waitUntil(() => held.length === 1);
      await page.locator('[data-feed-row="loader"]').waitFor();
      await frames(page, 3);
      await page.evaluate(() => {
        const scroller = document.querySelector('.chat-topic-page [data-feed-scroller]');
        const top = scroller.getBoundingClientRect().top;
        // The topmost message the user can see, whole or in part.
        const row = Array.from(scroller.querySelectorAll('[data-message-id]')).find((r) => r.getBoundingClientRect().bottom > top);
        if (!row) throw new Error('no message on screen');
        const id = row.getAttribute('data-message-id');
        const at = () => scroller.querySelector(`[data-message-id="${id}"]`)?.getBoundingClientRect().top ?? NaN;
        // Read after layout and the list's own resize work, just before each frame is painted.
        const probe = document.createElement('div');
        probe.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;pointer-events:none';
        document.body.append(probe);
        const state = { before: at(), samples: [], stop: false, probe };
        new ResizeObserver(() => state.samples.push(at())).observe(probe);
        let wide = false;
        const tick = () => {
          wide = !wide;
          probe.style.width = wide ? '2px' : '1px';
          if (!state.stop) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        window.__prependShift = state;
      });
      await held.shift().continue();
      await page.locator('[data-feed-row="loader"]').waitFor({ state: 'detached' });
      await frames(page, 20);
      const shift = await page.evaluate(() => {
        const state = window.__prependShift;
        state.stop = true;
        state.probe.remove();
        // A sample without the row (it left the page) would be NaN: count it as a jump off the view.
        return Math.max(0, ...state.samples.map((t) => (Number.isNaN(t) ? Infinity : Math.abs(t - state.before))));
      });
      worst = Math.max(worst, shift);
    }
    return worst;
  } finally {
    await context.close();
  }
}

async function waitUntil(test, timeoutMs = 30_000) {
  const start = Date.now();
  while (!test()) {
    if (Date.now() - start > timeoutMs) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}
