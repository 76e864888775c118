/*
 * Checks that the app and the local service work together at all: the app asks for `/auth/me` as
 * it starts, and the service answers failures with a JSON `message`.
 */
import { expect, test } from '@playwright/test';
import { Service } from './support/service';

test.beforeEach(async ({ request }) => {
  await new Service(request).reset();
});

test('the app opens on the splash and talks to the local service', async ({ page, request }) => {
  const service = new Service(request);
  await page.goto('/');
  await expect(page.getByTestId('app-splash')).toBeVisible();
  // Polled, because the splash can be visible before the request is logged. The log gives paths
  // without the `/api/v1` prefix.
  await expect.poll(async () => (await service.requests()).some((r) => r.path === '/auth/me')).toBe(true);
});

test('the service answers bad requests and unknown paths with its error body', async ({ request }) => {
  const base = process.env.E2E_SERVICE_URL;
  const unknown = await request.get(`${base}/api/v1/no-such-thing`);
  expect(unknown.status()).toBe(404);
  expect(await unknown.json()).toMatchObject({ message: expect.any(String) });
  const bad = await request.post(`${base}/api/v1/auth/login`, { headers: { 'Content-Type': 'application/json' }, data: '{"email":' });
  expect(bad.status()).toBe(400);
  expect(await bad.json()).toMatchObject({ message: expect.any(String) });
});
