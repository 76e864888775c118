/*
 * Walks through the guides tab and the product page as a signed-in member: catalogue, search,
 * owned guides, stylist looks, gallery, cart and the behaviour when the service changes its
 * switches or cannot be reached. Each test starts from a reset service; features, payments and
 * blocked addresses that must hold from the first screen are set before openGuides loads the app.
 * Checks pair what the screen shows with the service's request log, where a count taken before an
 * action is compared with the count after it. Locators are built by small helpers and resolved at
 * each use, so they follow the page through navigation and reloads.
 */
import { expect, test, type Page } from '@playwright/test';
import { Service, seedStoredSession, serviceUrl } from './support/service';
import { tapAreaMisses } from './support/tap_areas';

let service: Service;
test.beforeEach(async ({ request }) => {
  service = new Service(request);
  await service.reset();
});

/**
 * A full set to spread from: a test that turns one feature off overrides that key and leaves the
 * others on.
 */
const allFeatures = { paid_materials: true, stylist_looks: true, wardrobe: true, capsules: true, chat: true, whats_new: true };
const shopOpen = { android: { mode: 'external_checkout', show_catalog: true, show_prices: true, show_buy_button: true, external_checkout_enabled: true } };

/**
 * Matches the whole name and searches the entire page, while chips below is limited to the tabs of
 * the guides header.
 */
const chip = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
const chips = (page: Page) => page.locator('.guides-header').getByRole('tab');
/** The product page on top of the root stack. */
const productPage = (page: Page) => page.locator('.product-page:not(.ion-page-hidden)').last();
const guidesPage = (page: Page) => page.locator('.guides-page');
/**
 * hasText matches part of a card's text in any letter case, so a title used here has to occur on
 * one card alone, or strict checks fail.
 */
const card = (page: Page, title: string) => guidesPage(page).locator('.catalog-card', { hasText: title });

