/*
 * Walks a signed-out visitor through the app in a real browser: registration, sign-in, password
 * reset, the help dialog and the terms link. Each test starts from a reset service, gets to the
 * choice screen through openChoice and finds its way by the visible Russian labels. The page shows
 * what the visitor sees, while Service supplies the other side: the request log, injected delays
 * and the reset code. The multi-step flows act through currentStep, which follows the active step
 * as the flow moves on.
 */
import { expect, test, type Page } from '@playwright/test';
import { Service, seededUser, storedToken } from './support/service';

// The tests change accounts on the service: one registers a member, another replaces the seeded
// user's password. Without the reset, a later sign-in with seededUser.password would depend on the
// order of the tests.
test.beforeEach(async ({ request }) => {
  await new Service(request).reset();
});

/**
 * Counts attempts, refused ones included, because the filter looks at method and path and not at
 * the outcome. The number is cumulative, so a test has to add up its earlier submissions.
 */
const registerRequests = async (service: Service) =>
  (await service.requests()).filter((r) => r.method === 'POST' && r.path === '/auth/register').length;

/** Starts the app signed out; the splash stays for a while before the choice screen. */
async function openChoice(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth$/, { timeout: 15_000 });
  await expect(page.getByText('Создайте бесплатный аккаунт и сохраните весь свой гардероб в одном месте')).toBeVisible();
}

/**
 * The switcher marks the steps that are not active as inert, so their fields must be left out or a
 * label could match twice. A locator is resolved again on each use, so one constant taken at the
 * start stays right after the step changes.
 */
const currentStep = (page: Page) => page.locator('.auth-step-switcher__child:not([inert])');

