/*
 * Exercises capsules, arrangements of wardrobe items on a canvas, from composing by mouse and
 * touch to viewing, editing and deleting, along with failures of the service. openTab stores a
 * session and brings the app to the capsule list; the gesture helpers then act in viewport
 * coordinates. What was saved is read back through api and capsuleNamed, so positions are compared
 * with the service's data and not with the screen. These helpers use the shared service variable,
 * which is set anew before each test, so they work only once that hook has run. Touches are sent
 * over the DevTools protocol, which ties the specs to Chromium.
 */
import { expect, test, type APIRequestContext, type CDPSession, type Locator, type Page } from '@playwright/test';
import { Service, seedStoredSession, seededUser, serviceUrl } from './support/service';
import { animationsSettled } from './support/settled';

// The capsules tab is an inner tab of the wardrobe page, whose "+" starts a new capsule there.
const TAB = '/wardrobe';

let service: Service;
test.beforeEach(async ({ request }) => {
  service = new Service(request);
  await service.reset();
});

async function push(page: Page, path: string) {
  // The app puts its navigation object on the window some time after loading; calling it earlier
  // would throw. The route then changes inside the running app, without a reload.
  await page.waitForFunction(() => (window as { __vestoNav?: unknown }).__vestoNav !== undefined);
  // The callback runs in the browser and cannot see variables of the test, so the path is handed
  // over as an argument.
  await page.evaluate((p) => (window as unknown as { __vestoNav: { push(path: string): void } }).__vestoNav.push(p), path);
}

async function openTab(page: Page) {
  // The session must be in place before the first navigation, because the app looks for it when it
  // starts.
  await seedStoredSession(page, service);
  await page.goto('/');
  await expect(page).toHaveURL(/\/guides$/, { timeout: 15_000 });
  await page.getByRole('tab', { name: 'Гардероб' }).click();
  await expect(page).toHaveURL(new RegExp(`${TAB}$`));
  await page.getByRole('tab', { name: 'Капсулы', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Капсулы', exact: true })).toHaveAttribute('aria-selected', 'true');
  // Waiting for a known tile shows that the list has loaded. The pattern stops after the comma
  // because the number of items varies: one test deletes an item of this capsule before coming
  // here.
  await expect(page.getByRole('button', { name: /^Офис, / })).toBeVisible();
}

/** The wardrobe page's "+", which on the capsules tab opens the editor for a new capsule. */
const newCapsule = (page: Page) => page.getByRole('button', { name: 'Добавить', exact: true });

/** The service's own view of anna's capsules, read with a token of hers. */
async function api(request: APIRequestContext, path: string, method = 'GET') {
  const token = await service.token(seededUser.email);
  const res = await request.fetch(`${serviceUrl}/api/v1${path}`, { method, headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  // Any status outside the 2xx range fails the test here, with method, path and status in the
  // message, instead of surfacing later as a puzzling missing field.
  expect(res.ok(), `${method} ${path}: ${res.status()}`).toBeTruthy();
  const text = await res.text();
  // An answer without a body gives null; otherwise the payload is taken out of its "data" wrapper.
  return text ? JSON.parse(text).data : null;
}

/**
 * One item on the canvas as the service stores it. x and y are fractions of the canvas for the
 * item's centre, so 0.5 and 0.5 is the middle whatever the screen size. Rotation is in radians,
 * clockwise positive, and a higher z lies further up.
 */
interface LayoutEntry {
  item_id: number;
  x: number;
  y: number;
  scale: number;
  rotation: number;
  z: number;
  flipped: boolean;
  item?: { name: string | null };
}

/**
 * The list is only used to turn the name into an id; the layout comes from a second request for
 * that capsule. With duplicate names the first in the list wins.
 */
async function capsuleNamed(request: APIRequestContext, name: string) {
  const { capsules } = await api(request, '/wardrobe/capsules');
  const found = capsules.find((c: { name: string }) => c.name === name);
  expect(found, `capsule ${name}`).toBeTruthy();
  return (await api(request, `/wardrobe/capsules/${found.id}`)) as { capsule: { id: number; preview_url: string | null; items_count: number }; layout: LayoutEntry[] };
}

const centre = async (locator: Locator) => {
  // The box is measured in viewport pixels, the same units the mouse and touch calls take. It is a
  // snapshot, so anything that moves must be measured again. An element that is not visible has no
  // box, and the next line would throw.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width, height: box.height, left: box.x, top: box.y };
};

async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Intermediate moves make this a drag with a path; a single jump would give the page only one
  // move event.
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

type Point = { x: number; y: number };

/** Real touches: Chromium turns them into touch pointer events, one pointer id per finger. */
async function touchGesture(cdp: CDPSession, from: Point[], to: Point[], steps = 8) {
  // The index in the array serves as the touch id, so each finger keeps its identity only while
  // the order of the points stays the same.
  const points = (ps: Point[]) => ps.map((p, id) => ({ x: p.x, y: p.y, id }));
  // Fingers land one after another: for two of them the first event carries one point and the
  // second carries both.
  for (let n = 1; n <= from.length; n++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from.slice(0, n)) });
  for (let s = 1; s <= steps; s++) {
    // Moves all fingers in step along straight lines. From x = 100 to x = 180 in 8 steps a finger
    // passes 110, 120 and so on, and ends exactly on 180. The target array needs a point for every
    // starting point.
    const at = from.map((p, i) => ({ x: p.x + ((to[i].x - p.x) * s) / steps, y: p.y + ((to[i].y - p.y) * s) / steps }));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(at) });
  }
  // An empty list of points lifts all fingers together.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Adds an item and returns only when the sheet is gone and the item is marked as pressed, meaning
 * selected. A gesture sent earlier could hit the sheet instead of the canvas.
 */
async function pick(page: Page, name: string) {
  await page.getByRole('toolbar', { name: 'Действия с вещами' }).getByRole('button', { name: 'Вещь' }).click();
  const sheet = page.getByRole('dialog', { name: 'Выберите вещь' });
  await sheet.getByRole('listitem', { name }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name, pressed: true })).toBeVisible();
}

