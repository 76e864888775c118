/*
 * Takes a signed-in member's guide files through their life on the device: download, reading,
 * deletion, a broken transfer, a damaged stored file and the one-time sharing of a guide. Each
 * test starts from a reset service, and openOwnedGuides has to come before openFilesSheet, which
 * picks a guide from the list the former leaves open. The reader is followed through the
 * attributes it sets on its viewport: data-phase, data-current-page and data-zoom. Real touch,
 * wheel and network conditions are driven through the browser, so the steps of the long reading
 * test depend on the scroll position and zoom left by the ones before.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { Service, seedStoredSession, serviceUrl } from './support/service';
import { animationsSettled } from './support/settled';
import { tapAreaMisses } from './support/tap_areas';

let service: Service;
test.beforeEach(async ({ request }) => {
  service = new Service(request);
  await service.reset();
});

// The seeded PDFs: a contents page whose entries jump to their sections, links out on the last page.
const PALETTE = { title: 'Палитра по сезонам', file: 'Палитра — полный гид.pdf', id: 103, pages: 50 };

const ownedGuides = (page: Page) => page.locator('.guides-page').getByRole('list', { name: 'Мои гайды' });

/** Signs Anna in and opens her own guides on the guides tab. */
async function openOwnedGuides(page: Page) {
  await seedStoredSession(page, service);
  await page.goto('/');
  await expect(page).toHaveURL(/\/guides$/);
  await page.locator('.guides-page').getByRole('tab', { name: 'Мои гайды', exact: true }).click();
  // Waits for the first entry, so that callers look up a title in a list that has been filled.
  await expect(ownedGuides(page).getByRole('button').first()).toBeVisible();
}

async function openFilesSheet(page: Page, guideTitle: string): Promise<Locator> {
  await ownedGuides(page).getByRole('button', { name: guideTitle }).click();
  const sheet = page.getByRole('dialog', { name: guideTitle });
  await expect(sheet).toBeVisible();
  return sheet;
}

const row = (scope: Locator, id: number) => scope.locator(`.guide-file-tile[data-file-id="${id}"]`);
const reader = (page: Page) => page.locator('.pdf-reader__viewport');

