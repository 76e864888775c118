/*
 * Walks through the profile tab and the settings pages: personal data, password, cache, outgoing
 * links, sign-out and account deletion. Tests that change or delete an account register a new one
 * over the service's API, and the others run on seeded accounts. The usual path is openProfile,
 * which stores a session and starts the app, then openSettings, which taps a row of the profile
 * menu and so needs that page on screen. Results are read from toasts, addresses and field values,
 * and signing in again with old or new credentials shows what the service kept.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { Service, seedStoredSession, serviceUrl, storedToken } from './support/service';
import { animationsSettled } from './support/settled';
import { tapAreaMisses } from './support/tap_areas';

let service: Service;
test.beforeEach(async ({ request }) => {
  service = new Service(request);
  await service.reset();
});

/**
 * The password is kept in plain form because the tests type it again, both to confirm changes and
 * to sign in.
 */
interface Member {
  name: string;
  email: string;
  password: string;
}

/**
 * Lives for the whole module and is not reset between tests, so two registrations within the same
 * millisecond still get different addresses.
 */
let registered = 0;

/** A member of its own for each test that changes or deletes the account. */
async function registerMember(request: APIRequestContext): Promise<Member> {
  registered += 1;
  const member = { name: 'Вера', email: `vera${Date.now()}${registered}@example.test`, password: 'Secret12!x' };
  // Registers straight over the API, which leaves the browser page untouched until openProfile.
  // The username is cut to 30 characters: four letters, a 13-digit timestamp and a one-digit
  // counter make 18, so the counter that keeps it unique survives the cut.
  const res = await request.post(`${serviceUrl}/api/v1/auth/register`, {
    data: {
      name: member.name,
      username: `vera${Date.now()}${registered}`.slice(0, 30),
      email: member.email,
      password: member.password,
      password_confirmation: member.password,
      shopping_preference: 'any',
      is_private: true,
      notifications_enabled: false,
      personal_data_consent: true,
    },
  });
  // A refused registration stops the test here instead of surfacing later as a puzzling failed
  // start.
  expect(res.status()).toBe(201);
  return member;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const menu = (page: Page) => page.getByRole('navigation', { name: 'Меню профиля' });
/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so the search is limited to pages
 * that are not. Without that, a row of the same name on a page underneath could match too.
 */
const row = (page: Page, name: string | RegExp) => page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name });
const dialog = (page: Page) => page.locator('ion-modal.app-dialog-modal');
/**
 * Some refusals appear both in a toast and in an alert at the field, so the text is looked up
 * inside the toast only and must match in full.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast__message').getByText(text, { exact: true });

/** Starts the app with a stored session and opens the profile tab. */
async function openProfile(page: Page, email: string) {
  // The session has to be stored before the first load, because the app decides at start whether
  // to open the guides or the sign-in choice.
  await seedStoredSession(page, service, email);
  await page.goto('/');
  await expect(page).toHaveURL(/\/guides$/, { timeout: 15_000 });
  await tab(page, 'Профиль').click();
  await expect(page).toHaveURL(/\/profile$/);
}

