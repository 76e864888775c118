/*
 * Drives the app's shell in a real browser: where a start lands with and without a stored session,
 * which tabs the bar offers, how the page stacks behave, and how the maintenance and offline views
 * appear and go away. The tests share the `service` variable, which is made anew and reset before
 * each test. A test first arranges the service's answers, the stored session or the network, and
 * only then opens the page, because the app meets that state as it starts.
 */
import { expect, test } from '@playwright/test';
import { Service, seedStoredSession } from './support/service';

let service: Service;
test.beforeEach(async ({ request }) => {
  service = new Service(request);
  await service.reset();
});

/**
 * The base for turning off a single switch: `{ ...allFeatures, chat: false }` sends five features
 * on and chat off. The override has to follow the spread, or the spread would turn it back on.
 */
const allFeatures = { paid_materials: true, stylist_looks: true, wardrobe: true, capsules: true, chat: true, whats_new: true };
const tab = (page: import('@playwright/test').Page, label: string) => page.getByRole('tab', { name: label });

test('signed out, the splash leads to the sign-in choice after at least 1333 ms', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-splash')).toBeVisible();
  await expect(page).toHaveURL(/\/auth$/);
  // `performance.now()` counts from the start of the current document, so the figure also includes
  // loading and the wait for the URL. That is why only a lower bound is checked.
  const elapsed = await page.evaluate(() => performance.now());
  expect(elapsed).toBeGreaterThanOrEqual(1333);
});

test('a deep link to the profile while signed out lands on the sign-in choice', async ({ page }) => {
  await page.goto('/profile');
  await expect(page).toHaveURL(/\/auth$/);
});

test('a stored session opens the guides tab', async ({ page }) => {
  // Has to come before `goto`: the token is written by an init script, which runs only in pages
  // loaded after it was added.
  await seedStoredSession(page, service);
  await page.goto('/');
  await expect(page).toHaveURL(/\/guides$/);
  // Ionic keeps a page it never finished showing at opacity 0, which Playwright still counts as visible.
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  for (const label of ['Гардероб', 'Гайды и капсулы', 'Сообщество', 'Профиль']) await expect(tab(page, label)).toBeVisible();
});

test('the community tab follows the chat switch, and a hidden current tab falls back', async ({ page }) => {
  await service.config({ features: { ...allFeatures, chat: false } });
  await seedStoredSession(page, service);
  await page.goto('/');
  await expect(page).toHaveURL(/\/guides$/);
  await expect(tab(page, 'Гайды и капсулы')).toBeVisible();
  // A count of zero also holds while the bar is not drawn yet, so another tab is awaited first.
  await expect(tab(page, 'Сообщество')).toHaveCount(0);

  // With everything off only the profile tab is left, and the shell moves there by itself.
  await service.config({ features: { paid_materials: false, stylist_looks: false, wardrobe: false, capsules: false, chat: false } });
  // The reload starts from `/guides`, a tab that is now switched off. The seeding script runs
  // again but finds its mark in `sessionStorage` and leaves the stored token alone.
  await page.reload();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(tab(page, 'Профиль')).toBeVisible();
  await expect(tab(page, 'Гайды и капсулы')).toHaveCount(0);
});

test('each tab keeps its page while another is shown, and the bar switches tabs', async ({ page }) => {
  await seedStoredSession(page, service);
  await page.goto('/');
  await expect(page).toHaveURL(/\/guides$/);
  // A `.ion-page` that wraps this one contains the same text and matches too. Ancestors come first
  // in document order, so `last()` takes the inner page.
  const guides = page.locator('.ion-page', { hasText: 'Гайды и капсулы' }).last();
  // The mark lives on this DOM element alone. A page built afresh on return would not carry it, so
  // finding it at the end proves the element was kept.
  await guides.evaluate((el) => el.setAttribute('data-kept', 'yes'));
  await tab(page, 'Гардероб').click();
  await expect(page).toHaveURL(/\/wardrobe$/);
  await tab(page, 'Профиль').click();
  await expect(page).toHaveURL(/\/profile$/);
  await tab(page, 'Гайды и капсулы').click();
  await expect(page).toHaveURL(/\/guides$/);
  await expect(page.locator('[data-kept="yes"]')).toHaveCount(1);
});

