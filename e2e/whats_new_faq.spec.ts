/*
 * Drives the app in a browser against a local service to check the dot that announces an unseen
 * release and the questions-and-answers screen. Before each test the service is reset; a test then
 * shapes its replies through `service`, by adding a release or planting a faulty answer. The first
 * test switches between two members on one device and compares the dot in the gallery with the
 * mark kept in localStorage under each user id. The FAQ tests start signed out and reach the
 * screen through the sign-in help.
 */
import { expect, test, type Page } from '@playwright/test';
import { Service, secureKey, seedStoredSession, seededUser } from './support/service';

const boris = { email: 'boris@example.com', password: 'Password2!' };

let service: Service;
test.beforeEach(async ({ request }) => {
  service = new Service(request);
  // The service process outlives a test, so a release added by one test would still be there for
  // the next without this.
  await service.reset();
  await service.quietPopups();
});

/** The seen mark the app keeps for a user, as the web build of the preferences stores it. */
const seenMark = (page: Page, userId: number) =>
  page.evaluate((key) => localStorage.getItem(key), `CapacitorStorage.whats_new_seen_v1_${userId}`);

/**
 * Navigates inside the running app, where page.goto would load it afresh. The path goes in as an
 * argument because the callback runs in the browser and cannot see this file's variables.
 */
const push = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as { __vestoNav: { push(path: string): void } }).__vestoNav.push(p), path);

/** Starts the app as a member and shows the row through the development gallery, once its notes have loaded. */
async function startAndShowTile(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/guides$/, { timeout: 15_000 });
  await push(page, '/dev/gallery');
  // Checks that the dot is absent rely on this wait: a count of 0 would pass at once while the
  // notes were still loading.
  await expect(page.getByTestId('whats-new-state')).toHaveText('загружено');
  return section(page).getByRole('button', { name: /^Что нового\?/ });
}

const section = (page: Page) => page.locator('[data-gallery-section="Что нового"]');
const dot = (page: Page) => section(page).getByRole('img', { name: 'Есть новые изменения' });

/** Signs out on the device (the stored session goes) and signs in as another member through the form. */
async function signInAs(page: Page, user: { email: string; password: string }) {
  // Just the two session entries go. The seen marks stay in localStorage, which the end of the
  // release test depends on when the first member returns.
  await page.evaluate(
    (keys) => keys.forEach((k) => localStorage.removeItem(k)),
    [secureKey('auth_token'), secureKey('offline_session_v1')],
  );
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth$/, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Вход' }).click();
  await page.getByLabel('Email').fill(user.email);
  await page.getByLabel('Пароль', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page).toHaveURL(/\/guides$/);
}

test('a new release shows the dot; opening the notes clears it for good, for that member only', async ({ page }) => {
  test.setTimeout(90_000);
  // Both members know the releases already there: those never count as new.
  await seedStoredSession(page, service, seededUser.email);
  await expect(await startAndShowTile(page)).toBeVisible();
  await expect(dot(page)).toHaveCount(0);
  // The mark is already 8 although the notes were never opened: the first load takes the existing
  // releases as seen. Opening the notes after one more release moves it to 9.
  expect(await seenMark(page, 1)).toBe('8');

  await signInAs(page, boris);
  await startAndShowTile(page);
  await expect(dot(page)).toHaveCount(0);
  expect(await seenMark(page, 2)).toBe('8');

  // Changes the service alone; the app learns of the release when it next loads. The `<b>` in the
  // summary is expected on screen as a `strong` element.
  await service.addRelease({
    version: '1.1.0',
    title: 'Поиск по гардеробу',
    summary: '<p>Ищите вещи <b>по названию</b></p>',
    changes: [{ type: 'added', type_label: 'Новое', text: 'Поиск по вещам' }],
  });
  await page.reload();
  const tile = await startAndShowTile(page);
  await expect(dot(page)).toBeVisible();

  await tile.click();
  await expect(page).toHaveURL(/\/settings\/whats-new$/);
  const cards = page.getByRole('article');
  // The release with nothing to tell is not listed.
  await expect(cards).toHaveCount(4);
  // Newest comes first: 1.1.0 is card 0, and the installed version follows as card 1.
  await expect(cards.nth(0)).toContainText('Версия 1.1.0');
  await expect(cards.nth(0).locator('strong', { hasText: 'по названию' })).toBeVisible();
  await expect(cards.nth(1)).toContainText('Ваша версия');
  await expect(page.getByText('Версия 1.0.0')).toHaveCount(0);
  await expect(page.getByRole('listitem', { name: 'Новое: Поиск по вещам' })).toBeVisible();
  // Polled because nothing on the page shows when the mark is written, so a single read could come
  // too early.
  await expect.poll(() => seenMark(page, 2)).toBe('9');

  await page.getByRole('banner').getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/dev\/gallery$/);
  await expect(page.getByTestId('whats-new-state')).toHaveText('загружено');
  await expect(dot(page)).toHaveCount(0);

  // A restart keeps it cleared.
  await page.reload();
  await startAndShowTile(page);
  await expect(dot(page)).toHaveCount(0);

  // The other member on this device still has the release to see.
  await signInAs(page, seededUser);
  await startAndShowTile(page);
  await expect(dot(page)).toBeVisible();
  // Showing the dot does not move the mark: member 1 stays at 8 while member 2 is at 9, since each
  // has a separate key.
  expect(await seenMark(page, 1)).toBe('8');
});