async function openSettings(page: Page) {
  await menu(page).getByRole('button', { name: 'Настройки' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('heading', { name: 'Настройки' })).toBeVisible();
}

/** The back control of the page on top, once the page transitions have ended. */
async function back(page: Page) {
  // While a transition runs, the leaving and the entering page can both show a back control.
  // Waiting for it to end and then filtering by visibility leaves one to click.
  await animationsSettled(page);
  await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click();
}

/**
 * Limited to the form because the settings row that leads to the deletion page has the same words
 * as the form's button.
 */
const submit = (page: Page, name: string) => page.locator('form').getByRole('button', { name }).click();

/**
 * Begins on the sign-in choice and returns right after the last click without waiting for an
 * outcome. Callers use it for accepted and refused passwords alike, so each asserts its own
 * result.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByRole('button', { name: 'Вход', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Пароль', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
}

/**
 * Must be called with the settings page on top. It waits for the address only, not for any answer
 * from the service, so the offline test can use it as well.
 */
async function signOut(page: Page) {
  await row(page, 'Выход').click();
  await dialog(page).getByRole('button', { name: 'Выйти' }).click();
  await expect(page).toHaveURL(/\/auth$/);
}

test('a new member renames themselves and sees it on the profile, then changes the e-mail with the current password', async ({ page, request }) => {
  const member = await registerMember(request);
  await openProfile(page, member.email);
  await expect(page.getByRole('heading', { name: member.name })).toBeVisible();
  await expect(page.getByText(member.email)).toBeVisible();
  // The account was registered moments ago, so the pattern accepts any day, month and year.
  await expect(page.getByText(/^На Vesto с \d{1,2} [а-я]+ \d{4}$/)).toBeVisible();
  await animationsSettled(page);
  // Tap areas are measured once the transitions have ended and positions no longer move. An empty
  // list means no control missed, and a failure prints the ones that did.
  expect(await tapAreaMisses(page)).toEqual([]);

  await openSettings(page);
  await animationsSettled(page);
  expect(await tapAreaMisses(page)).toEqual([]);
  await row(page, 'Личные данные').click();
  await expect(page).toHaveURL(/\/settings\/personal-data$/);
  const name = page.getByLabel('Ваше имя');
  await expect(name).toHaveValue(member.name);
  await name.fill('  Вера Новикова ');
  // With the e-mail unchanged there is no password field; it belongs to the address change tested
  // further down.
  await expect(page.getByLabel('Текущий пароль')).toHaveCount(0);
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(toast(page, 'Личные данные обновлены')).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
  await back(page);
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('heading', { name: 'Вера Новикова' })).toBeVisible();

  // A new address: the current password is asked for, and a wrong one is refused at its field.
  await openSettings(page);
  await row(page, 'Личные данные').click();
  const email = page.getByLabel('Email');
  // Prefixing the member's own unique address keeps the new one unique too.
  const newEmail = `new.${member.email}`;
  await email.fill(newEmail);
  const password = page.getByLabel('Текущий пароль');
  await expect(page.getByText('Для смены email подтвердите его текущим паролем.')).toBeVisible();
  await password.fill('Wrong-pass1');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Неверный текущий пароль' })).toBeVisible();
  await expect(toast(page, 'Неверный текущий пароль')).toBeVisible();
  // A refusal must lose nothing typed: both fields keep their values and the page stays open, so
  // the user only has to correct the password.
  await expect(email).toHaveValue(newEmail);
  await expect(password).toHaveValue('Wrong-pass1');
  await expect(page).toHaveURL(/\/settings\/personal-data$/);

  // Editing the field clears its error before anything is sent. The form then goes off with Enter,
  // which covers submitting from the keyboard as well as with the button.
  await password.fill(member.password);
  await expect(page.getByRole('alert').filter({ hasText: 'Неверный текущий пароль' })).toHaveCount(0);
  await password.press('Enter');
  await expect(toast(page, 'Личные данные обновлены')).toBeVisible();
  await back(page);
  await expect(page.getByText(newEmail)).toBeVisible();

  // The service keeps it: after a restart the app asks again and shows the same.
  await page.reload();
  await tab(page, 'Профиль').click({ timeout: 15_000 });
  await expect(page.getByText(newEmail)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Вера Новикова' })).toBeVisible();
});

test('the settings rows lead where they say: the site pages, the about dialog and its update, support, tickets and release notes', async ({ page }) => {
  await openProfile(page, 'anna@example.com');
  await openSettings(page);

  // Each entry holds the row's label, the path on the service and the heading expected there.
  for (const [name, path, heading] of [
    ['Обновить приложение', '/app', 'Vesto для Android'],
    ['Политика конфиденциальности', '/privacy-policy', 'Политика конфиденциальности'],
    ['Пользовательское соглашение', '/terms-of-use', 'Пользовательское соглашение'],
  ]) {
    // The wait starts before the click, since the new page may open before the next statement
    // runs.
    const popup = page.waitForEvent('popup');
    await row(page, name).click();
    const site = await popup;
    await expect(site).toHaveURL(`${serviceUrl}${path}`);
    await expect(site.getByRole('heading', { name: heading })).toBeVisible();
    await site.close();
  }

  await row(page, 'О приложении').click();
  const about = page.getByRole('dialog', { name: 'Vesto App' });
  await expect(about.getByText(/^Версия \d+\.\d+\.\d+$/)).toBeVisible();
  await expect(about.getByText('Откроем страницу приложения — там ссылки на все версии')).toBeVisible();
  const popup = page.waitForEvent('popup');
  await about.getByRole('button', { name: 'Обновить' }).click();
  const landing = await popup;
  await expect(landing).toHaveURL(`${serviceUrl}/app`);
  await landing.close();
  // Following the update button also closes the about dialog; left open, it would cover the rows
  // tapped next.
  await expect(dialog(page)).toHaveCount(0);

  await row(page, 'Поддержка и жалобы').click();
  await expect(page.getByRole('dialog', { name: 'Написать в поддержку' })).toBeVisible();
  await page.keyboard.press('Escape');
  // Counts every modal, not just those of the app dialog class, so nothing is left over the list
  // when the next row is tapped.
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await row(page, 'Мои обращения').click();
  await expect(page).toHaveURL(/\/settings\/support$/);
  await back(page);
  await expect(page).toHaveURL(/\/settings$/);
  await row(page, 'Что нового?').click();
  await expect(page).toHaveURL(/\/settings\/whats-new$/);
});

test('the profile menu opens the own guides in the guides tab, the FAQ and the notifications', async ({ page }) => {
  await openProfile(page, 'anna@example.com');
  await menu(page).getByRole('button', { name: 'Мои гайды и капсулы' }).click();
  await expect(page).toHaveURL(/\/guides$/);
  // The address alone does not show which tab is active, so the selected state is checked too. The
  // profile tab must then be tapped again, because the menu lives there.
  await expect(tab(page, 'Гайды и капсулы')).toHaveAttribute('aria-selected', 'true');

  await tab(page, 'Профиль').click();
  await menu(page).getByRole('button', { name: 'Вопросы и ответы' }).click();
  await expect(page).toHaveURL(/\/faq$/);
  await back(page);
  await menu(page).getByRole('button', { name: 'Уведомления' }).click();
  await expect(page).toHaveURL(/\/notifications$/);
});

test('a changed password signs in, the old one no longer does', async ({ page, request }) => {
  const member = await registerMember(request);
  await openProfile(page, member.email);
  await openSettings(page);
  await row(page, 'Смена пароля').click();
  await expect(page).toHaveURL(/\/settings\/change-password$/);
  // The exact match matters: the labels of the two other fields contain the same word, and a loose
  // match would find all three.
  await page.getByLabel('Пароль', { exact: true }).fill(member.password);
  await page.getByLabel('Новый пароль').fill('Другой-пароль-1');
  await page.getByLabel('Повторите пароль').fill('Другой-пароль-2');
  await page.getByRole('button', { name: 'Изменить пароль' }).click();
  await expect(page.getByText('Пароли не совпадают')).toBeVisible();
  // Only the repeated password is typed again, so the second submit also relies on the other two
  // fields having kept their values after the mismatch.
  await page.getByLabel('Повторите пароль').fill('Другой-пароль-1');
  await page.getByRole('button', { name: 'Изменить пароль' }).click();
  await expect(toast(page, 'Пароль изменён')).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);

  await signOut(page);
  // The old password is tried first, and its refusal leaves the login form open. The e-mail is
  // still filled in, so replacing the password alone is enough for the second try.
  await signIn(page, member.email, member.password);
  await expect(toast(page, 'Неверный email или пароль')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Пароль', { exact: true }).fill('Другой-пароль-1');
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page).toHaveURL(/\/guides$/);
});