test('maintenance shows over everything and the app comes back by itself', async ({ page }) => {
  // Installed before the page loads, so that the app's timers are created on the controlled clock.
  await page.clock.install();
  await seedStoredSession(page, service);
  await service.config({ maintenance: { enabled: true, title: 'Технические работы', retry_after: 30 } });
  await page.goto('/');
  await expect(page.getByText('Технические работы')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Проверить снова' })).toBeVisible();
  // Maintenance ends before the clock jumps, so the recheck fired by the 30 s jump already finds
  // the service back.
  await service.config({ maintenance: { enabled: false } });
  // The page rechecks every 30 s at the least and leaves by itself once the service is back.
  await page.clock.fastForward(30_000);
  await expect(page).toHaveURL(/\/guides$/);
  await expect(page.getByText('Технические работы')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Профиль' })).toBeVisible();
});

test('offline at start shows the error view, and "Повторить" recovers', async ({ page }) => {
  // Only requests to the service are cut; the page itself still loads.
  await page.route(`${process.env.E2E_SERVICE_URL}/**`, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByText('Нет подключения к интернету')).toBeVisible();
  await page.unroute(`${process.env.E2E_SERVICE_URL}/**`);
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page).toHaveURL(/\/auth$/);
});

/** The pages on the root stack: the shell and whatever was pushed above it. */
const rootPages = (page: import('@playwright/test').Page) => page.locator('ion-app > .app-keyboard-dismiss > ion-router-outlet > .ion-page');

// `rootPages` uses child combinators, so pages inside the tabs are not counted: one means the
// shell alone, two means a page above it.
test('one shell for all tabs: tab taps keep the root stack, a page pushed in a tab survives switching, back pops inside the tab', async ({ page }) => {
  await seedStoredSession(page, service);
  await page.goto('/');
  await expect(page).toHaveURL(/\/guides$/);
  // Guides is open at the start and comes last here, so every tap is a real switch.
  for (const label of ['Гардероб', 'Сообщество', 'Профиль', 'Гайды и капсулы']) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
  }
  await expect(page.locator('ion-tabs')).toHaveCount(1);
  await expect(rootPages(page)).toHaveCount(1);

  await tab(page, 'Профиль').click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.evaluate(() => (window as unknown as { __vestoNav: { push(p: string): void } }).__vestoNav.push('/profile/dev-pushed'));
  await expect(page).toHaveURL(/\/profile\/dev-pushed$/);
  await expect(page.getByRole('heading', { name: 'Тестовая страница' })).toBeVisible();

  await tab(page, 'Гардероб').click();
  await expect(page).toHaveURL(/\/wardrobe$/);
  // The tab comes back with its pushed page on top, not at its root.
  await tab(page, 'Профиль').click();
  await expect(page).toHaveURL(/\/profile\/dev-pushed$/);
  await expect(page.getByRole('heading', { name: 'Тестовая страница' })).toBeVisible();
  await expect(page.locator('ion-tabs')).toHaveCount(1);

  await page.goBack();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('heading', { name: 'Тестовая страница' })).toHaveCount(0);
  await expect(page.locator('ion-tabs')).toHaveCount(1);
  await expect(rootPages(page)).toHaveCount(1);

  // A page of the root stack goes above the shell and back leaves the shell as it was.
  await page.evaluate(() => (window as unknown as { __vestoNav: { push(p: string): void } }).__vestoNav.push('/settings'));
  await expect(page).toHaveURL(/\/settings$/);
  await expect(rootPages(page)).toHaveCount(2);
  await page.goBack();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('heading', { name: 'Настройки' })).toBeHidden();
  await expect(page.locator('ion-tabs')).toBeVisible();
  await expect(tab(page, 'Профиль')).toHaveAttribute('aria-selected', 'true');
});
