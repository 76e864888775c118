/*
 * Drives the app in a browser and checks the two places where notifications appear: the dialog
 * that opens over the shell at start, and the feed page with its unread cards and the badge on the
 * profile. Each test begins with a service reset, stores a session in the page, loads the root and
 * then acts through the visible labels. What the user sees is asserted on the page, while what
 * reached the service is read back from its request log. Ids and unread counts come from the
 * seeded data, so changing the seed shifts the numbers expected here.
 */
import { expect, test, type Page } from '@playwright/test';
import { Service, seedStoredSession } from './support/service';

let service: Service;
// The exact counts below, such as three unread cards or one read request, hold only from the state
// this reset leaves, so it is awaited before the test body runs.
test.beforeEach(async ({ request }) => {
  service = new Service(request);
  await service.reset();
});

/**
 * The function runs inside the browser, so the path is handed over as an argument; a closure over
 * it would not survive the transfer. The app must already be loaded, because its navigation object
 * is looked up on window.
 */
const push = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as { __vestoNav: { push(path: string): void } }).__vestoNav.push(p), path);

const dialog = (page: Page) => page.locator('ion-modal.app-dialog-modal');
/**
 * A plain string matches as a substring, so a bare title finds the card whether or not the unread
 * prefix stands before it. The unreadCards count is what tells the two states apart.
 */
const card = (page: Page, name: string | RegExp) => page.getByRole('button', { name });
const unreadCards = (page: Page) => page.getByRole('button', { name: /^Новое уведомление: / });
const badge = (page: Page, count: number) => page.getByRole('status', { name: `Непрочитанных уведомлений: ${count}` });
/**
 * Fetches the log anew on each call, which lets callers poll it. The path is compared whole, so id
 * 1 does not also count a read of id 11.
 */
const markReads = async (id: number | string) =>
  (await service.requests()).filter((r) => r.method === 'POST' && r.path === `/notifications/${id}/read`);

/** Boris has the seeded announcement pending; Anna has none. */
const boris = 'boris@example.com';

/**
 * Waiting for /guides means the app has started and routed, which openFeed needs before it can use
 * the in-page navigation.
 */
async function signIn(page: Page) {
  await seedStoredSession(page, service);
  await page.goto('/');
  await expect(page).toHaveURL(/\/guides$/);
}

async function openFeed(page: Page) {
  await push(page, '/notifications');
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByRole('heading', { name: 'Уведомления' })).toBeVisible();
}

test('a pending pop-up shows once over the shell, is marked read when closed, and not again after a restart', async ({ page }) => {
  await seedStoredSession(page, service, boris);
  await page.goto('/');
  await expect(page).toHaveURL(/\/guides$/);
  await expect(dialog(page).getByRole('heading', { name: 'Вышла новая версия Vesto' })).toBeVisible();
  await expect(dialog(page).getByText('Обновление')).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: 'Подробнее о версии' })).toBeVisible();
  // Showing the pop-up must not mark it read; the request may come only after the close below.
  expect(await markReads(1)).toHaveLength(0);

  // Several controls in the dialog can carry this name, and a click on more than one match throws,
  // so the last one is taken.
  await dialog(page).getByRole('button', { name: 'Закрыть', exact: true }).last().click();
  await expect(dialog(page)).toHaveCount(0);
  // The dialog can be gone before the request is logged, hence a poll instead of a single look.
  await expect.poll(async () => (await markReads(1)).length).toBe(1);
  // The shell under it works again.
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await expect(page).toHaveURL(/\/profile$/);

  // Registered before the reload so that a fast response cannot slip past. Awaiting it also gives
  // the final zero count meaning: without it, the check could pass before the pop-ups had been
  // answered.
  const popups = page.waitForResponse((r) => r.url().endsWith('/notifications/popups'));
  await page.reload();
  expect((await (await popups).json()).data.items).toEqual([]);
  await expect(page.getByRole('tab', { name: 'Профиль' })).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
});

test('the pop-up button closes it, opens its web address outside the app and marks it read', async ({ page, context }) => {
  // The route sits on the context because the address opens in a new page, which a route on this
  // page alone would not cover.
  await context.route('https://vesto.app/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Vesto</title>' }));
  await seedStoredSession(page, service, boris);
  await page.goto('/');
  const opened = page.waitForEvent('popup');
  await dialog(page).getByRole('button', { name: 'Подробнее о версии' }).click();
  expect((await opened).url()).toBe('https://vesto.app/app');
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(async () => (await markReads(1)).length).toBe(1);
});

