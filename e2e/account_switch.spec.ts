/*
 * Plays one long story on a single page, whose storage stands for the device, while `service`
 * resets the backend, seeds it and makes chosen paths fail. Anna fills her stores, restarts
 * without the service and signs out; a second account signs in, first against failing content and
 * then online; at last Anna returns. Each step builds on the state the one before left behind, so
 * steps can't be reordered or run alone. `expectAnnasOwn` holds the full picture of her account
 * and is asked again whenever she should see it unchanged.
 */
import { expect, test, type Page } from '@playwright/test';
import { Service, seededUser, serviceUrl, storedToken } from './support/service';

// One device, two accounts: whatever the first one left in the app's stores must never reach the
// second, online or with the service out of reach, and the other way round.

let service: Service;
test.beforeEach(async ({ request }) => {
  service = new Service(request);
  await service.reset();
  // The seeded configuration only lets the catalogue be read; the cart needs buying switched on.
  await service.config({ payments: { android: { mode: 'external_checkout', show_prices: true, show_buy_button: true, external_checkout_enabled: true } } });
});

const anna = seededUser;
const PALETTE = { title: 'Палитра по сезонам', fileId: 103 };
/**
 * The two guides cross over: Anna owns the palette and puts this one in her cart, while the second
 * account owns this one and puts the palette in its own. Any mix-up therefore shows on both cards.
 */
const EVENING = { title: 'Вечерний гардероб', id: 6 };
const annasGuides = ['Базовая капсула', PALETTE.title, 'Капсула в путешествие', 'Офисный стиль'];

/** A member who owns one guide (bought outside the app) and two items, registered with the service. */
async function secondMember(page: Page) {
  // The time in the address and user name keeps them unique from run to run.
  const member = { email: `second${Date.now()}@example.test`, password: 'Password3!' };
  const registered = await page.request.post(`${serviceUrl}/api/v1/auth/register`, {
    data: { name: 'Вера', username: `second_${Date.now()}`, email: member.email, password: member.password, password_confirmation: member.password, personal_data_consent: true },
  });
  expect(registered.status()).toBe(201);
  const token = await service.token(member.email);
  const bought = await page.request.post(`${serviceUrl}/api/v1/checkout`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { product_id: EVENING.id, personal_data_consent: true, offer_accepted: true },
  });
  expect(bought.ok()).toBeTruthy();
  // The checkout leaves an order that still has to be marked as paid before the guide counts as
  // owned.
  await service.setOrderStatus((await bought.json()).data.order_id as number, 'paid');
  await service.seedWardrobe(member.email, 2);
  return member;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const guidesPage = (page: Page) => page.locator('.guides-page');
/**
 * The bottom bar and these inner switches both have the role of tab, so the search is limited to
 * the guides page.
 */
const chip = (page: Page, label: string) => guidesPage(page).getByRole('tab', { name: label, exact: true });
const card = (page: Page, title: string) => guidesPage(page).getByRole('list', { name: 'Все гайды' }).locator('.catalog-card', { hasText: title });
const owned = (page: Page) => guidesPage(page).getByRole('list', { name: 'Мои гайды' });
/**
 * An empty cart has no number in its label: 0 gives "Корзина" and 1 gives "Корзина, гайдов: 1".
 * The match has to be exact, or the label for 0 would also fit a filled cart.
 */
const cartButton = (page: Page, count: number) => guidesPage(page).getByRole('button', { name: count ? `Корзина, гайдов: ${count}` : 'Корзина', exact: true });
/**
 * Ionic keeps pages left behind in the document and marks them hidden; without this filter, a
 * button of the same name on such a page would match too.
 */
const retry = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Повторить' });
const itemTile = (page: Page, label: string) => page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: label, exact: true });
const filesSheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });

async function signIn(page: Page, email: string, password: string) {
  // Starts from the welcome page, where both a first launch and a sign-out end, and finishes on
  // the guides.
  await expect(page).toHaveURL(/\/auth$/, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Вход', exact: true }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Пароль', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page).toHaveURL(/\/guides$/);
}

