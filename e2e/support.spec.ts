/*
 * Covers the support form and the ticket list from both ends: what the member sees in the browser,
 * and what the service has stored afterwards. Signed-in tests go through `openTicketsPage` and
 * then `openFormFromPage`, while the signed-out one reaches the same form through the help dialog.
 * Pictures are built in memory and handed over by `attach`. The expected ticket numbers and counts
 * rest on the reset before each test, which leaves the seeded member with three tickets and makes
 * 104 the next number.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { Service, seedStoredSession, seededUser, serviceUrl } from './support/service';

let service: Service;
test.beforeEach(async ({ request }) => {
  service = new Service(request);
  await service.reset();
});

/** A small real screenshot: a 48 by 80 picture in two colours. */
function screenshotPng(): Buffer {
  const png = new PNG({ width: 48, height: 80 });
  // Pixels run row by row with four bytes each (red, green, blue, alpha), hence the offset `i *
  // 4`. Of the 3840 pixels the first 1920, rows 0 to 39, get the first colour; pixel 1920 starts
  // the second at byte 7680.
  for (let i = 0; i < png.width * png.height; i++) {
    const top = i < (png.width * png.height) / 2;
    png.data.set(top ? [0x53, 0x35, 0xc7, 0xff] : [0xe3, 0xf1, 0x66, 0xff], i * 4);
  }
  return PNG.sync.write(png);
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The shape `setFiles` accepts for a file held in memory, so no test needs a picture on disk.
 */
interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * The form and the ticket details both open in this sheet, and a locator is looked up again at
 * each use. Tests therefore wait for a count of zero before opening the next one, or they could
 * read the old sheet.
 */
const sheet = (page: Page) => page.locator('.support-sheet');

/** Picks a file through the gallery, which the browser build serves with a file input. */
async function attach(form: Locator, file: PickedFile) {
  // The wait starts before the click and is awaited after it. Begun later, it could miss the event
  // and hang until the timeout.
  const chooser = form.page().waitForEvent('filechooser');
  await form.getByRole('button', { name: /Прикрепить скриншот/ }).click();
  await (await chooser).setFiles(file);
}

/**
 * Leaves the tickets page pushed on top of `/guides`, so one step back returns there. The session
 * must be seeded before the first load.
 */
async function openTicketsPage(page: Page) {
  await seedStoredSession(page, service);
  await page.goto('/');
  await expect(page).toHaveURL(/\/guides$/, { timeout: 15_000 });
  // No screen links here yet; the development hook stands in for the settings row.
  await page.evaluate(() => (window as unknown as { __vestoNav: { push(path: string): void } }).__vestoNav.push('/settings/support'));
  await expect(page).toHaveURL(/\/settings\/support$/);
}

async function openFormFromPage(page: Page) {
  // Limited to the page's footer, so that no other button with this name can match. The form's
  // heading bears the same words.
  await page.locator('.support-page__footer').getByRole('button', { name: 'Написать в поддержку' }).click();
  const form = sheet(page);
  await expect(form.getByRole('heading', { name: 'Написать в поддержку' })).toBeVisible();
  return form;
}

test('signed out, the help dialog opens the form and a request with a screenshot reaches the service', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth$/, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Помощь' }).click();
  await page.getByRole('button', { name: 'Написать в поддержку' }).click();

  const form = sheet(page);
  await expect(form.getByRole('heading', { name: 'Написать в поддержку' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Помощь' })).toHaveCount(0);

  // Nothing filled: every required field says so and nothing is sent.
  await form.getByRole('button', { name: 'Отправить' }).click();
  await expect(form.getByText('Укажите ваше имя')).toBeVisible();
  await expect(form.getByText('Укажите email')).toBeVisible();
  // The message repeats the field's own label, so a plain text search would match both. The error
  // class singles out the message.
  await expect(form.locator('.app-input__error', { hasText: 'Опишите проблему или вопрос' })).toBeVisible();

  // The padding is deliberate: the stored ticket must hold the trimmed name and message, and a
  // subject of spaces only must become null.
  await form.getByLabel('Ваше имя').fill('  Вера  ');
  await form.getByLabel('Email для ответа').fill('vera@example.com');
  await form.getByLabel('Тема (необязательно)').fill('   ');
  await form.getByLabel('Опишите проблему или вопрос').fill('  Не приходит код для сброса пароля, проверила спам.  ');
  const png = screenshotPng();
  await attach(form, { name: 'code.png', mimeType: 'image/png', buffer: png });
  // The form shows its own file name, `screenshot.png`, although the picked file was called
  // `code.png`.
  await expect(form.getByText('screenshot.png')).toBeVisible();
  await expect(form.getByRole('button', { name: 'Убрать вложение' })).toBeVisible();

  await form.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByText('Заявка №104 отправлена. Ответим на vera@example.com в течение рабочего дня')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);

  const [ticket] = await service.supportTickets('vera@example.com');
  // A null `user_id` marks a ticket sent without an account. `toMatchObject` ignores fields that
  // are not listed here.
  expect(ticket).toMatchObject({
    id: 104,
    user_id: null,
    name: 'Вера',
    subject: null,
    message: 'Не приходит код для сброса пароля, проверила спам.',
    status: 'new',
  });
  // The stored address is relative to the service, so its base is put in front. Comparing whole
  // bodies shows that the picture arrived byte for byte.
  const stored = await page.request.get(`${serviceUrl}${ticket.attachment_url as string}`);
  expect(Buffer.from(await stored.body()).equals(png)).toBe(true);
});

test('signed in, a sent ticket is listed with its status and opens its details', async ({ page }) => {
  await openTicketsPage(page);
  const cards = page.locator('.support-ticket-card');
  await expect(page.getByText('Ответы поддержки приходят на почту — здесь виден статус заявки.')).toBeVisible();
  // The count is awaited before the cards are read by position, so that `nth` refers to the full
  // list.
  await expect(cards).toHaveCount(3);
  // The seeded tickets, newest first: an unknown status without a label, one in progress, one closed.
  await expect(cards.nth(0)).toContainText('В обработке');
  await expect(cards.nth(1)).toContainText('Обращение №102');
  await expect(cards.nth(1)).toContainText('В работе');
  await expect(cards.nth(2)).toContainText('Закрыта');

  const form = await openFormFromPage(page);
  await expect(form.getByText(`Ответ придёт на ${seededUser.email}`)).toBeVisible();
  // A signed-in member is not asked for a name; the form states the account's address for the
  // reply.
  await expect(form.getByLabel('Ваше имя')).toHaveCount(0);
  await form.getByLabel('Тема (необязательно)').fill('Капсула не сохраняется');
  await form.getByLabel('Опишите проблему или вопрос').fill('Нажимаю «Сохранить», а капсула пропадает из списка.');
  await attach(form, { name: 'capsule.png', mimeType: 'image/png', buffer: screenshotPng() });
  await expect(form.getByText('screenshot.png')).toBeVisible();

  // A slow answer shows the sending veil; the button cannot be pressed again meanwhile.
  await service.fault({ path: '/support/tickets', method: 'POST', delayMs: 1000, times: 1 });
  // The delay was set before this click and applies to one POST only. It leaves about a second in
  // which the veil and the disabled button can be seen.
  await form.getByRole('button', { name: 'Отправить' }).click();
  await expect(form.getByText('Отправляем обращение…')).toBeVisible();
  await expect(form.getByRole('button', { name: 'Отправить' })).toBeDisabled();
  await expect(page.getByText(`Заявка №104 отправлена. Ответим на ${seededUser.email} в течение рабочего дня`)).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  expect(await service.supportTickets(seededUser.email)).toHaveLength(4);

  // The list was asked again and shows the new ticket first.
  await expect(cards).toHaveCount(4);
  // `nth(0)` means whichever card is first at the time of use. Only after the count has reached
  // four is that the new ticket rather than a seeded one.
  const created = cards.nth(0);
  await expect(created).toContainText('№104');
  await expect(created).toContainText('Новая');
  await expect(created).toContainText('Капсула не сохраняется');
  await expect(created).toContainText('сегодня');
  await expect(created.locator('.support-ticket-card__thumb img')).toBeVisible();

  await created.click();
  const details = sheet(page);
  await expect(details.getByRole('heading', { name: 'Обращение №104' })).toBeVisible();
  await expect(details.getByText('Тема', { exact: true })).toBeVisible();
  await expect(details.getByText('Нажимаю «Сохранить», а капсула пропадает из списка.')).toBeVisible();
  await expect(details.getByRole('img', { name: 'Вложение' })).toBeVisible();
  await expect(details.getByText(`Ответ поддержки придёт на ${seededUser.email}`)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);

  // The team takes it up; the next visit of the page shows that.
  await service.setTicketStatus(104, 'in_progress', '  Взяли в работу ');
  // Going back and pushing the route again makes this a new visit, so the changed status is read
  // without reloading the app.
  await page.goBack();
  await expect(page).toHaveURL(/\/guides$/);
  await page.evaluate(() => (window as unknown as { __vestoNav: { push(path: string): void } }).__vestoNav.push('/settings/support'));
  await expect(page.locator('.support-ticket-card').nth(0)).toContainText('Взяли в работу');
});

test('a too-large or wrong-type picture shows its message and sends nothing', async ({ page }) => {
  await openTicketsPage(page);
  const form = await openFormFromPage(page);
  // The signature makes the file start like a PNG, so the size is what gets it refused: 12 × 1024
  // × 1024 + 8 = 12,582,920 bytes, above the 10 MB limit.
  const big = Buffer.concat([pngSignature, Buffer.alloc(12 * 1024 * 1024)]);
  const cases: [PickedFile, string][] = [
    [{ name: 'huge.png', mimeType: 'image/png', buffer: big }, 'Размер изображения не должен превышать 10 МБ'],
    [{ name: 'anim.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1') }, 'Допустимые форматы: jpg, jpeg, png, webp'],
    // Named and typed as a PNG, but the bytes are text.
    [{ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') }, 'Допустимые форматы: jpg, jpeg, png, webp'],
  ];
  // The rounds share one form. After each refusal no attachment may remain, which also leaves the
  // picking row in place for the next file.
  for (const [file, message] of cases) {
    await attach(form, file);
    await expect(page.getByText(message)).toBeVisible();
    await expect(form.getByRole('button', { name: 'Убрать вложение' })).toHaveCount(0);
  }

  // A picture that passes takes the row; removing it brings the picking row back.
  await attach(form, { name: 'ok.png', mimeType: 'image/png', buffer: screenshotPng() });
  await expect(form.getByText('screenshot.png')).toBeVisible();
  await form.getByRole('button', { name: 'Убрать вложение' }).click();
  await expect(form.getByText('screenshot.png')).toHaveCount(0);
  await expect(form.getByRole('button', { name: /Прикрепить скриншот/ })).toBeVisible();
  // Still the three seeded tickets: picking, refusing and removing pictures sends no ticket.
  expect(await service.supportTickets(seededUser.email)).toHaveLength(3);

  // None of the refused files goes out with the ticket.
  await form.getByLabel('Опишите проблему или вопрос').fill('Не получается прикрепить скриншот.');
  await form.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByText(/^Заявка №104 отправлена/)).toBeVisible();
  const tickets = await service.supportTickets(seededUser.email);
  // Looked up by number rather than position. The null address also covers the valid picture that
  // was attached and then removed.
  expect(tickets.find((t) => t.id === 104)).toMatchObject({ attachment_url: null, message: 'Не получается прикрепить скриншот.' });
});

test('too many requests show their text and the form keeps every field and the picture', async ({ page }) => {
  await openTicketsPage(page);
  // Three tickets from another device of the same account fill the send limit.
  const token = await service.token(seededUser.email);
  // These go straight to the service and not through the page, so the form opened later knows
  // nothing of them.
  for (let i = 0; i < 3; i++) {
    const res = await page.request.post(`${serviceUrl}/api/v1/support/tickets`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      multipart: { message: `Сообщение номер ${i + 1} с другого телефона` },
    });
    // Each one has to be accepted. If one were refused, the form's ticket might not be the fourth
    // and the limit would not be what is tested.
    expect(res.status()).toBe(201);
  }

  const form = await openFormFromPage(page);
  await form.getByLabel('Тема (необязательно)').fill('Снова я');
  await form.getByLabel('Опишите проблему или вопрос').fill('Четвёртое обращение за минуту.');
  await attach(form, { name: 'again.png', mimeType: 'image/png', buffer: screenshotPng() });
  await form.getByRole('button', { name: 'Отправить' }).click();

  await expect(page.getByText('Слишком много обращений. Попробуйте ещё раз через несколько минут.')).toBeVisible();
  await expect(form.getByLabel('Тема (необязательно)')).toHaveValue('Снова я');
  await expect(form.getByLabel('Опишите проблему или вопрос')).toHaveValue('Четвёртое обращение за минуту.');
  await expect(form.getByText('screenshot.png')).toBeVisible();
  // The button is usable again after the refusal, so the member can retry without typing anything
  // anew.
  await expect(form.getByRole('button', { name: 'Отправить' })).toBeEnabled();
  // Three seeded and three sent directly make six; the refused one was not stored.
  expect(await service.supportTickets(seededUser.email)).toHaveLength(6);
});
