/*
 * Walks through the app in a browser and checks what assistive technology and fingers depend on:
 * tap areas of at least 48 × 48, a password field that stays untouched by text helpers once
 * revealed, and dialogs named by their titles. The tap tests reach a screen, wait for something
 * that identifies it, and then hand over to one shared check, which fails when any control is
 * reported as too small. The service is reset before each test, so the registration can use a
 * fixed address.
 */
import { expect, test, type Page } from '@playwright/test';
import { Service } from './support/service';
import { animationsSettled } from './support/settled';
import { tapAreaMisses } from './support/tap_areas';

test.beforeEach(async ({ request }) => {
  await new Service(request).reset();
});

/**
 * Steps that aren't current are marked inert and left out, so equal labels on two steps don't
 * clash. The locator is looked up afresh on each use, so one `step` follows the registration from
 * form to form.
 */
const currentStep = (page: Page) => page.locator('.auth-step-switcher__child:not([inert])');

async function expectFullTapAreas(page: Page) {
  // The measurement below runs once and doesn't retry, so the page change and the animations have
  // to be over first; a control caught in mid-move would give a wrong size.
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  await animationsSettled(page);
  expect(await tapAreaMisses(page)).toEqual([]);
}

test('every control of the signed-out screens takes taps over at least 48 × 48', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth$/, { timeout: 15_000 });
  await expectFullTapAreas(page);

  await page.getByRole('button', { name: 'Помощь' }).click();
  await expect(page.getByRole('dialog', { name: 'Помощь' })).toBeVisible();
  await expectFullTapAreas(page);
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Вход', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expectFullTapAreas(page);

  await page.getByRole('button', { name: 'Вы забыли пароль?' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expectFullTapAreas(page);

  // Loads the app anew to leave the sign-in branch and start over from the first screen.
  await page.goto('/');
  await page.getByRole('button', { name: 'Регистрация' }).click({ timeout: 15_000 });
  const step = currentStep(page);
  await expect(step.getByLabel('Email')).toBeVisible();
  await expectFullTapAreas(page);
  await step.getByLabel('Email').fill('vera@example.com');
  await step.getByLabel('Пароль', { exact: true }).fill('Secret12!x');
  await step.getByLabel('Подтверждение пароля').fill('Secret12!x');
  await step.getByRole('button', { name: 'Зарегистрироваться' }).click();
  await expect(step.getByText('Шаг 1')).toBeVisible();
  await expectFullTapAreas(page);
  await step.getByLabel('Имя').fill('Вера');
  await step.getByRole('button', { name: 'Сохранить' }).click();
  await expect(step.getByText('Почти готово')).toBeVisible();
  await expectFullTapAreas(page);
});

test('a revealed password is neither spell checked, corrected nor capitalised', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Вход', exact: true }).click({ timeout: 15_000 });
  // Exact, because a loose match would also take the button whose label contains the same word.
  const password = page.getByLabel('Пароль', { exact: true });
  await password.fill('secret');
  await page.getByRole('button', { name: 'Показать пароль' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await expect(password).toHaveAttribute('spellcheck', 'false');
  await expect(password).toHaveAttribute('autocorrect', 'off');
  await expect(password).toHaveAttribute('autocapitalize', 'none');
  await expect(password).toHaveValue('secret');
});

test('sheets and dialogs are announced by their titles', async ({ page }) => {
  await page.goto('/dev/gallery');
  await page.getByRole('button', { name: 'Лист' }).click();
  await expect(page.getByRole('dialog', { name: 'Оформление заказа' })).toBeVisible();
  // Exactly one, so that a wrapper can't be announced as a second dialog around the named one.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.getByRole('button', { name: 'Готово' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Диалог' }).click();
  await expect(page.getByRole('dialog', { name: 'Диалог' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
});

test('every control of the component gallery takes taps over at least 48 × 48', async ({ page }) => {
  await page.goto('/dev/gallery');
  await expect(page.getByRole('heading', { name: 'Компоненты' })).toBeVisible();
  // One tall window shows the whole gallery at once.
  const height = await page.locator('ion-content').evaluate(async (el) => {
    const inner = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    return inner.scrollHeight;
  });
  // Capped at 12000 pixels; a gallery taller than that would again lie partly outside the window.
  await page.setViewportSize({ width: page.viewportSize()!.width, height: Math.min(height, 12000) });
  await expectFullTapAreas(page);
});
