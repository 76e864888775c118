/*
 * Opens the component gallery at /dev/gallery, checks its sections, overlays and disk-cached
 * picture, and writes screenshots to the test's output folder. Shots are taken after the
 * animations settle, so that nothing is captured half faded. The cached-picture test alone uses
 * the service: it resets it, loads the page twice and expects one fetch for both loads.
 */
import { expect, test } from '@playwright/test';
import { Service } from './support/service';
import { animationsSettled } from './support/settled';

// Screenshots for a person to look at; they are neither compared nor kept in the repository.
test('component gallery renders every section', async ({ page }, testInfo) => {
  await page.goto('/dev/gallery');
  await expect(page.getByRole('heading', { name: 'Компоненты' })).toBeVisible();
  for (const title of ['Кнопки', 'Поля', 'Чипсы', 'Загрузка', 'Ошибки', 'Бейджи', 'Текст']) {
    await expect(page.locator(`[data-gallery-section="${title}"]`)).toBeVisible();
  }
  await expect(page.getByText('Нет подключения к интернету')).toBeVisible();
  // Every sample picture that can load has arrived (the slow one too) and faded in.
  await expect(page.locator('.app-network-image__img--shown')).toHaveCount(3);
  await animationsSettled(page);
  const scroller = page.locator('ion-content');
  const height = await scroller.evaluate(async (el) => {
    // Ionic scrolls an element inside the component's shadow root, so the length of the content
    // has to be read there and not from ion-content itself.
    const inner = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    return inner.scrollHeight;
  });
  // A full-page shot does not extend a nested scroller, so the viewport itself grows to the
  // content's height, up to 12000 pixels.
  await page.setViewportSize({ width: page.viewportSize()!.width, height: Math.min(height, 12000) });
  await page.screenshot({ path: testInfo.outputPath('gallery.png'), fullPage: true });
});

test('sheet, dialog and toast above them', async ({ page }, testInfo) => {
  await page.goto('/dev/gallery');
  await page.getByRole('button', { name: 'Лист' }).click();
  await expect(page.getByRole('heading', { name: 'Оформление заказа' })).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: testInfo.outputPath('sheet.png') });
  await page.getByRole('button', { name: 'Готово' }).click();
  await expect(page.getByRole('heading', { name: 'Оформление заказа' })).toBeHidden();

  await page.getByRole('button', { name: 'Диалог' }).click();
  await expect(page.getByText('Содержимое диалога')).toBeVisible();
  // A click made by script reaches the button behind the open dialog, where a pointer click would
  // need it uncovered.
  await page.evaluate(() => document.querySelector<HTMLButtonElement>('[data-gallery-section="Уведомления"] button')?.click());
  await expect(page.getByText('Сохранено')).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: testInfo.outputPath('dialog_with_toast.png') });
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByText('Содержимое диалога')).toBeHidden();
});

test('a picture through the disk cache is fetched once and served from the device after a restart', async ({ page, request }) => {
  const service = new Service(request);
  await service.reset();
  const image = page.locator('[data-testid="disk-cached-image"] img');
  // naturalWidth stays 0 for a picture that failed, and a blob: address means the image is shown
  // from bytes the page holds.
  const loaded = () => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src.startsWith('blob:'));
  await page.goto('/dev/gallery');
  await expect.poll(loaded, { timeout: 15_000 }).toBe(true);
  await page.reload();
  await expect.poll(loaded, { timeout: 15_000 }).toBe(true);
  expect((await service.mediaHits())['gallery.png']).toBe(1);
});