test('clearing the cache after a guide download names the size shown, then the row is empty', async ({ page }) => {
  await seedStoredSession(page, service);
  await page.goto('/');
  await expect(page).toHaveURL(/\/guides$/, { timeout: 15_000 });
  await expect(tab(page, 'Профиль')).toBeVisible();
  // Anna's own guides, whose cards open their files sheet.
  const guides = page.locator('.guides-page');
  await guides.getByRole('tab', { name: 'Мои гайды', exact: true }).click();
  await guides.getByRole('list', { name: 'Мои гайды' }).getByRole('button', { name: 'Палитра по сезонам' }).click();
  const sheet = page.getByRole('dialog', { name: 'Палитра по сезонам' });
  // The tile is picked by file id because other tiles in the sheet may have a download button with
  // the same name.
  const file = sheet.locator('.guide-file-tile[data-file-id="103"]');
  await file.getByRole('button', { name: 'Скачать' }).click();
  // The button changes its name once the file is on the device. Going on earlier could reach the
  // settings with nothing in the cache yet, and the row would show no size.
  await expect(file.getByRole('button', { name: 'Открыть' })).toBeVisible({ timeout: 20_000 });
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await tab(page, 'Профиль').click();
  await openSettings(page);

  // The pattern demands a bracketed size, so this row is found only when there is something to
  // clear.
  const sized = row(page, /^Очистить кэш \(.+\)$/);
  await expect(sized).toBeVisible();
  // Takes the size from the label instead of fixing it in the test: a label ending in "(12 КБ)",
  // for instance, gives "12 КБ". The same text must then appear in the question and in the toast.
  const size = /\((.+)\)$/.exec((await sized.getAttribute('aria-label')) ?? '')![1];
  await sized.click();
  await expect(dialog(page).getByRole('heading', { name: 'Очистить кэш?' })).toBeVisible();
  await expect(dialog(page).getByText(`Скачанные файлы (${size}) будут удалены с устройства. Их можно будет скачать снова.`)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Очистить' }).click();
  await expect(toast(page, `Кэш очищен · освобождено ${size}`)).toBeVisible();
  await expect(row(page, 'Очистить кэш')).toBeVisible();

  // Nothing is left to clear.
  await row(page, 'Очистить кэш').click();
  // An empty cache is answered at once by a toast, without the confirmation dialog.
  await expect(toast(page, 'Кэш пуст — скачанных файлов нет')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
});

test('sign-out asks first; offline it still signs out on the device, and the next start opens the sign-in choice', async ({ page }) => {
  await openProfile(page, 'anna@example.com');
  await openSettings(page);
  await row(page, 'Выход').click();
  await expect(dialog(page).getByText('Вы действительно хотите выйти?')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings$/);

  // Only the logout call fails, as if the device had no network; other requests still pass. The
  // sign-out must therefore finish without the service's consent.
  await page.route('**/api/v1/auth/logout', (route) => route.abort('internetdisconnected'));
  await signOut(page);
  // Reaching /auth is not enough: a token left in storage would sign the user in again at the next
  // start.
  expect(await storedToken(page)).toBeNull();
  // The route is lifted before the reload, so the restart runs with a working network and ends on
  // /auth purely because no session is stored.
  await page.unroute('**/api/v1/auth/logout');
  await page.reload();
  await expect(page).toHaveURL(/\/auth$/, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Вход', exact: true })).toBeVisible();
});

test('after sign-out another account sees its own profile and personal data, none of the first', async ({ page, request }) => {
  const member = await registerMember(request);
  await openProfile(page, member.email);
  await expect(page.getByRole('heading', { name: member.name })).toBeVisible();
  await openSettings(page);
  await signOut(page);

  // Signs in through the form and not through a stored session, so the app is never reloaded
  // between the two accounts and data of the first held in memory would show up.
  await signIn(page, 'boris@example.com', 'Password2!');
  await expect(page).toHaveURL(/\/guides$/);
  // Boris has an announcement waiting over the shell.
  await dialog(page).getByRole('button', { name: 'Закрыть', exact: true }).last().click();
  await expect(dialog(page)).toHaveCount(0);
  await tab(page, 'Профиль').click();
  await expect(page.getByRole('heading', { name: 'Борис' })).toBeVisible();
  await expect(page.getByText('boris@example.com')).toBeVisible();
  await expect(page.getByText('На Vesto с 15 мая 2024')).toBeVisible();
  // Checked after the second account's own name and address are visible, since on a page still
  // loading these zero counts would pass without proving anything.
  await expect(page.getByText(member.email)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: member.name })).toHaveCount(0);

  await openSettings(page);
  await row(page, 'Личные данные').click();
  // The form is checked separately from the profile, as it fills its fields on its own page and
  // could still hold the first member's values.
  await expect(page.getByLabel('Ваше имя')).toHaveValue('Борис');
  await expect(page.getByLabel('Email')).toHaveValue('boris@example.com');
});

test('a wrong password deletes nothing; the right one deletes the account, which cannot sign in again', async ({ page, request }) => {
  const member = await registerMember(request);
  await openProfile(page, member.email);
  await openSettings(page);
  await row(page, 'Удалить аккаунт').click();
  await expect(page).toHaveURL(/\/settings\/delete-account$/);
  await expect(page.getByText(/^Удаление аккаунта необратимо\./)).toBeVisible();

  // A locator is resolved anew on each use, so this one serves both attempts even if the form is
  // redrawn in between.
  const password = page.getByLabel('Пароль', { exact: true });
  await password.fill('Wrong-pass1');
  // Submitting the form only opens the confirmation; the password is judged after the dialog's own
  // button is pressed.
  await submit(page, 'Удалить аккаунт');
  await expect(dialog(page).getByRole('heading', { name: 'Удалить аккаунт?' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Удалить' }).click();
  await expect(toast(page, 'Неверный пароль')).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Неверный пароль' })).toBeVisible();
  await expect(page).toHaveURL(/\/settings\/delete-account$/);
  // A refused deletion must leave the session in place, so the token is still stored and the
  // second attempt needs no new sign-in.
  expect(await storedToken(page)).not.toBeNull();

  await password.fill(member.password);
  await submit(page, 'Удалить аккаунт');
  await dialog(page).getByRole('button', { name: 'Удалить' }).click();
  await expect(toast(page, 'Аккаунт удалён')).toBeVisible();
  await expect(page).toHaveURL(/\/auth$/);
  expect(await storedToken(page)).toBeNull();

  // Uses the correct password, so the refusal can come only from the account being gone. The
  // message is the same one a wrong password gets.
  await signIn(page, member.email, member.password);
  await expect(toast(page, 'Неверный email или пароль')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});
