/*
 * Drives the chat topic page in a browser against a test service: paging, search inside the topic,
 * replies and photos, the message menu and the photo viewer. Each test starts from a reset
 * service, opens its topic through openTopic, and compares what the page shows with what the
 * service holds or has logged. The module-level service is replaced before each test, so helpers
 * that read it work only while a test runs. The feed renders just the rows near the view, so
 * helpers scroll a bubble into the page before touching it.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { Service, seedStoredSession, serviceUrl } from './support/service';
import { animationsSettled } from './support/settled';
import { tapAreaMisses } from './support/tap_areas';

let service: Service;
// Tests here send and delete messages and block an author. State carried from one to the next
// would upset the request counts and what counts as the newest message.
test.beforeEach(async ({ request }) => {
  service = new Service(request);
  await service.reset();
});

const bigTopic = { id: 1, title: 'Капсульный гардероб' };
// The one message of the big topic that holds this phrase (see dev/service/routes/chat.mjs).
const rarePhrase = 'верблюжьей шерсти';

/**
 * URLSearchParams percent-encodes the Cyrillic title and turns its spaces into plus signs, so the
 * title survives the trip through the query.
 */
const topicPath = (id: number, title: string) => `/chat/topic/${id}?${new URLSearchParams({ title })}`;

/**
 * Navigates inside the running app. A page.goto would load it anew and drop the history that
 * "Назад" relies on to return to the community tab. The path goes in as an argument because the
 * callback runs in the browser and can't see variables of the test.
 */
const push = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as { __vestoNav: { push(path: string): void } }).__vestoNav.push(p), path);

const feed = (page: Page) => page.locator('.chat-topic-page [data-virtuoso-scroller]');
/**
 * Matches rendered rows only, so its count is not the number of messages loaded.
 */
const bubbles = (page: Page) => page.locator('.chat-topic-page [data-message-id]');
const bubble = (page: Page, id: number) => page.locator(`.chat-topic-page [data-message-id="${id}"] .message-bubble`);
const field = (page: Page) => page.getByRole('textbox', { name: 'Сообщение' });
/**
 * The message menu, the photo source menu and the report form all match this locator, so callers
 * tell them apart by the buttons and headings inside.
 */
const sheet = (page: Page) => page.locator('ion-modal.app-sheet-modal');
const dialog = (page: Page) => page.locator('ion-modal.app-dialog-modal');
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * The order matters: a page still entering, or an element still moving, would give positions that
 * are not final. Comparing with an empty list makes a failure print the misses themselves.
 */
async function expectFullTapAreas(page: Page) {
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  await animationsSettled(page);
  expect(await tapAreaMisses(page)).toEqual([]);
}

/** Signed in as Anna, on the community tab, then the topic pushed as the community page pushes it. */
async function openTopic(page: Page, topic = bigTopic) {
  // The session has to be in place before the first load, so that the app starts signed in and
  // lands on the guides.
  await seedStoredSession(page, service);
  await page.goto('/');
  await expect(page).toHaveURL(/\/guides$/);
  await page.getByRole('tab', { name: 'Сообщество' }).click();
  await expect(page).toHaveURL(/\/community$/);
  await push(page, topicPath(topic.id, topic.title));
  await expect(page.getByRole('heading', { name: topic.title })).toBeVisible();
  // The heading can show before any message has arrived. Waiting for a bubble lets callers work
  // with the feed straight away.
  await expect(bubbles(page).first()).toBeVisible();
}