/**
 * Submits without waiting for an outcome, as callers use it for refused and accepted sign-ins
 * alike. Filling replaces the old text, so it can be called again on the same form.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Пароль', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
}

test('a new member registers in three steps, past a taken e-mail and a taken user name, and stays signed in', async ({
  page,
  request,
}) => {
  const service = new Service(request);
  await openChoice(page);
  await page.getByRole('button', { name: 'Регистрация' }).click();
  await expect(page).toHaveURL(/\/register$/);

  // Step 0 with an address that is already registered (and whose derived user name "anna" is taken).
  const step = currentStep(page);
  // The capitals are deliberate: when the flow comes back to this step, the field is expected to
  // hold the address in lower case.
  await step.getByLabel('Email').fill('Anna@Example.com');
  await step.getByLabel('Пароль', { exact: true }).fill('Secret12!x');
  await expect(step.getByText('Надёжный')).toBeVisible();
  await step.getByLabel('Подтверждение пароля').fill('Secret12!x');
  await step.getByRole('button', { name: 'Зарегистрироваться' }).click();

  await expect(step.getByText('Шаг 1')).toBeVisible();
  // The surrounding spaces must be trimmed; the later visit to this step expects exactly "Вера".
  await step.getByLabel('Имя').fill('  Вера ');
  await step.getByRole('button', { name: 'Сохранить' }).click();

  await expect(step.getByText('Почти готово')).toBeVisible();
  const register = step.getByRole('button', { name: 'Зарегистрироваться' });
  // Both consents start unticked, and registration has to stay blocked until they are given.
  await expect(register).toBeDisabled();
  // Clicks 14 px in from the element's top left corner instead of its centre, which is where
  // Playwright clicks by default.
  await step.getByRole('checkbox').nth(0).click({ position: { x: 14, y: 14 } });
  await step.getByRole('checkbox').nth(1).click({ position: { x: 14, y: 14 } });
  await register.click();

  // Back on step 0 with the service's message under the e-mail field; the rest is kept.
  await expect(step.getByText('Регистрация', { exact: true })).toBeVisible();
  await expect(step.getByText('Такой email уже зарегистрирован')).toBeVisible();
  await expect(step.getByLabel('Email')).toHaveValue('anna@example.com');
  await expect(step.getByLabel('Пароль', { exact: true })).toHaveValue('Secret12!x');
  // "anna" was refused as a user name first, then the suffixed one failed on the e-mail alone.
  expect(await registerRequests(service)).toBe(2);

  await step.getByLabel('Email').fill('anna@newmail.test');
  // Editing the address must remove the service's message at once, before the form is sent again.
  await expect(step.getByText('Такой email уже зарегистрирован')).toBeHidden();
  await step.getByRole('button', { name: 'Зарегистрироваться' }).click();
  await expect(step.getByLabel('Имя')).toHaveValue('Вера');
  await step.getByRole('button', { name: 'Сохранить' }).click();
  // The consents survive the trip back to step 0 like the name does, so the button below works
  // without ticking them again. Clicking them here would clear them.
  await expect(step.getByRole('checkbox').nth(0)).toHaveAttribute('aria-checked', 'true');
  await step.getByRole('button', { name: 'Зарегистрироваться' }).click();

  await expect(page.getByText('Аккаунт создан')).toBeVisible();
  await expect(page).toHaveURL(/\/guides$/);
  // The user name "anna" is still taken: one refusal, then the suffixed name went through.
  expect(await registerRequests(service)).toBe(4);

  // After a restart the app checks the stored session and opens the tabs, not the sign-in.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Профиль' })).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/guides$/);
  // The URL alone would not prove a session, so the token in the browser's storage is checked as
  // well.
  expect(await storedToken(page)).not.toBeNull();
});

test('sign-in shows the service message for a wrong password, keeps the fields, then signs in', async ({ page, request }) => {
  const service = new Service(request);
  await openChoice(page);
  await page.getByRole('button', { name: 'Вход', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);

  // Submitting the untouched form must report both fields together, not just the first empty one.
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByText('Введите email')).toBeVisible();
  await expect(page.getByText('Введите пароль')).toBeVisible();
  // Each error goes as soon as its field holds a value that passes, before any new submit.
  await page.getByLabel('Пароль', { exact: true }).fill('x');
  await expect(page.getByText('Введите пароль')).toBeHidden();
  await expect(page.getByText('Введите email')).toBeVisible();

  await signIn(page, seededUser.email, 'wrong-password');
  await expect(page.getByText('Неверный email или пароль')).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveValue(seededUser.email);
  await expect(page.getByLabel('Пароль', { exact: true })).toHaveValue('wrong-password');

  // A slow answer: a second tap while it runs sends nothing.
  await service.fault({ path: '/auth/login', delayMs: 800, times: 1 });
  // The wrong-password attempt above is already in the log; without clearing it the count at the
  // end would be 2 instead of 1.
  await service.clearRequests();
  await page.getByLabel('Пароль', { exact: true }).fill(seededUser.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  // The second submission comes through the keyboard, inside the 800 ms in which the first is
  // still unanswered, so blocking the button alone would not be enough.
  await page.getByLabel('Пароль', { exact: true }).press('Enter');
  await expect(page).toHaveURL(/\/guides$/);
  const logins = (await service.requests()).filter((r) => r.path === '/auth/login');
  expect(logins).toHaveLength(1);
});

test('a forgotten password is reset with the e-mailed code and the new one signs in', async ({ page, request }) => {
  const service = new Service(request);
  await openChoice(page);
  await page.getByRole('button', { name: 'Вход', exact: true }).click();
  await page.getByRole('button', { name: 'Вы забыли пароль?' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);

  const step = currentStep(page);
  // The spaces must not reach the service or the hint: the text checked below contains the bare
  // address.
  await step.getByLabel('Email').fill(`  ${seededUser.email} `);
  await step.getByRole('button', { name: 'Получить код' }).click();
  await expect(page.getByText('Если email зарегистрирован — код отправлен')).toBeVisible();
  await expect(step.getByText(`Введите четырёхзначный код, который пришёл на ${seededUser.email}.`)).toBeVisible();

  // The service hands over the code directly, which replaces reading a mailbox.
  const code = await service.resetCode(seededUser.email);
  // Guarantees a code that differs from the real one: for "4821" it gives "0000", and for "0000"
  // it gives "1111".
  const wrong = code === '0000' ? '1111' : '0000';
  await step.getByLabel('Код').fill(wrong);
  await step.getByRole('button', { name: 'Подтвердить' }).click();
  await expect(step.getByRole('alert').filter({ hasText: 'Неверный код' })).toBeVisible();
  await expect(step.getByLabel('Код')).toHaveValue(wrong);

  await step.getByLabel('Код').fill(code);
  await step.getByRole('button', { name: 'Подтвердить' }).click();
  await expect(step.getByText('Создайте новый пароль.')).toBeVisible();
  // Label matching ignores case and accepts parts of a label, so without exact this would also
  // find "Повторите пароль".
  await step.getByLabel('Пароль', { exact: true }).fill('NewSecret9!');
  await step.getByLabel('Повторите пароль').fill('NewSecret9!');
  await step.getByRole('button', { name: 'Сохранить' }).click();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Пароль изменён. Войдите с новым паролем.')).toBeVisible();

  // The old password is tried first: a success with the new one alone would not show that the old
  // one stopped working.
  await signIn(page, seededUser.email, seededUser.password);
  await expect(page.getByText('Неверный email или пароль')).toBeVisible();
  await signIn(page, seededUser.email, 'NewSecret9!');
  await expect(page).toHaveURL(/\/guides$/);
});

test('the help dialog opens the FAQ while signed out, and back returns to the choice screen', async ({ page }) => {
  await openChoice(page);
  await page.getByRole('button', { name: 'Помощь' }).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.getByText('Не получается войти или зарегистрироваться?', { exact: false })).toBeVisible();
  // Accepts any three-part version number, so a release does not break the test.
  await expect(dialog.getByText(/^Версия \d+\.\d+\.\d+$/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Вопросы и ответы' }).click();
  await expect(page).toHaveURL(/\/faq$/);
  // The dialog has to leave the document, not merely be hidden, before the history is tested.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/auth$/);
});

test('the terms link opens the terms of use on the site, a real page', async ({ page }) => {
  await openChoice(page);
  // The wait is set up before the click and awaited after it; started later, it could miss a popup
  // that opens at once.
  const popup = page.waitForEvent('popup');
  await page.getByRole('link', { name: 'Пользовательское соглашение' }).click();
  const terms = await popup;
  // A string is compared with the whole URL, so the environment variable must be set and must not
  // end in a slash.
  await expect(terms).toHaveURL(`${process.env.E2E_SERVICE_URL}/terms-of-use`);
  await expect(terms.getByRole('heading', { name: 'Пользовательское соглашение' })).toBeVisible();
});
