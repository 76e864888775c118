/*
 * Checks how the app talks to its service: the headers it sends, the sign-out on a 401, the
 * maintenance screen on a 503 and the page's content policy. Each test starts from a service that
 * was just reset. Sessions and faults are put in place before the page opens, because the app
 * sends its first requests while it loads. Results are read from the service's request log, the
 * page's storage or the screen.
 */
import { expect, test } from '@playwright/test';
import { Service, loggedBearer, seedStoredSession, storedToken } from './support/service';

let service: Service;
test.beforeEach(async ({ request }) => {
  service = new Service(request);
  await service.reset();
});

test('requests carry the identification headers, and the token only off the guest paths', async ({ page }) => {
  const token = await seedStoredSession(page, service);
  await page.goto('/');
  await expect(page).toHaveURL(/\/guides$/);
  const requests = await service.requests();
  const me = requests.find((r) => r.path === '/auth/me');
  expect(me?.headers).toMatchObject({
    'x-platform': 'android',
    'x-app-version': expect.stringMatching(/^\d+\.\d+\.\d+/),
    accept: 'application/json',
    authorization: loggedBearer(token),
  });
  // A missing header falls back to an empty string and passes; a present one may hold at most 60
  // printable ASCII characters.
  expect(me?.headers['x-device'] ?? '').toMatch(/^[\x20-\x7e]{0,60}$/);
  expect(requests.find((r) => r.path === '/app-config')?.headers.authorization).toBe(loggedBearer(token));
});

test('a 401 on an authorised request clears the stored token and signs out', async ({ page }) => {
  await seedStoredSession(page, service);
  await service.fault({ path: '/auth/me', status: 401, body: { message: 'Сессия истекла. Войдите снова' } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth$/);
  await expect.poll(() => storedToken(page)).toBeNull();
});

test('a 503 switches the app into maintenance', async ({ page }) => {
  await service.fault({
    path: '/auth/me',
    status: 503,
    body: { maintenance: { title: 'Обновляем каталог', message: 'Вернёмся через пару минут' } },
    headers: { 'Retry-After': '120' },
  });
  await page.goto('/');
  await expect(page.getByText('Обновляем каталог')).toBeVisible();
  await expect(page.getByText('Вернёмся через пару минут')).toBeVisible();
});

test('the content policy lets plain http reach the local service only', async ({ page }) => {
  await page.goto('/');
  const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
  const origin = new URL(process.env.E2E_SERVICE_URL!).origin;
  for (const name of ['connect-src', 'img-src']) {
    // Drops the directive's name so that its sources alone are compared; exactly one http: entry,
    // the service's origin, may remain.
    const sources = policy.split('; ').find((d) => d.startsWith(`${name} `))!.split(' ').slice(1);
    expect(sources.filter((s) => s.startsWith('http:'))).toEqual([origin]);
  }
});