/** A finger drawn across the element from (fx, fy) of its size, by dx and dy pixels. */
async function drag(page: Page, target: import('@playwright/test').Locator, from: [number, number], dx: number, dy: number, steps = 10) {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // from holds fractions of the element's size: [0.8, 0.5] on a box 400 pixels wide starts 320
  // pixels from its left edge, at half its height.
  const x = Math.round(box.x + box.width * from[0]);
  const y = Math.round(box.y + box.height * from[1]);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    // Each point is worked out from the start, not from the previous point, so rounding does not
    // add up and the last one lands on the full distance. With dx = -250 and 10 steps the offsets
    // are -25, -50 and so on to -250.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + Math.round((dx * i) / steps), y: y + Math.round((dy * i) / steps) }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Starts at four fifths of the width, which leaves room for a finger moving left; a negative dx
 * goes to the next picture.
 */
const swipe = (page: Page, target: import('@playwright/test').Locator, dx: number) => drag(page, target, [0.8, 0.5], dx, 0);

/** The first catalogue cell's size, the height its card takes, and the size the page's width asks for. */
async function firstCellSizes(page: Page, pricesShown: boolean) {
  // The function runs inside the page and cannot see this scope, so pricesShown is handed over as
  // an argument.
  return page.locator('.guides-grid--windowed .guides-grid__cell').first().evaluate((cell, prices) => {
    const box = cell.getBoundingClientRect();
    const card = cell.querySelector('.catalog-card')!.getBoundingClientRect();
    // Takes 48 pixels off the page's width and halves the rest: a page 412 pixels wide gives cells
    // of 182.
    const width = (cell.closest('.guides-page')!.clientWidth - 16 - 16 - 16) / 2;
    // The wanted height is the width divided by 0.63 plus 95 pixels of fixed parts, and 21.5 more
    // when prices show. For a width of 182 that is about 383.9 without prices and 405.4 with them.
    return { cell: box.height, card: card.height, wanted: width / 0.63 + 8 + 35 + 8 + 44 + (prices ? 21.5 : 0), width: box.width, wantedWidth: width };
  }, pricesShown);
}

const expectCellFits = (sizes: { cell: number; card: number; wanted: number; width: number; wantedWidth: number }) => {
  // The half pixel allows for fractions in the layout. The card is held to the cell rather than to
  // the formula, so a card that overflows or falls short of its cell fails by itself.
  expect(Math.abs(sizes.width - sizes.wantedWidth)).toBeLessThan(0.5);
  expect(Math.abs(sizes.cell - sizes.wanted)).toBeLessThan(0.5);
  expect(Math.abs(sizes.card - sizes.cell)).toBeLessThan(1);
};

async function openGuides(page: Page) {
  await seedStoredSession(page, service);
  await page.goto('/');
  await expect(page).toHaveURL(/\/guides$/);
  // Ionic keeps a page invisible until it is ready to be shown, so waiting for the class to go
  // keeps measurements and taps off an unfinished view.
  await expect(guidesPage(page).locator('.ion-page-invisible')).toHaveCount(0);
}

test('browses the catalogue from the service and searches it locally, down to "Ничего не найдено"', async ({ page }) => {
  await openGuides(page);
  await expect(chip(page, 'Все гайды')).toHaveAttribute('aria-selected', 'true');
  for (const title of ['Базовая капсула', 'Палитра по сезонам', 'Офисный стиль', 'Образы выходного дня']) {
    await expect(card(page, title)).toBeVisible();
  }
  // Bought guides open, the one out of stock says so; prices and buying are off in the seeded setup.
  await expect(card(page, 'Базовая капсула').getByRole('button', { name: 'Открыть' })).toBeVisible();
  await expect(card(page, 'Образы выходного дня').getByRole('button', { name: 'Нет в наличии' })).toBeDisabled();
  await expect(card(page, 'Базовая капсула').getByRole('button', { name: 'Подробнее: Базовая капсула, Хит' })).toBeVisible();
  // Every cell is as high as its width asks, and the card fills it exactly.
  expectCellFits(await firstCellSizes(page, false));

  expect(await tapAreaMisses(page)).toEqual([]);

  await page.getByRole('button', { name: 'Поиск' }).click();
  const field = page.getByRole('searchbox', { name: 'Поиск' });
  await expect(field).toBeFocused();
  // Measured again because opening the search has changed the controls in the header.
  expect(await tapAreaMisses(page)).toEqual([]);
  await field.fill('капсул');
  // Matching works on part of a word and ignores case: the query in small letters also finds the
  // title that begins with a capital.
  await expect(guidesPage(page).locator('.catalog-card')).toHaveCount(2);
  await expect(card(page, 'Капсула в путешествие')).toBeVisible();
  await field.fill('zzz');
  await expect(page.getByText('Ничего не найдено')).toBeVisible();
  await page.getByRole('button', { name: 'Закрыть поиск' }).click();
  await expect(field).toHaveCount(0);
  await expect(card(page, 'Офисный стиль')).toBeVisible();

  // The service was never asked to search: the filter is local.
  const catalogue = (await service.requests()).filter((r) => r.method === 'GET' && r.path === '/products');
  // every() holds for an empty list, so without this line the next check would pass even if no
  // catalogue request had been logged.
  expect(catalogue.length).toBeGreaterThan(0);
  expect(catalogue.every((r) => !r.query || !('search' in r.query))).toBe(true);
});

test('switches the inner tabs: owned guides and stylist looks, whose sheet opens with its files', async ({ page }) => {
  await openGuides(page);
  // Given an array, toHaveText checks the number of tabs and their order as well as each text.
  await expect(chips(page)).toHaveText(['Все гайды', 'Мои гайды', 'Образы от стилиста']);
  await chip(page, 'Мои гайды').click();
  const owned = page.getByRole('list', { name: 'Мои гайды' });
  for (const title of ['Базовая капсула', 'Палитра по сезонам', 'Капсула в путешествие', 'Офисный стиль']) {
    await expect(owned.getByRole('button', { name: title })).toBeVisible();
  }
  await chip(page, 'Образы от стилиста').click();
  const looks = page.getByRole('list', { name: 'Образы от стилиста' });
  await expect(looks.getByRole('button', { name: 'Городской выходной' })).toBeVisible();
  await looks.getByRole('button', { name: 'Осенние слои' }).click();
  const sheet = page.getByRole('dialog', { name: 'Осенние слои' });
  await expect(sheet.getByText('Тренч, свитер и ботинки')).toBeVisible();
  await expect(sheet.getByText('1 файл')).toBeVisible();
  await expect(sheet.getByText('Осенние слои.pdf')).toBeVisible();
  await expect(sheet.getByRole('heading', { name: 'Описание' })).toBeVisible();
  expect(await tapAreaMisses(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // A look's file downloads from its row and opens in the reader; back returns to the looks.
  await looks.getByRole('button', { name: 'Осенние слои' }).click();
  // sheet is a locator, not a found element, so it also fits the dialog that was just opened for
  // the second time.
  const tile = sheet.locator('.guide-file-tile');
  await tile.getByRole('button', { name: 'Скачать' }).click();
  await expect(tile).toContainText(/Сохранено · \d+ КБ/, { timeout: 20_000 });
  await tile.getByRole('button', { name: 'Открыть' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Осенние слои.pdf' })).toBeVisible();
  await expect(page.locator('.pdf-reader__viewport')).toHaveAttribute('data-phase', 'ready');
  await page.getByRole('button', { name: 'Назад' }).click();
  // The reader was opened on top of the tab, so going back reveals the looks as they were, and the
  // next tap needs no change of chip.
  await expect(page).toHaveURL(/\/guides$/);

  await looks.getByRole('button', { name: 'Городской выходной' }).click();
  const empty = page.getByRole('dialog', { name: 'Городской выходной' });
  await expect(empty.getByText('Файлы образа')).toBeVisible();
  await expect(empty.getByText('В этом образе пока нет файлов.')).toBeVisible();
});

test('pulling the catalogue down loads it again', async ({ page }) => {
  await openGuides(page);
  await expect(card(page, 'Вечерний гардероб')).toBeVisible();
  // Added after the first load, so the additional guide can reach the screen only through another
  // request.
  await service.catalogueExtra(1);
  const asked = async () => (await service.requests()).filter((r) => r.method === 'GET' && r.path === '/products').length;
  const before = await asked();
  // Ionic's refresher follows the pointer; a mouse drag pulls it as a finger would.
  const box = (await guidesPage(page).locator('ion-content').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // Twenty moves of 16 pixels, 320 in all, with the button held down; the refresh is started by
  // the release that follows.
  for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + box.width / 2, box.y + 40 + i * 16);
  await page.mouse.up();
  // Exactly one more request: a pull that loaded the catalogue twice would fail here.
  await expect.poll(asked).toBe(before + 1);
  // Attached rather than visible, since the new card need not be within the part of the list on
  // screen.
  await expect(card(page, 'Гайд для проверки №1')).toBeAttached();
  await expect(guidesPage(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
});

test('opens a product, swipes its gallery, and a similar guide stacks above it', async ({ page }) => {
  await openGuides(page);
  // The name goes on after the colon with the title and perhaps a badge, so only its beginning is
  // matched.
  await card(page, 'Капсула в путешествие').getByRole('button', { name: /^Подробнее:/ }).click();
  await expect(page).toHaveURL(/\/product\/\d+\?slug=travel-capsule/);
  const product = productPage(page);
  await expect(product.getByRole('heading', { level: 1 })).toHaveText('Капсула в путешествие');
  const pager = product.getByRole('region', { name: 'Фото гайда' });
  await expect(pager.getByRole('group', { name: 'Фото 1 из 3' })).toBeVisible();
  expect(await tapAreaMisses(page)).toEqual([]);
  // The pictures are wider than tall: the gallery takes their shape.
  const area = product.locator('.product-gallery__area');
  // Width to height times 100, rounded: a 4:3 picture gives 133. It is polled because the shape
  // can settle only after the picture's size is known.
  await expect.poll(async () => area.evaluate((el) => Math.round((el.clientWidth / el.clientHeight) * 100))).toBe(133);

  await swipe(page, pager, -250);
  // data-page counts from 0 while the labels count from 1, so 1 here is the second of three photos
  // and 2 is the last.
  await expect(pager).toHaveAttribute('data-page', '1');
  await product.getByRole('button', { name: 'Следующее фото' }).click();
  await expect(pager).toHaveAttribute('data-page', '2');
  // At the end the arrow fades out and takes no taps.
  await expect(product.locator('.product-gallery__arrow--right')).toBeDisabled();
  // The arrow is still in the document, as the class lookup above shows, but a lookup by role
  // skips elements hidden from assistive technology.
  await expect(product.getByRole('button', { name: 'Следующее фото' })).toHaveCount(0);

  // Owned: "Открыть"; the characteristics, description and similar guides follow.
  await expect(product.locator('.product-content > .app-button')).toHaveText('Открыть');
  const similar = product.getByRole('region', { name: 'Похожие гайды' });
  await similar.scrollIntoViewIfNeeded();
  await expect(similar.locator('.catalog-card')).toHaveCount(4);
  await similar.getByRole('button', { name: 'Подробнее: Базовая капсула, Хит' }).click();
  await expect(page).toHaveURL(/slug=capsule-basics/);
  const second = productPage(page);
  // Both product pages are in the document now; productPage takes the last one that is not hidden,
  // which is the one on top.
  await expect(second.getByRole('heading', { level: 1 })).toHaveText('Базовая капсула');
  await expect(second.getByRole('list', { name: 'Характеристики' }).getByRole('listitem', { name: 'Стиль: Классика / Минимализм' })).toBeVisible();
  await second.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/slug=travel-capsule/);
  await expect(productPage(page).getByRole('heading', { level: 1 })).toHaveText('Капсула в путешествие');
  await productPage(page).getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/guides$/);
});

test('with the shop offered, prices show and a guide goes into the cart from its card', async ({ page }) => {
  await service.config({ payments: shopOpen });
  await openGuides(page);
  await expect(card(page, 'Вечерний гардероб')).toContainText('1\u00A0790\u00A0руб.');
  await expect(card(page, 'Базовая капсула')).toContainText('1\u00A0490\u00A0руб.');
  // The same measurement with prices on: the cell has to grow by 21.5 pixels, or the price line
  // would not fit.
  expectCellFits(await firstCellSizes(page, true));
  await card(page, 'Вечерний гардероб').getByRole('button', { name: 'В корзину' }).click();
  await expect(page.getByText('Гайд добавлен в корзину')).toBeVisible();
  await expect(card(page, 'Вечерний гардероб').getByRole('button', { name: 'В корзине' })).toBeVisible();
  // The label carries the count, so it shows that the cart holds one guide; first() is needed
  // because more than one such button may match.
  await expect(page.getByRole('button', { name: 'Корзина, гайдов: 1' }).first()).toBeVisible();

  // The product page shows its old price struck through and leads to the cart.
  await card(page, 'Базовая капсула').getByRole('button', { name: /^Подробнее:/ }).click();
  await expect(productPage(page).locator('.price-row__old')).toHaveText('1\u00A0990\u00A0руб.');
  await productPage(page).getByRole('button', { name: 'Назад' }).click();
  await card(page, 'Вечерний гардероб').getByRole('button', { name: /^Подробнее:/ }).click();
  await expect(productPage(page).getByRole('button', { name: 'Перейти в корзину' })).toBeVisible();
  await expect(productPage(page).getByText('В наличии', { exact: true })).toBeVisible();
});

test('"paid_materials" off leaves the stylist looks alone', async ({ page }) => {
  await service.config({ features: { ...allFeatures, paid_materials: false } });
  await openGuides(page);
  await expect(chips(page)).toHaveText(['Образы от стилиста']);
  await expect(page.getByRole('list', { name: 'Образы от стилиста' }).getByRole('button', { name: 'Осенние слои' })).toBeVisible();
  // With the feature off no card may remain anywhere on the page, not even in a tab that is not
  // chosen.
  await expect(page.locator('.catalog-card')).toHaveCount(0);
});

test('payments in reader-only mode: the member\'s guides and the looks, no catalogue', async ({ page }) => {
  await service.config({ payments: { android: { mode: 'reader_only', show_catalog: false, show_prices: false, show_buy_button: false, external_checkout_enabled: false } } });
  await openGuides(page);
  await expect(chips(page)).toHaveText(['Мои гайды', 'Образы от стилиста']);
  await expect(chip(page, 'Мои гайды')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('list', { name: 'Мои гайды' }).getByRole('button', { name: 'Базовая капсула' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'К покупкам' })).toHaveCount(0);
  // Hiding the catalogue is not enough: in this mode the app must not have asked for it at all.
  expect((await service.requests()).some((r) => r.path === '/products')).toBe(false);
});

test('switches made on the service reach the tab: on its selection at once, on chips at most every 30 s', async ({ page }) => {
  // Installed before the app loads, so that its 30 s limits can be passed without waiting.
  await page.clock.install();
  await openGuides(page);
  const configFetches = async () => (await service.requests()).filter((r) => r.method === 'GET' && r.path === '/app-config').length;
  // This button and the one below tell which settings the screen is using: the card offers details
  // while buying is off and the cart once it is on. exact keeps out the card's other button, whose
  // name continues with the title.
  const details = () => card(page, 'Вечерний гардероб').getByRole('button', { name: 'Подробнее', exact: true });
  const addToCart = () => card(page, 'Вечерний гардероб').getByRole('button', { name: 'В корзину' });
  await expect(details()).toBeVisible();

  // Every earlier fetch of the screen is 30 s old now: the next chip asks again.
  await page.clock.fastForward(30_000);
  const before = await configFetches();
  await chip(page, 'Мои гайды').click();
  // The count proves that this chip fetched, and so marks the start of the 30 s in which the next
  // ones must stay silent.
  await expect.poll(configFetches).toBe(before + 1);

  // Within 30 s of that, chips ask nothing, so a switch made meanwhile does not show yet.
  await service.config({ payments: shopOpen });
  await chip(page, 'Все гайды').click();
  await chip(page, 'Мои гайды').click();
  await chip(page, 'Все гайды').click();
  await expect(details()).toBeVisible();
  // Three chip changes have added nothing to the count, and the card still shows the old settings
  // although the service already has new ones.
  expect(await configFetches()).toBe(before + 1);

  await page.clock.fastForward(30_000);
  await chip(page, 'Мои гайды').click();
  await chip(page, 'Все гайды').click();
  await expect(addToCart()).toBeVisible();
  // Two chips were tapped but only one request was added: the first asked, and the second fell
  // within the new 30 s.
  expect(await configFetches()).toBe(before + 2);

  // Choosing the shell's guides tab always asks again.
  await service.config({ payments: { android: { show_buy_button: false } } });
  // Leaves the guides tab first, so that the next tap is a real selection of it.
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await page.getByRole('tab', { name: 'Гайды и капсулы' }).click();
  await expect(details()).toBeVisible();
  // The clock was not moved on since the last fetch, so this request shows that the shell's tab is
  // not held to the 30 s limit.
  expect(await configFetches()).toBe(before + 3);
});

test('a product the service no longer knows shows the error state; "Повторить" asks again', async ({ page }) => {
  await openGuides(page);
  // Goes through the navigation object the app puts on window, so the page is pushed onto the
  // running stack without a reload.
  await page.evaluate(() =>
    (window as unknown as { __vestoNav: { push(p: string): void } }).__vestoNav.push('/product/1?slug=gone-guide&title=Исчезнувший'),
  );
  const product = productPage(page);
  // The service has no such product, so the heading can only come from the title passed in the
  // address.
  await expect(product.getByRole('heading', { level: 1 })).toHaveText('Исчезнувший');
  await expect(product.getByText('Не удалось загрузить гайд')).toBeVisible();
  const asked = async () => (await service.requests()).filter((r) => r.path === '/products/gone-guide').length;
  // Taken once the error is on screen, when the first attempt has been logged; the retry then has
  // to add exactly one.
  const before = await asked();
  await product.getByRole('button', { name: 'Повторить' }).click();
  await expect.poll(asked).toBe(before + 1);
  await expect(product.getByText('Не удалось загрузить гайд')).toBeVisible();
});

test('a cover that fails to load shows the card\'s guides icon', async ({ page }) => {
  // Blocked before the app opens, and for this one file, so that the other covers show the
  // difference between a failed picture and a loaded one.
  await page.route('**/media/guide_cover_3.png', (route) => route.abort('failed'));
  await openGuides(page);
  await expect(card(page, 'Офисный стиль').getByTestId('cover-placeholder')).toBeVisible();
  await expect(card(page, 'Базовая капсула').locator('img')).toBeVisible();
  await expect(card(page, 'Базовая капсула').getByTestId('cover-placeholder')).toHaveCount(0);
});

test('the owned guides loaded once are still listed with the service out of reach', async ({ page }) => {
  await openGuides(page);
  await chip(page, 'Мои гайды').click();
  // The list has to arrive once while the service still answers; what is shown after the reload
  // comes from that load.
  await expect(page.getByRole('list', { name: 'Мои гайды' }).getByRole('button', { name: 'Офисный стиль' })).toBeVisible();

  // Cuts off the service's address alone. The app's own files still load, so the reload starts the
  // app with no answers from the service.
  await page.route(`${serviceUrl}/**`, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page).toHaveURL(/\/guides$/);
  await chip(page, 'Мои гайды').click();
  const owned = page.getByRole('list', { name: 'Мои гайды' });
  // The complete list is expected, not just the guide seen before the cut, so a partly stored list
  // would fail.
  for (const title of ['Базовая капсула', 'Палитра по сезонам', 'Капсула в путешествие', 'Офисный стиль']) {
    await expect(owned.getByRole('button', { name: title })).toBeVisible();
  }
});
