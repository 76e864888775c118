/*
 * Exercises the community tab against the test service: unread badges, reloading of topics, search
 * over chats and messages, and the list of blocked members. openCommunity signs in and waits until
 * the read marks are stored, postAs then adds messages from another member, and showCommunity
 * opens the tab where their effect is checked. The marks are read from the browser's localStorage
 * and the searches from the service's request log. The shared service is replaced and reset before
 * each test, so posts and unblocking don't carry over.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { Service, seedStoredSession, serviceUrl } from './support/service';
import { animationsSettled } from './support/settled';
import { tapAreaMisses } from './support/tap_areas';

let service: Service;
test.beforeEach(async ({ request }) => {
  service = new Service(request);
  await service.reset();
});

const boris = 'boris@example.com';

/** Another member writes in a topic, through the service's own API. */
async function postAs(request: APIRequestContext, email: string, topicId: number, body: string) {
  const token = await service.token(email);
  const res = await request.post(`${serviceUrl}/api/v1/chat/topics/${topicId}/messages`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { body },
  });
  // Stops the test here if the post was not created, instead of later at a badge that never
  // appears.
  expect(res.status()).toBe(201);
}

const communityTab = (page: Page) => page.getByRole('tab', { name: 'Сообщество' });
const tabBadge = (page: Page) => page.locator('ion-tab-button[tab="community"]').getByRole('status');
/**
 * Anchored at the start only, because the accessible name of a card goes on after the title. The
 * title enters the pattern unescaped, so it must hold no special characters of regular
 * expressions.
 */
const topicCard = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
const cardBadge = (page: Page, title: string) => topicCard(page, title).getByRole('status');
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Поиск по чатам и сообщениям' });
const searches = async () => (await service.requests()).filter((r) => r.path === '/chat/messages/search');

/** Where the web build of the preferences keeps a key. */
const storedMarks = async (page: Page, userId: number) =>
  JSON.parse((await page.evaluate((key) => localStorage.getItem(key), `CapacitorStorage.chat_read_marks_v1_${userId}`)) ?? 'null');

async function openCommunity(page: Page, email?: string) {
  await seedStoredSession(page, service, email);
  await page.goto('/');
  await expect(page).toHaveURL(/\/guides$/);
  // A first start counts every existing topic as read.
  await expect.poll(async () => (await storedMarks(page, email === boris ? 2 : 1))?.initialized).toBe(true);
}

async function showCommunity(page: Page) {
  await communityTab(page).click();
  await expect(page).toHaveURL(/\/community$/);
  await expect(page.getByRole('heading', { name: 'Сообщество' })).toBeVisible();
}

test('unread counts show on a topic and on the tab; opening the topic clears them, also for what came while it was open', async ({ page, request }) => {
  await openCommunity(page);
  await postAs(request, boris, 3, 'Скидки на пальто до пятницы');
  await postAs(request, boris, 3, 'И на тренчи тоже');

  await showCommunity(page);
  await expect(cardBadge(page, 'Покупки и скидки')).toHaveAccessibleName('Новых сообщений в теме: 2');
  await expect(tabBadge(page)).toHaveAccessibleName('Новых сообщений: 2');
  await expect(cardBadge(page, 'Образы на каждый день')).toHaveCount(0);
  await animationsSettled(page);
  expect(await tapAreaMisses(page)).toEqual([]);

  await topicCard(page, 'Покупки и скидки').click();
  // The pattern allows no second parameter after the title. The next check decodes the title,
  // since the address holds it encoded.
  await expect(page).toHaveURL(/\/chat\/topic\/3\?title=[^&]+$/);
  expect(new URL(page.url()).searchParams.get('title')).toBe('Покупки и скидки');
  await expect(tabBadge(page)).toHaveCount(0);
  // Polled because the mark is written to storage some time after the page opens. The two messages
  // posted above are included in the 9.
  await expect.poll(async () => (await storedMarks(page, 1)).topics['3'].count).toBe(9);

  // Written while the topic is open; its page is closed afterwards.
  await postAs(request, boris, 3, 'Успевайте!');
  await page.goBack();
  await expect(page).toHaveURL(/\/community$/);
  // The third post raises the mark from 9 to 10. Waiting for this first gives the two checks below
  // their weight: a missing badge could otherwise just mean that the new message is not known yet.
  await expect.poll(async () => (await storedMarks(page, 1)).topics['3'].count).toBe(10);
  await expect(cardBadge(page, 'Покупки и скидки')).toHaveCount(0);
  await expect(tabBadge(page)).toHaveCount(0);
});

