// Dragging an item on the capsule editor's canvas of 20 items, in the built app against the local
// service, with the CPU slowed four times.
//   capsule_drag_frame_p95_4x: the 95th percentile of a frame's main-thread cost during the drag:
//   from the first pointer event the frame handles to the end of its rendering (style, layout,
//   paint), measured by a message posted from the frame's animation callback (target <= 16 ms)
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'ru-RU' };
const ENTRIES = 20;
const MOVES = 150;

async function call(serviceUrl, method, path, { token, body } = {}) {
  const res = await fetch(`${serviceUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`capsule drag: ${method} ${path} answered ${res.status}`);
  return res.json();
}

/** A capsule of 20 entries over the member's items, spread over the canvas. */
async function seedCapsule(serviceUrl) {
  await call(serviceUrl, 'POST', '/__control/reset');
  const { token } = await call(serviceUrl, 'POST', '/__control/token', { body: { email: 'anna@example.com' } });
  const { data: wardrobe } = await call(serviceUrl, 'GET', '/api/v1/wardrobe/items', { token });
  const layout = Array.from({ length: ENTRIES }, (_, i) => ({
    item_id: wardrobe.items[i % wardrobe.items.length].id,
    x: 0.15 + 0.7 * ((i % 5) / 4),
    y: 0.15 + 0.7 * (Math.floor(i / 5) / 3),
    scale: 0.8 + (i % 3) * 0.2,
    rotation: (i % 7) * 0.3 - 0.9,
    z: i,
    flipped: i % 2 === 1,
  }));
  const { data: created } = await call(serviceUrl, 'POST', '/api/v1/wardrobe/capsules', { token, body: { name: 'Двадцать вещей', layout } });
  return { token, id: created.capsule.id };
}

/** Counts each frame's cost while the pointer moves: first event of the frame to the end of its rendering. */
function installFrameMeter() {
  const costs = [];
  let started = null;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    if (started !== null) costs.push(performance.now() - started);
    started = null;
  };
  document.addEventListener(
    'pointermove',
    () => {
      if (started !== null) return;
      started = performance.now();
      // Animation callbacks run in order: this one follows the canvas's, then the frame renders,
      // then the message arrives.
      requestAnimationFrame(() => channel.port2.postMessage(0));
    },
    { capture: true, passive: true },
  );
  window.__capsuleFrames = costs;
}

/** Presses the item in its middle and moves it round a loop that ends a little to the side. */
async function drag(page, item, radius) {
  const box = await item.boundingBox();
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= MOVES; i++) {
    const t = (i / MOVES) * Math.PI * 2;
    await page.mouse.move(from.x + radius * (1.5 * Math.sin(t) - i / MOVES), from.y + radius * (1 - Math.cos(t)));
  }
  await page.mouse.up();
}

export async function run({ launch, appUrl, serviceUrl }) {
  const { token, id } = await seedCapsule(serviceUrl);
  const browser = await launch();
  try {
    const context = await browser.newContext(PHONE);
    await context.addInitScript((t) => localStorage.setItem('capacitor-storage_auth_token', t), token);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('capsule drag:', e.message));
    await page.goto(`${appUrl}/`);
    await page.waitForURL(/\/guides$/, { timeout: 30_000 });
    await page.evaluate((path) => window.__vestoNav.push(path), `/capsule-editor/${id}`);
    const layers = page.locator('[data-layer-index]');
    await page.waitForFunction((n) => document.querySelectorAll('[data-layer-index] img.app-network-image__img--shown').length === n, ENTRIES, { timeout: 30_000 });
    await page.evaluate(installFrameMeter);

    // The top entry, drawn last.
    const top = layers.last();
    await drag(page, top, 40);
    await page.evaluate(() => (window.__capsuleFrames.length = 0));

    const before = await top.getAttribute('style');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await drag(page, top, 40);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const costs = await page.evaluate(() => [...window.__capsuleFrames]);
    if (costs.length < MOVES / 3) throw new Error(`capsule drag: only ${costs.length} frames measured`);
    if ((await top.getAttribute('style')) === before) throw new Error('capsule drag: the item did not move');
    const sorted = [...costs].sort((a, b) => a - b);
    const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
    if (process.env.BENCH_VERBOSE) console.error(JSON.stringify({ frames: costs.length, median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1) }));
    console.log(`capsule_drag_frame_p95_4x: ${p95.toFixed(1)} ms`);
  } finally {
    await browser.close();
  }
}