/** The middle of the nth link of a page, where pdf.js lays the link over the drawing. */
async function linkCentre(page: Page, pageNumber: number, nth: number) {
  // nth counts from 0, so 3 means the fourth link of the page. The box is in viewport coordinates,
  // as a tap needs, so the page has to be scrolled into view first; a link without a box makes the
  // caller fail at once.
  const box = (await page.locator(`.pdf-reader .page[data-page-number="${pageNumber}"] section.linkAnnotation`).nth(nth).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Scrolls with the wheel, as a finger would, until the page's top reaches the view's top. */
async function scrollToPage(page: Page, pageNumber: number) {
  // Measured from the top of the reader, not of the window. The result is negative for a page
  // above the current position, and the wheel then turns backwards.
  const distance = await page.locator(`.pdf-reader .page[data-page-number="${pageNumber}"]`).evaluate((div) => {
    const container = div.closest('.pdf-reader__viewport')!;
    return div.getBoundingClientRect().top - container.getBoundingClientRect().top;
  });
  const box = (await reader(page).boundingBox())!;
  // A wheel event goes to whatever lies under the pointer, so the pointer has to rest over the
  // reader before the wheel turns.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, distance);
  // Returns once the reader itself reports the page, so later steps do not act on a scroll that is
  // still being handled.
  await expect(reader(page)).toHaveAttribute('data-current-page', String(pageNumber));
}

/** Two fingers moving apart around a point, as the touch screen reports them. */
async function pinchOut(page: Page, at: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  // gap is the distance of each finger from the centre, so the two are twice that far apart. The
  // ids tie each point to the same finger from one event to the next.
  const fingers = (gap: number) => [
    { x: at.x - gap, y: at.y, id: 0 },
    { x: at.x + gap, y: at.y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
  // Twelve moves take the fingers from 60 pixels apart at the start to 300, a fivefold spread in
  // small steps, as a gesture handler would receive it from a hand.
  for (let gap = 40; gap <= 150; gap += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a guide file downloads with progress, reads with zoom and links, goes back to the top and is deleted', async ({ page }) => {
  // Installed before the page loads, so that its timers can be run forward by hand for the long
  // press at the end.
  await page.clock.install();
  await openOwnedGuides(page);
  const sheet = await openFilesSheet(page, PALETTE.title);
  await expect(sheet.getByText('1 файл')).toBeVisible();
  const tile = row(sheet, PALETTE.id);
  await expect(tile).toContainText(PALETTE.file);
  await expect(tile.getByRole('button', { name: 'Скачать' })).toBeVisible();

  // A slow line, so the progress can be seen.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is given in bytes per second: the download gets 12 KB each second, and -1 leaves
  // the upload without a limit.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 12 * 1024, uploadThroughput: -1 });
  await tile.getByRole('button', { name: 'Скачать' }).click();
  await expect(tile.getByRole('progressbar', { name: 'Загрузка файла' })).toBeVisible();
  // Takes 1% to 99%: the first digit rules out 0%, and 100% does not fit the pattern. It proves
  // that a value between the two ends was shown.
  await expect(tile).toContainText(/Загрузка… [1-9]\d?%/);
  await expect(tile.getByRole('button', { name: 'Открыть' })).toBeVisible({ timeout: 20_000 });
  // Lifts the download limit so that the rest of the test runs at full speed.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await expect(tile).toContainText(/Сохранено · \d+ КБ/);

  await tile.getByRole('button', { name: 'Открыть' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('heading', { name: PALETTE.file })).toBeVisible();
  await expect(reader(page)).toHaveAttribute('data-phase', 'ready');
  await expect(page.locator('.pdf-reader .page[data-page-number="1"] canvas')).toBeVisible();
  // All 50 pages have an element from the start, though few are drawn; jumps and scrolling can
  // therefore aim at a page that has no canvas yet.
  await expect(page.locator('.pdf-reader .page')).toHaveCount(PALETTE.pages);
  await expect(page.getByRole('region', { name: 'Страница 50' })).toBeAttached();

  // The contents entry "Section 5" jumps to page 5.
  const section5 = await linkCentre(page, 1, 3);
  await page.touchscreen.tap(section5.x, section5.y);
  await expect(reader(page)).toHaveAttribute('data-current-page', '5');

  // Far down, the button back to the top shows; it takes the reader to page 1.
  const toTop = page.getByRole('button', { name: 'В начало документа' });
  await expect(toTop).toBeVisible();
  // Playwright counts a fully transparent element as visible, so the end of the fade-in is awaited
  // separately, before the tap areas are measured.
  await expect(toTop).toHaveCSS('opacity', '1');
  // The document's own link areas are its content, sized by the document; the app's controls are checked.
  expect((await tapAreaMisses(page)).filter((miss) => !miss.startsWith('"A" '))).toEqual([]);
  await toTop.click();
  await expect(reader(page)).toHaveAttribute('data-current-page', '1');
  // The page number is already 1 while its lower part is in view, so the scroll offset is checked
  // too, with a few pixels of slack.
  await expect.poll(() => reader(page).evaluate((el) => el.scrollTop)).toBeLessThan(20);

  // Only the pages in view and their neighbours keep a drawn canvas.
  await scrollToPage(page, 30);
  // Drawing lags behind the scroll, so page 30 is polled for first; the limits below are read once
  // it has been drawn.
  await expect.poll(() => page.locator('.pdf-reader .page[data-loaded]').evaluateAll((pages) => pages.map((p) => Number(p.getAttribute('data-page-number'))))).toEqual(
    expect.arrayContaining([30]),
  );
  const drawn = await page.locator('.pdf-reader .page[data-loaded]').evaluateAll((pages) => pages.map((p) => Number(p.getAttribute('data-page-number'))));
  // With page 30 at the top of the view, one page before it and two after it may be drawn. A page
  // left over from the start, such as 5, would break the lower limit.
  expect(Math.min(...drawn)).toBeGreaterThanOrEqual(29);
  expect(Math.max(...drawn)).toBeLessThanOrEqual(32);

  // Two fingers apart zoom in; the page's canvas stays within about 5 megapixels.
  const middle = await reader(page).evaluate((el) => {
    const box = el.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
  await pinchOut(page, middle);
  await expect.poll(async () => Number(await reader(page).getAttribute('data-zoom'))).toBeGreaterThan(1.5);
  // width and height of a canvas are its bitmap's pixels, not its size on screen, so the product
  // is what takes memory. The limit comes to 5,242,880 pixels.
  const largest = await page.locator('.pdf-reader canvas').evaluateAll((canvases) => Math.max(...canvases.map((c) => (c as HTMLCanvasElement).width * (c as HTMLCanvasElement).height)));
  expect(largest).toBeLessThanOrEqual(5 * 1024 * 1024);

  // The link on the last page opens in the browser, outside the app.
  await reader(page).evaluate((el) => el.dispatchEvent(new WheelEvent('wheel', { ctrlKey: true, deltaY: 1000, clientX: 10, clientY: 10 })));
  // A wheel event with ctrlKey is how browsers report a trackpad pinch, and a positive deltaY
  // zooms out. The zoom has to be back at 1 before the last page is scrolled to and its link is
  // measured.
  await expect.poll(async () => Number(await reader(page).getAttribute('data-zoom'))).toBe(1);
  await scrollToPage(page, PALETTE.pages);
  const appUrl = page.url();
  // The outside site stands in locally: only the address the browser was given matters.
  await page.context().route('https://vesto.app/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Vesto</title>' }));
  const web = await linkCentre(page, PALETTE.pages, 1);
  // The wait begins before the tap, because a popup that opens before anything listens for it
  // would be missed.
  const popup = page.waitForEvent('popup');
  await page.touchscreen.tap(web.x, web.y);
  expect((await popup).url()).toBe('https://vesto.app/guides');
  // The app's own page must still be where it was: the link opened beside it, not in its place.
  expect(page.url()).toBe(appUrl);

  // Back on the list, the stored file is deleted with a long press.
  await page.getByRole('button', { name: 'Назад' }).click();
  const again = await openFilesSheet(page, PALETTE.title);
  const stored = row(again, PALETTE.id);
  await expect(stored.getByRole('button', { name: 'Открыть' })).toBeVisible();
  // Presses on the file's text rather than on the tile's button, which would open the file.
  const box = (await stored.locator('.guide-file-tile__text').boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + 10);
  await page.mouse.down();
  // Runs the page's timers 600 ms forward with the button still down, so the hold becomes a long
  // press without a real wait of that length.
  await page.clock.runFor(600);
  await page.mouse.up();
  const confirm = page.getByRole('dialog', { name: PALETTE.file });
  await expect(confirm.getByText('Файл будет удалён с устройства. Скачать его снова можно в любой момент.')).toBeVisible();
  await confirm.getByRole('button', { name: 'Удалить с устройства' }).click();
  await expect(page.getByText('Файл удалён с устройства')).toBeVisible();
  await expect(stored.getByRole('button', { name: 'Скачать' })).toBeVisible();
});

test('a download cut halfway offers a retry that completes', async ({ page }) => {
  await openOwnedGuides(page);
  const sheet = await openFilesSheet(page, 'Базовая капсула');
  // Set for one request: the first download breaks off, and the retry meets a service that sends
  // the whole file.
  await service.fault({ path: '/guide-files/102/stream', truncate: true, times: 1 });
  const tile = row(sheet, 102);
  await tile.getByRole('button', { name: 'Скачать' }).click();
  await expect(tile.getByRole('button', { name: 'Повторить' })).toBeVisible();
  await tile.getByRole('button', { name: 'Повторить' }).click();
  await expect(tile.getByRole('button', { name: 'Открыть' })).toBeVisible();
});

test('a guide is shared once by e-mail, after a check of the address', async ({ page }) => {
  await openOwnedGuides(page);
  const sheet = await openFilesSheet(page, 'Базовая капсула');
  await expect(sheet.getByRole('button', { name: /Вступить в закрытый чат/ })).toBeVisible();
  await animationsSettled(page);
  expect(await tapAreaMisses(page)).toEqual([]);
  await sheet.getByRole('button', { name: /Поделиться гайдом/ }).click();

  const share = page.getByRole('dialog', { name: 'Поделиться гайдом' });
  await expect(share.getByText('Поделиться можно только один раз. Ошибку в адресе исправит только поддержка.')).toBeVisible();
  const field = share.getByLabel('Email получателя');
  // This is the signed-in member's own address. The refusal must come in spite of the spaces
  // around it and the capitals.
  await field.fill(' ANNA@example.com ');
  await share.getByRole('button', { name: 'Передать доступ' }).click();
  await expect(share.getByText('Нельзя поделиться гайдом с самим собой')).toBeVisible();

  await field.fill('boris@example.com');
  await share.getByRole('button', { name: 'Передать доступ' }).click();
  await expect(share.getByText('Доступ к гайду навсегда получит')).toBeVisible();
  await expect(share.getByText('boris@example.com')).toBeVisible();
  // The first button only leads to this question, which repeats the address; access is passed on
  // after the second answer.
  await share.getByRole('button', { name: 'Да, передать доступ' }).click();

  // The same text also stands on the guide's card, so first() keeps the locator from failing on
  // two matches.
  await expect(page.getByText('Доступ передан: boris@example.com').first()).toBeVisible();
  await expect(share).toBeHidden();
  const card = sheet.getByTestId('guide-shared-card');
  await expect(card).toContainText('Доступ передан: boris@example.com');
  await expect(card).toContainText('Гайд появился в «Моих гайдах» получателя');
  await expect(sheet.getByRole('button', { name: /Поделиться гайдом/ })).toHaveCount(0);

  // The service keeps it: opened again, the guide only says to whom it went.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  const again = await openFilesSheet(page, 'Базовая капсула');
  await expect(again.getByTestId('guide-shared-card')).toContainText('boris@example.com');
  await expect(again.getByRole('button', { name: /Поделиться гайдом/ })).toHaveCount(0);
});

test('a stored file cut short opens to the error view, never to a loader', async ({ page, request }) => {
  await openOwnedGuides(page);
  // Anna's received guide: its file is on the device, but only half of it.
  const token = await service.token('anna@example.com');
  const whole = await (await request.get(`${serviceUrl}/api/v1/guide-files/104/stream`, { headers: { Authorization: `Bearer ${token}` } })).body();
  // Half the bytes, rounded down. The text is base64 because the Filesystem plugin takes binary
  // data in that form when no encoding is given.
  const half = whole.subarray(0, Math.floor(whole.length / 2)).toString('base64');
  await page.evaluate(async (data) => {
    const fs = (window as unknown as { Capacitor: { Plugins: { Filesystem: { writeFile(o: object): Promise<unknown> } } } }).Capacitor.Plugins.Filesystem;
    // Written before the sheet opens, at the path where the app looks for this file, so the tile
    // offers to open it without a download. recursive creates the folder if it is absent.
    await fs.writeFile({ path: 'guides/104.pdf', directory: 'DATA', data, recursive: true });
  }, half);

  const sheet = await openFilesSheet(page, 'Офисный стиль');
  await expect(sheet.getByText('Доступ к гайду открыт пользователем Борис')).toBeVisible();
  const tile = row(sheet, 104);
  await tile.getByRole('button', { name: 'Открыть' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Не удалось открыть файл' })).toBeVisible();
  // An error and a loader could stand side by side, so the loader's absence is checked in its own
  // right.
  await expect(page.getByRole('progressbar', { name: 'Загрузка…' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(ownedGuides(page).getByRole('button', { name: 'Офисный стиль' })).toBeVisible();
});