/** Pulls the topic list down from its top, as a finger would. */
async function pullDown(page: Page) {
  const box = (await page.getByRole('list', { name: 'Темы' }).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves 300 px down in 20 steps of 15 px, so the page gets a run of move events as in a real
  // drag, not one jump.
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}

test('the topics reload when pulled down and when the tab is come back to: new messages show on their cards', async ({ page, request }) => {
  await openCommunity(page);
  await showCommunity(page);
  await expect(topicCard(page, 'Уход за вещами')).toBeVisible();

  await postAs(request, boris, 4, 'Лавандовые саше тоже помогают');
  await pullDown(page);
  await expect(cardBadge(page, 'Уход за вещами')).toHaveAccessibleName('Новых сообщений в теме: 1');
  await expect(topicCard(page, 'Уход за вещами')).toContainText('5 сообщений');

  // Leaves the tab before the second post, so only coming back can bring the new count; nothing is
  // pulled this time.
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await postAs(request, boris, 4, 'А ещё кедр');
  await showCommunity(page);
  // The topic has not been opened in between, so the earlier unread message still counts and the
  // badge shows 2.
  await expect(cardBadge(page, 'Уход за вещами')).toHaveAccessibleName('Новых сообщений в теме: 2');
  await expect(tabBadge(page)).toHaveAccessibleName('Новых сообщений: 2');
});

test('search: hints for a short query and for nothing found; "пальто" finds messages, and one opens in its topic at the message', async ({ page }) => {
  await openCommunity(page);
  await showCommunity(page);
  // Clears the log, so that the searches compared below are the ones made by this test's typing.
  await service.clearRequests();

  await searchField(page).fill('п');
  // The hint shows once the query is in: a request would have gone out with it.
  await expect(page.getByText(/Введите хотя бы 2 символа,\s*чтобы начать поиск/)).toBeVisible();
  expect(await searches()).toEqual([]);

  await searchField(page).fill('зюзюзю');
  await expect(page.getByText(/Ничего не нашлось\.\s*Попробуйте другой запрос/)).toBeVisible();
  // One entry only: the single letter before it sent nothing.
  expect((await searches()).map((r) => r.query?.q)).toEqual(['зюзюзю']);

  // Waits for the answer to this very query, found by its percent-encoded form in the URL, and
  // starts before the typing so that a quick answer isn't missed.
  const answer = page.waitForResponse((r) => r.url().includes('/chat/messages/search?q=%D0%BF%D0%B0%D0%BB%D1%8C%D1%82%D0%BE'));
  await searchField(page).fill('пальто');
  const found = (await (await answer).json()).data.messages as { id: number; body: string; topic: { topic_id: number } }[];
  // Id and topic are taken from the answer itself, so the checks on the opened address need no
  // fixed numbers.
  const mine = found.find((m) => m.body === 'Очень стильно! Где брали пальто?')!;
  const results = page.getByRole('region', { name: 'Сообщения' });
  await expect(results.getByRole('listitem')).toHaveCount(found.length);
  await expect(results.locator('mark').first()).toHaveText(/пальто/i);
  await expect(page.getByRole('region', { name: 'Чаты' })).toHaveCount(0);

  await results.getByRole('button', { name: /Где брали пальто/ }).click();
  // The question mark closes the id in the pattern: topic 2 would otherwise match 25 as well.
  await expect(page).toHaveURL(new RegExp(`/chat/topic/${mine.topic.topic_id}\\?`));
  const query = new URL(page.url()).searchParams;
  // Compares the whole set of parameters, so an extra one fails as well as a missing one.
  expect(Object.fromEntries(query)).toEqual({ title: 'Образы на каждый день', message: String(mine.id), q: 'пальто' });

  await page.goBack();
  await expect(searchField(page)).toHaveValue('пальто');
  await searchField(page).clear();
  await expect(topicCard(page, 'Капсульный гардероб')).toBeVisible();
});

test('a search that fails shows the error with "Повторить" and keeps the query; the results page on as the list scrolls', async ({ page }) => {
  await openCommunity(page);
  await showCommunity(page);
  // Fails one request only, which lets the retry go through.
  await service.fault({ path: '/chat/messages/search', status: 500, times: 1 });

  await searchField(page).fill('тренч');
  await expect(page.getByText('Что-то пошло не так на сервере')).toBeVisible();
  await expect(searchField(page)).toHaveValue('тренч');
  await page.getByRole('button', { name: 'Повторить' }).click();

  const results = page.getByRole('region', { name: 'Сообщения' }).getByRole('listitem');
  await expect(results).toHaveCount(20);
  await page.locator('.community-search').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(results).toHaveCount(40);
  const asked = (await searches()).filter((r) => r.query?.q === 'тренч');
  // Three requests in order: the failed one and its retry, both from the start of the results,
  // then the next page with a cursor. The list grows from 20 to 40 with that last one.
  expect(asked.map((r) => r.query?.cursor !== undefined)).toEqual([false, false, true]);
});

test('Boris unblocks the member he blocked', async ({ page }) => {
  await openCommunity(page, boris);
  // Boris has an announcement waiting over the shell.
  const dialog = page.locator('ion-modal.app-dialog-modal');
  // Takes the last match, as more than one button may carry this exact name. The dialog lies over
  // the tabs and must be gone before the tab can be clicked.
  await dialog.getByRole('button', { name: 'Закрыть', exact: true }).last().click();
  await expect(dialog).toHaveCount(0);
  await showCommunity(page);
  await searchField(page).fill('образ');
  await expect(page.getByRole('region', { name: 'Чаты' })).toBeVisible();

  await page.getByRole('button', { name: 'Заблокированные' }).click();
  await expect(page).toHaveURL(/\/chat\/blocked$/);
  const row = page.getByRole('listitem').filter({ hasText: 'style_fan' });
  await expect(row).toContainText('@style_fan');
  await animationsSettled(page);
  expect(await tapAreaMisses(page)).toEqual([]);

  await row.getByRole('button', { name: 'Разблокировать' }).click();
  await expect(page.getByText('style_fan разблокирован(а)')).toBeVisible();
  // The empty notice appears because this member was the only one on the list.
  await expect(page.getByText('Заблокированных пользователей нет')).toBeVisible();
  const unblocks = (await service.requests()).filter((r) => r.method === 'DELETE' && r.path === '/chat/users/104/block');
  // Exactly one DELETE, for user 104, shows that the row left because the service was asked and
  // not just on screen.
  expect(unblocks).toHaveLength(1);

  // The tab is as it was left: its search is still there, and the shell's pop-up does not come again.
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/community$/);
  await expect(searchField(page)).toHaveValue('образ');
  await expect(page.getByRole('region', { name: 'Чаты' })).toBeVisible();
  await expect(dialog).toHaveCount(0);
});