test('a pop-up whose button leads outside the web offers only "Понятно"', async ({ page }) => {
  // Added before the app loads, so it is already there when the start asks for pop-ups. Its
  // address has its own scheme, not a web one, so the label given here must not turn into a
  // button.
  await service.addNotification({
    title: 'Гайд внутри приложения',
    body: 'Откройте его в разделе гайдов.',
    is_popup: true,
    action: { url: 'vesto://guides/42', label: 'Открыть гайд' },
  });
  await seedStoredSession(page, service, boris);
  await page.goto('/');
  await expect(dialog(page).getByRole('heading', { name: 'Гайд внутри приложения' })).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: 'Открыть гайд' })).toHaveCount(0);
  await dialog(page).getByRole('button', { name: 'Понятно' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // One pop-up a shell: the seeded one behind it waits for the next start.
  await expect.poll(async () => (await service.requests()).filter((r) => r.path.endsWith('/read')).length).toBe(1);
  // The poll above counts reads of any id and found one; with none for id 1, that read belongs to
  // the added notification.
  expect(await markReads(1)).toHaveLength(0);
});

test('the feed shows unread cards; opening one marks it read and the badge drops', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  // The numbers run 3, then 2 after the first card is opened, then 1 after the second, and the
  // badge must agree at the end.
  await expect(badge(page, 3)).toBeVisible();

  await page.getByRole('button', { name: 'Уведомления' }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(unreadCards(page)).toHaveCount(3);
  await expect(card(page, 'Добро пожаловать в Vesto')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Прочитать все' })).toBeVisible();

  await card(page, 'Новое уведомление: Гайд «Капсула на осень»').click();
  await expect(dialog(page).getByRole('heading', { name: 'Гайд «Капсула на осень»' })).toBeVisible();
  // A blank label is "Подробнее"; an in-app address gives no button (below).
  await expect(dialog(page).getByRole('button', { name: 'Подробнее' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Закрыть', exact: true }).last().click();
  await expect(card(page, 'Гайд «Капсула на осень»')).toBeVisible();
  await expect(unreadCards(page)).toHaveCount(2);
  await expect.poll(async () => (await markReads(2)).length).toBe(1);

  await card(page, 'Новое уведомление: Откройте гайд прямо из приложения').click();
  await expect(dialog(page).getByRole('button', { name: 'Открыть гайд' })).toHaveCount(0);
  await dialog(page).getByRole('button', { name: 'Понятно' }).click();
  await expect(unreadCards(page)).toHaveCount(1);

  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(badge(page, 1)).toBeVisible();
});

test('"Прочитать все" marks every card read at once and hides itself; the service keeps it', async ({ page }) => {
  await signIn(page);
  await openFeed(page);
  await expect(unreadCards(page)).toHaveCount(3);
  await page.getByRole('button', { name: 'Прочитать все' }).click();
  await expect(unreadCards(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Прочитать все' })).toHaveCount(0);
  // One read-all request covers all three cards.
  await expect.poll(async () => (await service.requests()).filter((r) => r.path === '/notifications/read-all').length).toBe(1);

  // A reload lands on /guides, not on the feed, so the feed is opened again. The card is awaited
  // before counting unread ones, since a list still loading would also count zero.
  await page.reload();
  await expect(page).toHaveURL(/\/guides$/);
  await openFeed(page);
  await expect(card(page, 'Гайд «Капсула на осень»')).toBeVisible();
  await expect(unreadCards(page)).toHaveCount(0);
});

test('a mark-read the service refuses puts the card back to unread and says so', async ({ page }) => {
  await signIn(page);
  // Refuses just the first read of id 4; with times at 1 the second try reaches the service
  // normally.
  await service.fault({ path: '/notifications/4/read', method: 'POST', status: 500, body: { message: 'Не удалось сохранить отметку' }, times: 1 });
  await openFeed(page);
  // The name includes the unread prefix, so finding it again after the refusal proves the card
  // went back to unread.
  const name = 'Новое уведомление: Плановые работы в ночь на субботу';
  await card(page, name).click();
  await dialog(page).getByRole('button', { name: 'Понятно' }).click();
  await expect(page.getByText('Не удалось сохранить отметку')).toBeVisible();
  await expect(card(page, name)).toBeVisible();
  await expect(unreadCards(page)).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Прочитать все' })).toBeVisible();

  // The next try goes through.
  await card(page, name).click();
  await dialog(page).getByRole('button', { name: 'Понятно' }).click();
  await expect(card(page, 'Плановые работы в ночь на субботу')).toBeVisible();
  await expect(unreadCards(page)).toHaveCount(2);
});

test('a malformed feed shows the error view, and "Повторить" loads it', async ({ page }) => {
  await signIn(page);
  // The status is 200, so only the body can cause the error: its single item has a title and no
  // id. The fault is spent on the first load, which leaves the retry with the seeded list of
  // three.
  await service.fault({ path: '/notifications', method: 'GET', status: 200, rawBody: '{"data":{"items":[{"title":"Без номера"}]}}', times: 1 });
  await openFeed(page);
  await expect(page.getByText('Не удалось загрузить уведомления')).toBeVisible();
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(unreadCards(page)).toHaveCount(3);
  await expect(page.getByText('Не удалось загрузить уведомления')).toHaveCount(0);
});
