import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { Service, seedStoredSession, serviceUrl } from './support/service';

let service: Service;
test.beforeEach(async ({ request }) => {
  service = new Service(request);
  await service.reset();
});

/** Another member writes in a topic, through the service's own API. */
async function postAs(request: APIRequestContext, email: string, topicId: number, body: string) {
  const token = await service.token(email);
  const res = await request.post(`${serviceUrl}/api/v1/chat/topics/${topicId}/messages`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { body },
  });
  expect(res.status()).toBe(201);
}

const communityTab = (page: Page) => page.getByRole('tab', { name: 'Сообщество' });
// The tab's role sits inside the button's shadow root; the badge is the button's own content.
const badge = (page: Page) => page.locator('ion-tab-button[tab="community"]').getByRole('status');

/** Where the web build of the preferences keeps a key. */
const storedMarks = (page: Page, userId: number) =>
  page.evaluate((key) => localStorage.getItem(key), `CapacitorStorage.chat_read_marks_v1_${userId}`);

test('the community badge follows the unread count: after the minute refresh and on a return to the app', async ({ page, request }) => {
  await page.clock.install();
  await seedStoredSession(page, service);
  await page.goto('/');
  await expect(page).toHaveURL(/\/guides$/);
  await expect(communityTab(page)).toBeVisible();

  // A first start counts every topic as read: the marks are stored and there is no badge.
  await expect.poll(() => storedMarks(page, 1)).toContain('"initialized":true');
  await expect(badge(page)).toHaveCount(0);

  await postAs(request, 'boris@example.com', 2, 'Анна, посмотри мой новый образ');
  await page.clock.fastForward(60_000);
  await expect(badge(page)).toHaveAccessibleName('Новых сообщений: 1');

  await postAs(request, 'boris@example.com', 3, 'И скидки на пальто');
  await postAs(request, 'boris@example.com', 3, 'До пятницы');
  // Coming back to the app refreshes at once, long before the next minute.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(badge(page)).toHaveAccessibleName('Новых сообщений: 3');
});