/**
 * The tolerance is absolute, so its meaning depends on the quantity: on a canvas 360 px wide 0.02
 * is about 7 px, and for a rotation it is a little over one degree.
 */
const near = (actual: number, expected: number, what: string) => expect(Math.abs(actual - expected), `${what}: ${actual} vs ${expected}`).toBeLessThan(0.02);

/** The back control of the page on screen (the pages below stay in the document). */
const back = async (page: Page) => {
  // A page transition still running could leave two visible back buttons or swallow the click. Of
  // those visible, the last in the document belongs to the page on top.
  await animationsSettled(page);
  await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).last().click();
};

/** Width and height of a PNG, from its header. */
const pngSize = (bytes: Buffer) => ({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) });

test('a capsule composed from three items, moved, scaled and turned by mouse and touch, saved with its preview', async ({ page, request }) => {
  test.setTimeout(120_000);
  await openTab(page);
  await newCapsule(page).click();
  await expect(page).toHaveURL(/\/capsule-editor\/new/);
  const name = page.getByRole('textbox', { name: 'Название капсулы' });
  await expect(name).toHaveValue('Новая капсула');
  await expect(page.getByText('Добавьте вещи на полотно')).toBeVisible();
  await name.fill('Лето');

  // The order matters: each item lands in the centre on top of the previous ones, so the hat
  // covers the trainers and the trainers cover the shirt. The steps below take the pile apart from
  // the top.
  await pick(page, 'Льняная рубашка');
  await pick(page, 'Кеды');
  await pick(page, 'Панама');
  await expect(page.getByRole('button', { name: 'Убрать' })).toBeEnabled();

  const canvas = page.getByTestId('capsule-editor-canvas');
  // Measured once and used for every gesture and every expected value below, so the canvas must
  // keep its place and size throughout.
  const c = await centre(canvas);
  // A distance in pixels for the resize drag. The scale of √2 expected at the end means that the
  // handle rests b/√2 from the centre at scale 1, since b ÷ (b/√2) = √2.
  const b = Math.min(c.width, c.height) * 0.28;

  // The mouse moves the top one, the hat, off the pile.
  await mouseDrag(page, c, { x: c.x + 80, y: c.y - 100 });
  // One finger moves the trainers, now on top at the centre.
  const cdp = await page.context().newCDPSession(page);
  await touchGesture(cdp, [c], [{ x: c.x - 90, y: c.y + 60 }]);
  // Where the trainers' centre is now; the two-finger gestures are placed symmetrically around it
  // so that they do not shift the item.
  const trainers = { x: c.x - 90, y: c.y + 60 };
  await expect(page.getByRole('button', { name: 'Кеды', pressed: true })).toBeVisible();
  // Two fingers spread by half, then turn a quarter clockwise, around their focal point.
  await touchGesture(cdp, [{ x: trainers.x - 30, y: trainers.y }, { x: trainers.x + 30, y: trainers.y }], [{ x: trainers.x - 45, y: trainers.y }, { x: trainers.x + 45, y: trainers.y }]);
  // The pinch before went from 60 to 90 px between the fingers, hence scale 1.5. Here they start
  // and end 80 px apart, so only the angle changes in the end. Halfway along the straight paths
  // they are about 57 px apart, so the scale dips on the way and has to return.
  await touchGesture(cdp, [{ x: trainers.x - 40, y: trainers.y }, { x: trainers.x + 40, y: trainers.y }], [{ x: trainers.x, y: trainers.y - 40 }, { x: trainers.x, y: trainers.y + 40 }], 12);

  // The shirt, still at the centre: the handles turn it towards the pointer and size it by the distance.
  await page.mouse.click(c.x + 5, c.y - 5);
  await expect(page.getByRole('button', { name: 'Льняная рубашка', pressed: true })).toBeVisible();
  // Dragging the handle to a point straight right of the centre gives π/4, because the handle
  // rests 45 degrees above that direction. Both handles travel with the item, which is why the
  // resize handle is measured only after this turn.
  await mouseDrag(page, await centre(page.locator('[data-handle="rotate"]')), { x: c.x + 120, y: c.y });
  await mouseDrag(page, await centre(page.locator('[data-handle="resize"]')), { x: c.x, y: c.y + b });
  await page.getByRole('button', { name: 'Отразить' }).click();
  await page.getByRole('button', { name: 'Наверх' }).click();

  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page).toHaveURL(new RegExp(`${TAB}$`));
  const tile = page.getByRole('button', { name: 'Лето, 3 вещи' });
  await expect(tile).toBeVisible();
  await expect(tile.locator('img')).toBeVisible();

  const saved = await capsuleNamed(request, 'Лето');
  const byName = (n: string) => saved.layout.find((e) => e.item?.name === n)!;
  const shirt = byName('Льняная рубашка');
  const hat = byName('Панама');
  const shoes = byName('Кеды');
  near(hat.x, 0.5 + 80 / c.width, 'hat x');
  near(hat.y, 0.5 - 100 / c.height, 'hat y');
  // Exact equality is right here: the hat was only dragged, so neither its scale nor its rotation
  // may have been touched.
  expect([hat.scale, hat.rotation]).toEqual([1, 0]);
  near(shoes.x, 0.5 - 90 / c.width, 'trainers x');
  near(shoes.y, 0.5 + 60 / c.height, 'trainers y');
  near(shoes.scale, 1.5, 'trainers scale');
  near(shoes.rotation, Math.PI / 2, 'trainers rotation');
  near(shirt.rotation, Math.PI / 4, 'shirt rotation');
  near(shirt.scale, Math.SQRT2, 'shirt scale');
  // Turning, resizing and flipping must leave the centre at exactly 0.5. With three items z is
  // nevertheless 4: bringing an item to the top places it above the highest number instead of
  // renumbering the rest.
  expect([shirt.x, shirt.y, shirt.flipped, shirt.z]).toEqual([0.5, 0.5, true, 4]);

  // The preview is the canvas at twice its size.
  expect(saved.capsule.preview_url).toBeTruthy();
  const preview = await request.get(saved.capsule.preview_url!);
  // In a PNG the signature and the head of the first chunk fill bytes 0 to 15, so width and height
  // follow at 16 and 20 as big-endian numbers.
  const size = pngSize(Buffer.from(await preview.body()));
  // One pixel of slack covers rounding when the canvas has a fractional size.
  expect(Math.abs(size.width - 2 * c.width)).toBeLessThanOrEqual(1);
  expect(Math.abs(size.height - 2 * c.height)).toBeLessThanOrEqual(1);
});