/** Through the profile and its settings, as a member signs out. */
async function signOut(page: Page) {
  await tab(page, 'Профиль').click();
  await page.getByRole('navigation', { name: 'Меню профиля' }).getByRole('button', { name: 'Настройки' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Выход' }).click();
  await page.locator('ion-modal.app-dialog-modal').getByRole('button', { name: 'Выйти' }).click();
  await expect(page).toHaveURL(/\/auth$/);
  // Reaching the welcome page isn't proof enough: the token has to be gone from the device as
  // well.
  expect(await storedToken(page)).toBeNull();
}

/** A restart with every call of the service failing: only what the app stored can show. */
async function restartOutOfReach(page: Page, { ownedGuidesGone = false } = {}) {
  // Owned guides the service no longer knows of skip the stored answer: only the offline copy answers.
  if (ownedGuidesGone) await service.fault({ method: 'GET', path: '/purchases', status: 404 });
  // Set after the narrower 404 for purchases, which still has to win for its own path. Faults stay
  // until `clearFaults`, so a step that calls this has to clear them before the next one goes
  // online.
  await service.fault({ path: '/*', status: 500, body: { message: 'Сервис недоступен' } });
  // The reload drops whatever was held in memory, leaving only storage to answer from. The app
  // then opens on the guides, even when it was on the wardrobe before.
  await page.reload();
  await expect(page).toHaveURL(/\/guides$/, { timeout: 15_000 });
}

async function openWardrobe(page: Page) {
  await tab(page, 'Гардероб').click();
  await expect(page).toHaveURL(/\/wardrobe$/);
}

async function openGuidesTab(page: Page, inner: 'Все гайды' | 'Мои гайды') {
  // Two levels of tabs: the bottom bar first, as the inner switch can be pressed only while the
  // guides page is showing.
  await tab(page, 'Гайды и капсулы').click();
  await expect(page).toHaveURL(/\/guides$/);
  await chip(page, inner).click();
}

/** Anna's own: her guides, her downloaded file, her cart and her wardrobe, and none of the other's. */
async function expectAnnasOwn(page: Page) {
  await openGuidesTab(page, 'Мои гайды');
  for (const title of annasGuides) await expect(owned(page).getByRole('button', { name: title })).toBeVisible();
  // Absence is checked after her own guides are visible, since a count of 0 would also pass on a
  // list that hasn't loaded yet.
  await expect(owned(page).getByRole('button', { name: EVENING.title })).toHaveCount(0);
  await openGuidesTab(page, 'Все гайды');
  // One letter matters here: "В корзине" means the guide is already in the cart, "В корзину" is
  // the button that adds it.
  await expect(card(page, EVENING.title).getByRole('button', { name: 'В корзине' })).toBeVisible();
  await expect(card(page, EVENING.title).getByRole('button', { name: 'Открыть' })).toHaveCount(0);
  await expect(card(page, PALETTE.title).getByRole('button', { name: 'Открыть' })).toBeVisible();
  await expect(cartButton(page, 1)).toBeVisible();
  await openWardrobe(page);
  await expect(page.getByText('Вещей: 8 из 30')).toBeVisible();
  await expect(itemTile(page, 'Льняная рубашка')).toBeVisible();
  await expect(itemTile(page, 'Вещь 1')).toHaveCount(0);
}

test('after sign-out a second account sees none of the first one’s wardrobe, guides, cart or downloaded file, even offline; the first one back sees none of the second’s', async ({
  page,
}) => {
  // One test holds all the sign-ins, reloads and the download, so it gets three minutes in place
  // of the usual limit.
  test.setTimeout(180_000);
  // Created through the API before the app is first opened, so nothing of this account is on the
  // device when Anna starts.
  const second = await secondMember(page);
  await page.goto('/');

  await test.step('Anna fills what is hers: a downloaded file, a guide in the cart, her wardrobe', async () => {
    await signIn(page, anna.email, anna.password);
    await openGuidesTab(page, 'Мои гайды');
    await owned(page).getByRole('button', { name: PALETTE.title }).click();
    const file = filesSheet(page, PALETTE.title).locator(`.guide-file-tile[data-file-id="${PALETTE.fileId}"]`);
    await file.getByRole('button', { name: 'Скачать' }).click();
    // The button turns from download to open once the file is there, so this waits for the
    // download itself.
    await expect(file.getByRole('button', { name: 'Открыть' })).toBeVisible({ timeout: 20_000 });
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next click, which it would otherwise cover.
    await expect(filesSheet(page, PALETTE.title)).toHaveCount(0);

    await chip(page, 'Все гайды').click();
    await card(page, EVENING.title).getByRole('button', { name: 'В корзину' }).click();
    await expect(cartButton(page, 1)).toBeVisible();
    // More than a check: it opens the wardrobe for the first time, so that its list is stored
    // before the next step cuts the service off.
    await expectAnnasOwn(page);
  });

  await test.step('with the service out of reach her stores answer: the stored lists, the cart, the offline copy', async () => {
    await restartOutOfReach(page, { ownedGuidesGone: true });
    await openGuidesTab(page, 'Мои гайды');
    // Only the guide whose file is on the device stays, from the offline copy.
    await expect(owned(page).getByRole('button', { name: PALETTE.title })).toBeVisible();
    // She owns this guide too, but has no file of it on the device, so the offline copy can't name
    // it.
    await expect(owned(page).getByRole('button', { name: 'Базовая капсула' })).toHaveCount(0);
    await openGuidesTab(page, 'Все гайды');
    await expect(card(page, EVENING.title).getByRole('button', { name: 'В корзине' })).toBeVisible();
    await expect(cartButton(page, 1)).toBeVisible();
    await openWardrobe(page);
    await expect(itemTile(page, 'Льняная рубашка')).toBeVisible();
    // Cleared before the sign-out, so that she leaves with the service answering normally.
    await service.clearFaults();
  });

  await test.step('she signs out; the second account signs in while its content cannot be fetched, and nothing of hers stands in', async () => {
    await signOut(page);
    // Only content paths fail, so signing in still works. The screens must then show an error, as
    // any list at this point could only be a leftover of Anna's.
    for (const path of ['/products*', '/purchases*', '/stylist-looks*', '/cart*', '/wardrobe*']) {
      await service.fault({ path, status: 500, body: { message: 'Сервис недоступен' } });
    }
    await signIn(page, second.email, second.password);
    await chip(page, 'Все гайды').click();
    // Seeing the retry button first shows that loading has ended in failure; only then does the
    // missing list below mean anything.
    await expect(retry(page)).toBeVisible();
    await expect(guidesPage(page).locator('.catalog-card')).toHaveCount(0);
    await chip(page, 'Мои гайды').click();
    await expect(retry(page)).toBeVisible();
    await expect(owned(page)).toHaveCount(0);
    // Searched over the whole document, hidden pages included, and not just on the visible screen.
    await expect(page.getByText(PALETTE.title)).toHaveCount(0);
    await expect(cartButton(page, 0)).toBeVisible();
    await openWardrobe(page);
    await expect(retry(page)).toBeVisible();
    await expect(itemTile(page, 'Льняная рубашка')).toHaveCount(0);
    await service.clearFaults();
  });

  await test.step('online, the second account sees only its own and fills its cart', async () => {
    // Starts the app afresh so that it fetches what failed before the faults were cleared.
    await page.reload();
    await expect(page).toHaveURL(/\/guides$/, { timeout: 15_000 });
    await openGuidesTab(page, 'Мои гайды');
    await expect(owned(page).getByRole('button', { name: EVENING.title })).toBeVisible();
    for (const title of annasGuides) await expect(owned(page).getByRole('button', { name: title })).toHaveCount(0);
    await openGuidesTab(page, 'Все гайды');
    await expect(card(page, EVENING.title).getByRole('button', { name: 'Открыть' })).toBeVisible();
    await expect(cartButton(page, 0)).toBeVisible();
    // Anna's guide is for sale here, and its file on the device is offered to nobody else.
    await expect(card(page, PALETTE.title).getByRole('button', { name: 'Открыть' })).toHaveCount(0);
    // From here on both accounts have one guide in the cart, but a different one each.
    await card(page, PALETTE.title).getByRole('button', { name: 'В корзину' }).click();
    await expect(cartButton(page, 1)).toBeVisible();
    await openWardrobe(page);
    await expect(page.getByText('Вещей: 2 из 30')).toBeVisible();
    await expect(itemTile(page, 'Вещь 1')).toBeVisible();
    await expect(itemTile(page, 'Льняная рубашка')).toHaveCount(0);
  });

  await test.step('out of reach, the second account’s stores hold nothing of Anna’s', async () => {
    // Purchases fail with 500 here, not 404, so the stored answer may stand in. That's why the
    // guide below is still listed although its file was never downloaded.
    await restartOutOfReach(page);
    await openGuidesTab(page, 'Мои гайды');
    await expect(owned(page).getByRole('button', { name: EVENING.title })).toBeVisible();
    await expect(owned(page).getByRole('button', { name: PALETTE.title })).toHaveCount(0);
    await openGuidesTab(page, 'Все гайды');
    // The palette is in this cart but not owned, the opposite of Anna's view, so the buttons tell
    // whose stores are answering.
    await expect(card(page, PALETTE.title).getByRole('button', { name: 'В корзине' })).toBeVisible();
    await expect(card(page, EVENING.title).getByRole('button', { name: 'Открыть' })).toBeVisible();
    await expect(cartButton(page, 1)).toBeVisible();
    await openWardrobe(page);
    await expect(itemTile(page, 'Вещь 1')).toBeVisible();
    await expect(itemTile(page, 'Льняная рубашка')).toHaveCount(0);
    await service.clearFaults();
  });

  await test.step('Anna back sees her own and none of the second account’s, online and out of reach', async () => {
    await page.reload();
    await expect(page).toHaveURL(/\/guides$/, { timeout: 15_000 });
    await signOut(page);
    await signIn(page, anna.email, anna.password);
    await expectAnnasOwn(page);
    // Her download outlives the sign-out: the file is still hers to open.
    await openGuidesTab(page, 'Мои гайды');
    await owned(page).getByRole('button', { name: PALETTE.title }).click();
    const file = filesSheet(page, PALETTE.title).locator(`.guide-file-tile[data-file-id="${PALETTE.fileId}"]`);
    await expect(file.getByRole('button', { name: 'Открыть' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(filesSheet(page, PALETTE.title)).toHaveCount(0);
    // The number on the button can't tell the two carts apart, as both hold one guide, so the cart
    // is opened and its title read.
    await cartButton(page, 1).click();
    const cart = page.locator('.cart-page:not(.ion-page-hidden)');
    await expect(cart.locator('.cart-tile')).toHaveCount(1);
    await expect(cart.locator('.cart-tile')).toContainText(EVENING.title);

    // Without the 404 for purchases, since the check that follows expects all four of her guides
    // and not just the one with a file on the device.
    await restartOutOfReach(page);
    await expectAnnasOwn(page);
    await service.clearFaults();
  });
});