/** The newest messages of a topic as the service has them for a user. */
async function newest(request: APIRequestContext, topicId: number, email = 'anna@example.com', limit = 5) {
  const token = await service.token(email);
  const res = await request.get(`${serviceUrl}/api/v1/chat/topics/${topicId}/messages?limit=${limit}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data.messages as { id: number; body: string; author: { id: number; name: string } | null; is_mine: boolean; image: unknown; reply_to: { id: number } | null }[];
}

/** Scrolls the feed (up by default) until the bubble is on screen: rows far from the view are not in the page. */
async function scrollTo(page: Page, target: Locator, direction: 'up' | 'down' = 'up') {
  // Wheel events go to whatever lies under the mouse, so the pointer must be over the feed first.
  await feed(page).hover();
  // Stops as soon as the row exists in the page. The limit is 80 steps of 300 px, 24000 px in all;
  // if the row has not turned up by then, the scroll after the loop times out and fails the test.
  for (let i = 0; i < 80 && (await target.count()) === 0; i++) {
    await page.mouse.wheel(0, direction === 'up' ? -300 : 300);
    // Two animation frames let the list render the rows for the new position before they are
    // counted again. Without the pause the loop could run past its target.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  }
  await target.first().scrollIntoViewIfNeeded();
  await expect(target.first()).toBeInViewport();
}

/** Holds a finger on the element until the message menu is up. */
async function longPress(page: Page, target: Locator, direction: 'up' | 'down' = 'up') {
  await scrollTo(page, target, direction);
  // Measured after the scroll, since the scroll moves the bubble. The press lands at half the
  // height but at most 20 px from the top: a bubble 30 px high is pressed at 15, one 200 px high
  // at 20. This keeps the point near the top edge when the bubble is tall.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20));
  await page.mouse.down();
  // The button stays down until the menu is seen, so no press duration is written here. Releasing
  // earlier could end the press as an ordinary tap.
  await expect(sheet(page).getByRole('button', { name: 'Ответить' })).toBeVisible();
  await page.mouse.up();
}

/**
 * Counts requests for older pages of topic 1. The first load carries no cursor and is left out.
 */
const cursorPages = async () =>
  (await service.requests()).filter((r) => r.method === 'GET' && r.path === '/chat/topics/1/messages' && r.query?.cursor !== undefined).length;

function photoPng(): Buffer {
  const png = new PNG({ width: 120, height: 90 });
  // Here i is a pixel index and each pixel takes four bytes, red, green, blue and alpha. The
  // column is i % 120, so the left 60 columns get the first colour and the rest the second: pixel
  // 130 is column 10 of the second row, written at byte 520.
  for (let i = 0; i < png.width * png.height; i++) png.data.set(i % png.width < 60 ? [0x53, 0x35, 0xc7, 0xff] : [0xe3, 0xf1, 0x66, 0xff], i * 4);
  return PNG.sync.write(png);
}

/** Picks a file through the gallery, which the browser build serves with a file input. */
async function pickFromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('button', { name: 'Приложить фото' }).click();
  // The wait starts before the click that opens the chooser and is awaited only afterwards.
  // Started after the click, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: 'Галерея' }).click();
  await (await chooser).setFiles(file);
}

test('a topic of ten thousand messages pages back as the user scrolls up, with only what is on screen in the page, and back', async ({ page, request }) => {
  await openTopic(page);
  const [latest] = await newest(request, 1);
  await expect(bubble(page, latest.id)).toBeInViewport();
  await expectFullTapAreas(page);

  // Scrolling up asks for older pages; what was on screen stays where it was.
  await feed(page).hover();
  for (let pages = 1; pages <= 5; pages++) {
    // Repeats the scroll until the log shows enough cursor requests, since one wheel turn may not
    // reach the top of what is loaded. The check is "at least", because a single turn may also set
    // off more than one page.
    await expect(async () => {
      await page.mouse.wheel(0, -4000);
      expect(await cursorPages()).toBeGreaterThanOrEqual(pages);
    }).toPass();
    // The next round starts only when the loading row is gone, so that it scrolls over the page
    // just added.
    await expect(page.locator('[data-feed-row="loader"]')).toHaveCount(0);
  }
  // Six pages of thirty are loaded; the page holds only the rows around the view.
  expect(await bubbles(page).count()).toBeLessThan(40);
  // Ids serve as a measure of depth: with a newest id of 5000, some rendered row must be below
  // 4880. If no row were rendered, Math.min would give Infinity and the comparison would fail, so
  // an empty feed can't pass.
  const oldestShown = Math.min(...(await bubbles(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-message-id'))))));
  expect(oldestShown).toBeLessThan(latest.id - 120);
  // Older days are marked above their first message.
  const day = page.locator('.chat-topic-page .chat-date-separator');
  await scrollTo(page, day);
  // Accepts "Вчера" or a day with its month, with or without a year. "Сегодня" would fail, as the
  // feed is scrolled well back by now.
  await expect(day.first()).toHaveText(/^(Вчера|\d{1,2} (января|февраля|марта|апреля|мая|июня|июля|августа|сентября|октября|ноября|декабря)( \d{4})?)$/);

  // Back goes to the community tab it was opened from.
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/community$/);
  await expect(page.getByRole('tab', { name: 'Сообщество' })).toHaveAttribute('aria-selected', 'true');
});

test('the search inside the topic finds a message months back, jumps to it with its highlight, and "К последним" returns', async ({ page, request }) => {
  await openTopic(page);
  const [latest] = await newest(request, 1);

  await page.getByRole('button', { name: 'Поиск по чату' }).click();
  const search = page.getByRole('searchbox', { name: 'Поиск в этом чате' });
  await expect(search).toBeFocused();
  await search.fill('в');
  await expect(page.getByText(/Введите хотя бы 2 символа/)).toBeVisible();
  await search.fill(rarePhrase);
  const found = page.getByRole('button', { name: new RegExp(rarePhrase) });
  await expect(found).toHaveCount(1);
  await expectFullTapAreas(page);
  const searches = (await service.requests()).filter((r) => r.path === '/chat/messages/search');
  // Exactly one search may be logged. This also proves that the single letter typed before sent no
  // request, and that the search was limited to this topic.
  expect(searches.map((r) => [r.query?.q, r.query?.topic_id])).toEqual([[rarePhrase, '1']]);

  await found.click();
  const target = page.locator('.chat-topic-page .message-bubble', { hasText: rarePhrase });
  await expect(target).toBeInViewport();
  // Checked right after the jump, because the class is removed again without any action by the
  // user. The later negative check keeps polling until that has happened.
  await expect(target).toHaveClass(/message-bubble--highlighted/);
  await expect(page.getByRole('button', { name: 'К последним' })).toBeVisible();
  // The highlight fades on its own.
  await expect(target).not.toHaveClass(/message-bubble--highlighted/);

  await page.getByRole('button', { name: 'К последним' }).click();
  await expect(bubble(page, latest.id)).toBeInViewport();
  await expect(page.getByRole('button', { name: 'К последним' })).toHaveCount(0);

  // The query is still there for another look.
  await page.getByRole('button', { name: 'Поиск по чату' }).click();
  await expect(page.getByRole('searchbox', { name: 'Поиск в этом чате' })).toHaveValue(rarePhrase);
  // Closing the search by its button clears the query, while jumping to a result, as above, keeps
  // it. The two reopenings check one case each.
  await page.getByRole('button', { name: 'Закрыть поиск' }).click();
  await page.getByRole('button', { name: 'Поиск по чату' }).click();
  await expect(page.getByRole('searchbox', { name: 'Поиск в этом чате' })).toHaveValue('');
});

test('a reply, then a photo with a caption: progress while it goes, text typed meanwhile kept, a non-photo refused before upload', async ({ page, request }) => {
  // Collects media requests that carry an authorization header. The listener is attached before
  // the topic opens, so the first images count too, and the list must still be empty at the end of
  // the test.
  const mediaWithToken: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/media/') && r.headers().authorization) mediaWithToken.push(r.url());
  });
  await openTopic(page);
  const [latest] = await newest(request, 1);

  // Reply to the newest message.
  await longPress(page, bubble(page, latest.id));
  await sheet(page).getByRole('button', { name: 'Ответить' }).click();
  await expect(page.getByText(/^Ответ /)).toBeVisible();
  // The button announces its state through aria-disabled, so the attribute is what gets checked.
  // Text made only of spaces counts as empty and must leave it unchanged.
  await expect(page.getByRole('button', { name: 'Отправить' })).toHaveAttribute('aria-disabled', 'true');
  await field(page).fill('   ');
  await expect(page.getByRole('button', { name: 'Отправить' })).toHaveAttribute('aria-disabled', 'true');
  await field(page).fill('Согласна, тренч — база');
  await page.getByRole('button', { name: 'Отправить' }).click();
  const reply = page.locator('.chat-topic-page .message-bubble--mine', { hasText: 'Согласна, тренч — база' });
  await expect(reply).toBeInViewport();
  await expect(reply.locator('.reply-quote')).toBeVisible();
  await expect(page.getByText(/^Ответ /)).toHaveCount(0);
  await expect(field(page)).toHaveValue('');
  // The bubble alone would not prove that the link was stored, so the reply is read back and its
  // reply_to compared with the message that was pressed.
  const [sentReply] = await newest(request, 1, 'anna@example.com', 1);
  expect(sentReply).toMatchObject({ body: 'Согласна, тренч — база', is_mine: true, reply_to: { id: latest.id } });

  // A file that is no photo is refused at once; nothing goes out.
  await service.clearRequests();
  // Name and MIME type both claim a PNG while the bytes are HTML, so the refusal has to come from
  // looking at the content.
  await pickFromGallery(page, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('<html>not a picture</html>') });
  await expect(toast(page, 'Можно приложить только фото: JPEG, PNG, WebP, HEIC или GIF')).toBeVisible();
  await expect(page.getByText('Фото приложено')).toHaveCount(0);

  // A photo with a caption, slowed down so the upload shows and more text can be typed.
  await pickFromGallery(page, { name: 'look.png', mimeType: 'image/png', buffer: photoPng() });
  await expect(page.getByText('Фото приложено')).toBeVisible();
  await expect(field(page)).toHaveAttribute('placeholder', 'Добавьте подпись…');
  await expectFullTapAreas(page);
  // Delays only the next POST, by 1.5 seconds, and must be set before sending. Without it the
  // progress bar could be gone before the checks reach it.
  await service.fault({ path: '/chat/topics/1/messages', method: 'POST', delayMs: 1500, times: 1 });
  await field(page).fill('Мой образ на пятницу');
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByText('Отправляем фото…')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Загрузка фото' })).toBeVisible();
  // Moves the caret to the end and types key by key. A fill would replace the content of the field
  // instead of adding to it, which is the case under test.
  await field(page).press('End');
  await field(page).pressSequentially('\nи ещё вопрос');
  const withPhoto = page.locator('.chat-topic-page .message-bubble--mine', { hasText: 'Мой образ на пятницу' });
  await expect(withPhoto.locator('.message-photo img')).toBeVisible();
  // The line break typed before the question is gone as well as the caption: only "и ещё вопрос"
  // stays in the field.
  await expect(field(page)).toHaveValue('и ещё вопрос');
  await expect(page.getByText('Фото приложено')).toHaveCount(0);
  const [sentPhoto] = await newest(request, 1, 'anna@example.com', 1);
  // Width and height are those photoPng draws, 120 by 90, so the service received the picture with
  // its proportions.
  expect(sentPhoto).toMatchObject({ body: 'Мой образ на пятницу', image: expect.objectContaining({ width: 120, height: 90 }) });
  expect((await service.requests()).filter((r) => r.method === 'POST').length).toBe(1);
  expect(mediaWithToken).toEqual([]);
});

test('long press: report another member\'s message, delete one\'s own, block an author', async ({ page, request }) => {
  await openTopic(page, { id: 2, title: 'Образы на каждый день' });

  // Report: the reason and the comment reach the service.
  const other = page.locator('.chat-topic-page .message-bubble--theirs', { hasText: 'Классное сочетание' }).first();
  await longPress(page, other);
  await sheet(page).getByRole('button', { name: 'Пожаловаться' }).click();
  const report = sheet(page);
  await expect(report.getByRole('heading', { name: 'Пожаловаться на сообщение' })).toBeVisible();
  // The form can't be sent until a reason is picked; the comment alone is optional.
  await expect(report.getByRole('button', { name: 'Отправить жалобу' })).toBeDisabled();
  await report.getByRole('radio', { name: 'Спам или реклама' }).click();
  await report.getByLabel('Комментарий (необязательно)').fill('  Реклама магазина  ');
  await expectFullTapAreas(page);
  await service.clearRequests();
  await report.getByRole('button', { name: 'Отправить жалобу' }).click();
  await expect(toast(page, 'Жалоба отправлена')).toBeVisible();
  // The row was found by its text, so its id isn't known here and the pattern takes any number.
  expect((await service.requests()).filter((r) => r.method === 'POST' && /^\/chat\/messages\/\d+\/report$/.test(r.path))).toHaveLength(1);

  // Delete: "Отмена" keeps it, "Удалить" takes it out of the feed and off the service.
  const mine = page.locator('.chat-topic-page .message-bubble--mine', { hasText: 'Борис, тебе идёт!' });
  // The search for the reported message may have scrolled the feed up, so this one is looked for
  // downwards.
  await longPress(page, mine, 'down');
  // Meaningful only because longPress has already waited for "Ответить": the menu is up, and the
  // report button is really absent from it.
  await expect(sheet(page).getByRole('button', { name: 'Пожаловаться' })).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'Удалить' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Удалить сообщение?' })).toBeVisible();
  await expectFullTapAreas(page);
  await dialog(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(mine).toBeVisible();
  await longPress(page, mine);
  await sheet(page).getByRole('button', { name: 'Удалить' }).click();
  await dialog(page).getByRole('button', { name: 'Удалить' }).click();
  await expect(mine).toHaveCount(0);
  expect((await newest(request, 2, 'anna@example.com', 30)).some((m) => m.body === 'Борис, тебе идёт!')).toBe(false);

  // Block: every message of that author leaves the feed, also those far above the view.
  const maria = page.locator('.chat-topic-page .message-bubble--theirs[aria-label^="Мария Соколова"]');
  await longPress(page, maria.last());
  await sheet(page).getByRole('button', { name: 'Заблокировать пользователя' }).click();
  await expect(dialog(page).getByText('Вы больше не будете видеть сообщения от Мария Соколова. Разблокировать можно в разделе «Заблокированные».')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Заблокировать' }).click();
  await expect(toast(page, 'Мария Соколова заблокирован(а)')).toBeVisible();
  await expect(maria).toHaveCount(0);
  // A count of zero speaks only for rendered rows. Scrolling to an older message brings others
  // into the page, and the check is then repeated there.
  await scrollTo(page, page.locator('.chat-topic-page .message-bubble', { hasText: 'Очень стильно! Где брали пальто?' }));
  await expect(maria).toHaveCount(0);
  // Her words stay only where Anna's reply quotes them.
  await expect(page.locator('.chat-topic-page .message-bubble__text', { hasText: 'Начнём? Вот мой образ на понедельник.' })).toHaveCount(0);
  await expect(page.locator('.chat-topic-page .reply-quote', { hasText: 'Начнём? Вот мой образ на понедельник.' })).toHaveCount(1);
  const token = await service.token('anna@example.com');
  const blocked = await (await request.get(`${serviceUrl}/api/v1/chat/blocked`, { headers: { Authorization: `Bearer ${token}` } })).json();
  expect(blocked.data.users.map((u: { id: number }) => u.id)).toContain(101);
});

test('a photo opens full-screen with pinch zoom up to 4x and closes by its button; a deleted message shows in its reply; links open outside', async ({ page, context }) => {
  // Set on the context and not on the page, because the link opens a second page that must be
  // covered too. The answer is given locally, so the test doesn't depend on the real site.
  await context.route('https://vesto.app/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Vesto</title>' }));
  await openTopic(page, { id: 2, title: 'Образы на каждый день' });

  const photoBubble = page.locator('.chat-topic-page .message-bubble', { hasText: 'Подпись к фото: любимые лоферы' });
  await scrollTo(page, photoBubble);
  await photoBubble.getByRole('button', { name: 'Открыть фото' }).click();
  const viewer = page.locator('.chat-image-viewer');
  await expect(viewer.getByRole('img', { name: 'Фото' })).toBeVisible();
  await expect(viewer.getByText('Подпись к фото: любимые лоферы 🥿')).toBeVisible();
  await expectFullTapAreas(page);
  const stage = viewer.locator('.chat-image-viewer__stage');

  // Two fingers spreading apart zoom in, never past 4x; a tap leaves the viewer open.
  const box = (await stage.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // The two-finger gesture is sent through the DevTools protocol, which Playwright offers for
  // Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // The fingers sit on either side of the centre, so spread is half the distance between them. The
  // end of a touch is sent with no points, as the protocol requires.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: cx - spread, y: cy, id: 1 }, { x: cx + spread, y: cy, id: 2 }],
    });
  await touch('touchStart', 20);
  for (const spread of [30, 40, 50]) await touch('touchMove', spread);
  await touch('touchEnd', 0);
  // The half distance grew from 20 to 50, and 50 / 20 gives 2.50.
  await expect(stage).toHaveAttribute('data-zoom', '2.50');
  await touch('touchStart', 10);
  await touch('touchMove', 400);
  await touch('touchEnd', 0);
  // From 10 to 400 is a factor of 40 on top of the earlier zoom, so the value can only be the
  // upper limit.
  await expect(stage).toHaveAttribute('data-zoom', '4.00');
  await stage.click();
  await expect(viewer).toBeVisible();

  await viewer.getByRole('button', { name: 'Закрыть' }).click();
  await expect(viewer).toHaveCount(0);

  await scrollTo(page, page.locator('.chat-topic-page .message-bubble', { hasText: 'Ждём!' }));
  await expect(page.locator('.chat-topic-page .message-bubble', { hasText: 'Ждём!' }).locator('.reply-quote__text--deleted')).toHaveText('Сообщение удалено');

  // Listening begins before the click, since the new page may open at once. Its address is then
  // compared with the text of the link.
  const popup = page.waitForEvent('popup');
  const link = page.getByRole('link', { name: 'https://vesto.app/looks/coat-camel' });
  await scrollTo(page, link);
  await link.click();
  expect((await popup).url()).toBe('https://vesto.app/looks/coat-camel');
});