test('the viewer pages one capsule at a time; a capsule is edited from it and deleted from the list', async ({ page }) => {
  test.setTimeout(90_000);
  await openTab(page);
  // Newest first: "Выходные", then "Офис".
  await page.getByRole('button', { name: 'Выходные, 2 вещи' }).click();
  await expect(page).toHaveURL(/\/capsule-viewer\/\d+/);
  await expect(page.getByRole('status', { name: 'Капсула 1 из 2' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Выходные' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Капсула' }).getByRole('img', { name: 'Платье в горошек' })).toBeVisible();

  // Touches during the page's entrance would be lost with it.
  await animationsSettled(page);
  const cdp = await page.context().newCDPSession(page);
  const pager = await centre(page.getByTestId('capsule-pager'));
  // A swipe to the left brings the next capsule.
  await touchGesture(cdp, [{ x: pager.x + pager.width * 0.35, y: pager.y }], [{ x: pager.x - pager.width * 0.35, y: pager.y }], 10);
  await expect(page.getByRole('status', { name: 'Капсула 2 из 2' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Офис' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Капсула' }).getByRole('img')).toHaveCount(4);

  await page.getByRole('button', { name: 'Редактировать' }).click();
  await expect(page).toHaveURL(/\/capsule-editor\/\d+/);
  const name = page.getByRole('textbox', { name: 'Название капсулы' });
  await expect(name).toHaveValue('Офис');
  await expect(page.getByRole('button', { name: 'Кеды' })).toBeVisible();
  // The tap selects the trainers, and "Убрать" then acts on the selection; without it there would
  // be nothing definite to remove.
  await page.getByRole('button', { name: 'Кеды' }).click();
  await page.getByRole('button', { name: 'Убрать' }).click();
  await name.fill('Офис, зима');
  await page.getByRole('button', { name: 'Сохранить' }).click();

  // Saving returns to where the editor was opened from: here the viewer, after a new capsule the
  // list.
  await expect(page).toHaveURL(/\/capsule-viewer\/\d+/);
  await expect(page.getByRole('heading', { name: 'Офис, зима' })).toBeVisible();
  // The edited capsule keeps its position, so saving must neither reorder the pages nor send the
  // viewer back to the first.
  await expect(page.getByRole('status', { name: 'Капсула 2 из 2' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Капсула' }).getByRole('img')).toHaveCount(3);

  await back(page);
  await expect(page).toHaveURL(new RegExp(`${TAB}$`));
  await expect(page.getByRole('button', { name: 'Офис, зима, 3 вещи' })).toBeVisible();

  // A long press offers to delete; "Отмена" keeps it, "Удалить" takes it away.
  const weekend = page.getByRole('button', { name: 'Выходные, 2 вещи' });
  const dialog = page.getByRole('dialog', { name: 'Удалить капсулу?' });
  // A finger held on the tile, as on the phone.
  const press = await page.context().newCDPSession(page);
  // Holds the finger down until the dialog appears, so no hold time is written into the test. The
  // tile is measured anew on each call, once animations have ended, because the touch goes to
  // fixed coordinates.
  const longPress = async () => {
    await animationsSettled(page);
    const at = await centre(weekend);
    await press.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 0 }] });
    await expect(dialog).toBeVisible();
    // Lifting the finger leaves the question open.
    await press.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await longPress();
  await dialog.getByRole('button', { name: 'Отмена' }).click();
  await expect(dialog).toBeHidden();
  await expect(weekend).toBeVisible();
  await longPress();
  await expect(dialog.getByText('Выходные')).toBeVisible();
  await dialog.getByRole('button', { name: 'Удалить' }).click();
  await expect(weekend).toBeHidden();
  await expect(page.getByRole('button', { name: 'Офис, зима, 3 вещи' })).toBeVisible();
});