test.describe('the FAQ', () => {
  // The copy test reads the clipboard back with readText, which needs the read permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  async function openFaqFromSignInHelp(page: Page) {
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth$/, { timeout: 15_000 });
    await page.getByRole('button', { name: 'Помощь' }).click();
    await page.getByRole('button', { name: 'Вопросы и ответы' }).click();
    await expect(page).toHaveURL(/\/faq$/);
    await expect(page.getByRole('heading', { name: 'Вопросы и ответы' })).toBeVisible();
  }

  const question = (page: Page, text: string) => page.getByRole('button', { name: text });

  test('opens from the sign-in help while signed out: one answer open at a time, and an answer copies', async ({ page }) => {
    await openFaqFromSignInHelp(page);
    const first = question(page, 'Как добавить вещь в гардероб?');
    const third = question(page, 'Что такое капсула?');
    await expect(first).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByText('Сфотографируйте вещь или выберите фото из галереи — фон мы уберём сами.')).toBeVisible();
    await expect(third).toHaveAttribute('aria-expanded', 'false');

    await third.click();
    await expect(third).toHaveAttribute('aria-expanded', 'true');
    await expect(first).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByText('Сфотографируйте вещь или выберите фото из галереи — фон мы уберём сами.')).toBeHidden();
    await expect(page.getByText('общая палитра;')).toBeVisible();
    // An open answer carries the copy button, so a count of one also shows that no second answer
    // is open.
    await expect(page.getByRole('button', { name: 'Скопировать ответ' })).toHaveCount(1);

    await page.getByRole('button', { name: 'Скопировать ответ' }).click();
    await expect(page.getByText('Ответ скопирован')).toBeVisible();
    // The answer is copied as plain text: a blank line after the paragraph, then one line per list
    // item, each starting with a bullet.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Капсула — это небольшой набор вещей, которые сочетаются между собой.\n\n• 5–12 вещей;\n• общая палитра;\n• десятки образов.',
    );
    await expect(third).toHaveAttribute('aria-expanded', 'true');

    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page).toHaveURL(/\/auth$/);
  });

  test('a malformed answer shows the error view, and "Повторить" brings the questions', async ({ page }) => {
    // Status 200 with a text id and no answer makes the reading of the body fail, not the request.
    // With `times: 1` the fault is used up by the first load, so the retry gets the real
    // questions.
    await service.fault({ path: '/faq', status: 200, body: { data: { items: [{ id: 'один', question: 'Сломанный вопрос' }] } }, times: 1 });
    await openFaqFromSignInHelp(page);
    await expect(page.getByText('Не удалось загрузить вопросы и ответы')).toBeVisible();
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(question(page, 'Как добавить вещь в гардероб?')).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByText('Не удалось загрузить вопросы и ответы')).toHaveCount(0);
  });
});