test('a capsule whose items were deleted shows what remains; a failed preview keeps the saved layout and says so', async ({ page, request }) => {
  test.setTimeout(90_000);
  const office = await capsuleNamed(request, 'Офис');
  const shoes = office.layout.find((e) => e.item?.name === 'Кеды')!;
  // The item is deleted before the app starts, so the capsule is first loaded without it and no
  // stale copy can hide the change.
  await api(request, `/wardrobe/items/${shoes.item_id}`, 'DELETE');

  await openTab(page);
  await page.getByRole('button', { name: 'Офис, 3 вещи' }).click();
  await expect(page.getByRole('group', { name: 'Капсула' }).getByRole('img')).toHaveCount(3);
  await expect(page.getByRole('group', { name: 'Капсула' }).getByRole('img', { name: 'Кеды' })).toHaveCount(0);
  await back(page);

  // The pattern covers POST requests one level below the collection, where the preview goes, but
  // not the creation of the capsule itself. That is how the layout gets saved while its picture
  // fails.
  await service.fault({ path: '/wardrobe/capsules/*', method: 'POST', status: 500, times: 1 });
  await newCapsule(page).click();
  await pick(page, 'Зелёный свитер');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('Капсула сохранена, но превью не удалось загрузить')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${TAB}$`));
  await expect(page.getByRole('button', { name: 'Новая капсула, 1 вещь' })).toBeVisible();
  // The service must hold the complete layout with no preview address; the message on the screen
  // alone would not prove that.
  const fresh = await capsuleNamed(request, 'Новая капсула');
  expect(fresh.layout.map((e) => e.item?.name)).toEqual(['Зелёный свитер']);
  expect(fresh.capsule.preview_url).toBeNull();
});

test('"Сохранить" waits for an existing capsule and stays off when it cannot be loaded', async ({ page, request }) => {
  const office = await capsuleNamed(request, 'Офис');
  await openTab(page);
  // Set only after capsuleNamed, which requests the same address and would have used up the single
  // failure. The retry further down then succeeds.
  await service.fault({ path: `/wardrobe/capsules/${office.capsule.id}`, method: 'GET', status: 500, times: 1 });
  await push(page, `/capsule-editor/${office.capsule.id}`);
  await expect(page.getByRole('button', { name: 'Повторить' })).toBeVisible();
  // If saving were possible here, the editor could replace the stored capsule with a canvas that
  // was never filled.
  await expect(page.getByRole('button', { name: 'Сохранить' })).toBeDisabled();
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByRole('textbox', { name: 'Название капсулы' })).toHaveValue('Офис');
  await expect(page.getByRole('button', { name: 'Сохранить' })).toBeEnabled();
});
