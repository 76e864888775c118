/*
 * Walks through the wardrobe as a member would: adding, filtering, editing and deleting items,
 * taking over base items, a full wardrobe, work without a connection, and the size of tap areas.
 * `openWardrobe` brings each test to the grid, and the locator helpers then read tiles, pictures
 * and the count line. Where an action changes data, several tests also ask the service directly
 * through `itemsOf`, so that a screen which merely looks right is not enough. Counts build on the
 * seeded state, which is restored before each test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { garmentPng } from '../dev/service/routes/wardrobe_pictures.mjs';
import { Service, seedStoredSession, serviceUrl } from './support/service';
import { imageIndexHolds } from './support/image_index';
import { animationsSettled } from './support/settled';
import { tapAreaMisses } from './support/tap_areas';

let service: Service;
test.beforeEach(async ({ request }) => {
  service = new Service(request);
  await service.reset();
});

/**
 * The tests rely on the seeded numbers: this member has 8 items of 30 allowed, while the other has
 * 3 of 3 and so a full wardrobe.
 */
const anna = 'anna@example.com';
const boris = 'boris@example.com';

/** A red T-shirt on a plain light surface, as a member would photograph it. */
const garmentPhoto = (color = '#C0392B') => ({ name: 'tshirt.png', mimeType: 'image/png', buffer: garmentPng('tshirt', color, '#EEEBE4', 480) });

/**
 * Starts at the root and taps the tab instead of opening the address directly, so the tab bar and
 * the guides page are already there, as in normal use.
 */
async function openWardrobe(page: Page, email = anna) {
  await seedStoredSession(page, service, email);
  await page.goto('/');
  await expect(page).toHaveURL(/\/guides$/);
  await page.getByRole('tab', { name: 'Гардероб' }).click();
  await expect(page).toHaveURL(/\/wardrobe$/);
}

/** The page on top of the stack (Ionic keeps the ones below in the document). */
const topPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * An exact name, because an item's label may be part of a longer one on the same screen.
 */
const tile = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const countLine = (page: Page, used: number, limit: number) => page.getByText(`Вещей: ${used} из ${limit}`);

/** Every picture inside has been decoded and drawn. */
async function expectPictureShown(picture: Locator) {
  await expect(picture).toBeVisible();
  // Visibility says nothing about the content, and `complete` is also true for an image that
  // failed to load. Only a natural width above zero shows that there is a picture.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

/** The member's items as the service has them. */
async function itemsOf(page: Page, email: string) {
  // Uses a token of its own and goes past the page, so the answer does not depend on what the app
  // has cached or shows.
  const token = await service.token(email);
  const res = await page.request.get(`${serviceUrl}/api/v1/wardrobe/items`, { headers: { Authorization: `Bearer ${token}` } });
  // The cast describes the expected answer and checks nothing at run time.
  return (await res.json()).data.items as { id: number; name: string | null; category: string; image_url: string; background_removed: boolean }[];
}

/**
 * The base items' counterpart of `itemsOf`; the offline test needs the picture addresses of both
 * lists.
 */
async function baseItemsOf(page: Page, email: string) {
  const token = await service.token(email);
  const res = await page.request.get(`${serviceUrl}/api/v1/wardrobe/base-items`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()).data.base_items as { id: number; name: string; image_url: string }[];
}

/** A PNG trimmed to the garment, transparent in its corner and opaque in its middle. */
async function expectCutOut(page: Page, url: string) {
  const png = PNG.sync.read(await (await page.request.get(url)).body());
  // The fourth byte of a pixel is its alpha. With a width of 300, the pixel at (150, 200) has it
  // at (200 × 300 + 150) × 4 + 3 = 240603.
  const alphaAt = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
  // The photo is made with a size of 480, so a smaller width means the empty border was trimmed
  // away.
  expect(png.width).toBeLessThan(480);
  expect(alphaAt(0, 0)).toBe(0);
  expect(alphaAt(Math.floor(png.width / 2), Math.floor(png.height / 2))).toBe(255);
}

/**
 * Takes the click as a function so that it can listen for the file chooser first. An already
 * started click could open the chooser before anyone waits for it.
 */
async function pickFromGallery(page: Page, trigger: () => Promise<void>, photo = garmentPhoto()) {
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles(photo);
}

test('a photo picked from the gallery becomes an item in the grid', async ({ page }) => {
  await openWardrobe(page);
  await expect(countLine(page, 8, 30)).toBeVisible();

  await page.getByRole('button', { name: 'Добавить', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Добавить вещь' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Выбрать вещь из каталога Vesto' })).toBeVisible();
  await pickFromGallery(page, () => sheet.getByRole('button', { name: 'Выбрать фото из галереи' }).click());

  // `topPage` is resolved at each use, so `add` means the new-item page only while that page is on
  // top. Once the app returns to the grid, the same locator points there.
  const add = topPage(page);
  await expect(add.getByRole('heading', { name: 'Новая вещь' })).toBeVisible();
  await expectPictureShown(add.getByRole('img', { name: 'Фото вещи' }));
  const send = add.getByRole('button', { name: 'Добавить в гардероб' });
  // A photo alone is not enough to send; the category is still open, while the name is optional.
  await expect(send).toBeDisabled();
  await add.getByLabel('Название (необязательно)').fill('  Красная футболка  ');
  await add.getByRole('button', { name: 'Категория' }).click();
  const picker = page.getByRole('dialog', { name: 'Категория' });
  // Exact, because «Верх» is also the beginning of «Верхняя одежда».
  await picker.getByRole('radio', { name: 'Верх', exact: true }).click();
  await picker.getByRole('button', { name: 'Сохранить' }).click();
  await expect(add.getByRole('button', { name: 'Категория: Верх' })).toBeVisible();
  // The upload is held back a little, to see the cut-out while it goes.
  await service.fault({ path: '/wardrobe/items', method: 'POST', delayMs: 1500, times: 1 });
  // This POST is held for 1500 ms, and the two checks that follow need that time: the upload text
  // and the cut-out are shown while the answer is pending.
  await send.click();
  await expect(add.getByText('Загрузка фото')).toBeVisible();
  await expectPictureShown(add.getByRole('img', { name: 'Вещь без фона' }));

  await expect(page.getByText('Вещь добавлена в гардероб')).toBeVisible();
  await expect(page).toHaveURL(/\/wardrobe$/);
  await expect(countLine(page, 9, 30)).toBeVisible();
  await expectPictureShown(tile(page, 'Красная футболка').locator('img'));
  // The list starts with the newest item, so the first entry is the one just added. Its name has
  // lost the spaces typed around it.
  const [added] = await itemsOf(page, anna);
  expect(added).toMatchObject({ name: 'Красная футболка', category: 'tops' });
  // What the grid shows is the cut-out: the garment kept, the surface around it gone.
  expect(added.background_removed).toBe(true);
  await expectCutOut(page, added.image_url);
});

test('the own items filter by category without asking the service', async ({ page }) => {
  await openWardrobe(page);
  await expect(tile(page, 'Льняная рубашка')).toBeVisible();
  // Cleared only after the grid is shown, so the first load of the items does not count against
  // the filter.
  await service.clearRequests();
  await page.getByRole('tab', { name: 'Обувь' }).click();
  await expect(tile(page, 'Кеды')).toBeVisible();
  await expect(tile(page, 'Льняная рубашка')).toHaveCount(0);
  // The count is the whole wardrobe's.
  await expect(countLine(page, 8, 30)).toBeVisible();
  await page.getByRole('tab', { name: 'Платья' }).click();
  await expect(tile(page, 'Платье в горошек')).toBeVisible();
  await page.getByRole('tab', { name: 'Все' }).click();
  await expect(tile(page, 'Льняная рубашка')).toBeVisible();
  // Only requests for the items matter here; other traffic may go on in the background.
  expect((await service.requests()).filter((r) => r.path === '/wardrobe/items')).toHaveLength(0);
});

test('an item is renamed, moved to another category and given a new photo', async ({ page }) => {
  await openWardrobe(page);
  // Read before the edit, because the id and the old picture address are needed later. The name
  // changes, so afterwards the item can be found only by its id.
  const before = (await itemsOf(page, anna)).find((i) => i.name === 'Льняная рубашка')!;
  await tile(page, 'Льняная рубашка').click();
  const details = topPage(page);
  await expect(details.getByRole('heading', { name: 'Вещь', exact: true })).toBeVisible();
  await expect(details.getByText('Добавлена вами')).toBeVisible();
  await details.getByRole('button', { name: 'Редактировать' }).click();
  await expect(details.getByRole('heading', { name: 'Редактирование' })).toBeVisible();

  const save = details.getByRole('button', { name: 'Сохранить изменения' });
  // Nothing has been changed yet, so there is nothing to save.
  await expect(save).toBeDisabled();
  await details.getByLabel('Название (необязательно)').fill('Рубашка в клетку');
  await details.getByRole('radio', { name: 'Низ' }).click();
  // A different colour from the default photo. Picking it only shows a preview; the upload waits
  // for the save button.
  await pickFromGallery(page, () => details.getByRole('button', { name: 'Галерея' }).click(), garmentPhoto('#2F3E55'));
  await expect(details.getByText('Новое фото будет обработано и сохранено после нажатия кнопки.')).toBeVisible();
  await expectPictureShown(details.getByRole('img', { name: 'Новое фото' }));
  await save.click();

  await expect(page.getByText('Изменения сохранены')).toBeVisible();
  await expect(details.getByRole('heading', { name: 'Рубашка в клетку' })).toBeVisible();
  await expect(details.getByText('Низ', { exact: true })).toBeVisible();
  const after = (await itemsOf(page, anna)).find((i) => i.id === before.id)!;
  expect(after).toMatchObject({ name: 'Рубашка в клетку', category: 'bottoms', background_removed: true });
  // Compares paths only, so an address that differs just in its query would not pass as a new
  // picture.
  expect(new URL(after.image_url).pathname).not.toBe(new URL(before.image_url).pathname);
  await expectCutOut(page, after.image_url);

  // The grid has to show the new name and picture as well, not just the details page where the
  // edit was made.
  await details.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/wardrobe$/);
  await expectPictureShown(tile(page, 'Рубашка в клетку').locator('img'));
});

test('an item is deleted after a confirmation', async ({ page }) => {
  await openWardrobe(page);
  await tile(page, 'Панама').click();
  const details = topPage(page);
  await details.getByRole('button', { name: 'Действия с вещью' }).click();
  await details.getByRole('menuitem', { name: 'Удалить вещь' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Удалить вещь?' });
  await expect(dialog.getByText('Панама')).toBeVisible();
  // Searched inside the dialog, because the menu entry that opened it also contains this word.
  await dialog.getByRole('button', { name: 'Удалить' }).click();
  await expect(page).toHaveURL(/\/wardrobe$/);
  await expect(countLine(page, 7, 30)).toBeVisible();
  await expect(tile(page, 'Панама')).toHaveCount(0);
  // The tile could vanish from the screen alone, so the service is asked whether the item is
  // really gone.
  expect((await itemsOf(page, anna)).map((i) => i.name)).not.toContain('Панама');
});

test('a base item is taken over into the wardrobe', async ({ page }) => {
  await openWardrobe(page);
  await page.getByRole('tab', { name: 'Базовые вещи' }).click();
  // Adding a photo belongs to the member's own items, so the button is absent on this list.
  await expect(page.getByRole('button', { name: 'Добавить', exact: true })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Верхняя одежда' }).click();
  await expect(tile(page, 'Тренч')).toBeVisible();
  await expect(tile(page, 'Белая футболка')).toHaveCount(0);
  await tile(page, 'Тренч').click();
  const dialog = page.getByRole('alertdialog', { name: 'Добавить в гардероб?' });
  await dialog.getByRole('button', { name: 'Добавить' }).click();
  await expect(page.getByText('Вещь добавлена в гардероб')).toBeVisible();
  await page.getByRole('tab', { name: 'Мои вещи' }).click();
  // The taken-over item counts towards the limit like an uploaded one: 8 + 1 = 9.
  await expect(countLine(page, 9, 30)).toBeVisible();
  await expectPictureShown(tile(page, 'Тренч').locator('img'));
});

test('a full wardrobe says so before any photo is picked, and the service refuses a take-over', async ({ page }) => {
  // Boris's pending announcement would pop up over the shell; this test is not about it.
  const token = await service.token(boris);
  // Sent with this member's own token and before the app opens, so the announcement is already
  // read when the shell starts.
  await page.request.post(`${serviceUrl}/api/v1/notifications/1/read`, { headers: { Authorization: `Bearer ${token}` } });
  await openWardrobe(page, boris);
  await expect(countLine(page, 3, 3)).toBeVisible();
  await page.getByRole('button', { name: 'Добавить', exact: true }).click();
  await expect(page.getByText('В гардеробе нет места: занято 3 из 3. Удалите ненужную вещь, чтобы добавить новую')).toBeVisible();
  // The refusal comes in place of the sheet, so nobody picks a photo that could not be stored.
  await expect(page.getByRole('dialog', { name: 'Добавить вещь' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Базовые вещи' }).click();
  await tile(page, 'Шарф').click();
  // Base items can still be tapped with a full wardrobe. Here the refusal follows the
  // confirmation, and its text names the limit instead of the occupied places.
  await page.getByRole('alertdialog', { name: 'Добавить в гардероб?' }).getByRole('button', { name: 'Добавить' }).click();
  await expect(page.getByText('В гардеробе нет места: можно хранить не больше 3 вещей. Удалите ненужную вещь, чтобы добавить новую')).toBeVisible();
});

test('without the service the wardrobe still shows from its caches', async ({ page }) => {
  await openWardrobe(page);
  // Both grids are shown once while the service can be reached, since only pictures already loaded
  // can come from the cache later.
  await expectPictureShown(tile(page, 'Льняная рубашка').locator('img'));
  await page.getByRole('tab', { name: 'Базовые вещи' }).click();
  await expectPictureShown(tile(page, 'Тренч').locator('img'));
  // Every picture of both grids on record, so no write of the index is under way when the app goes.
  const shown = [...(await itemsOf(page, anna)), ...(await baseItemsOf(page, anna))];
  // Saving is asynchronous, so each picture is polled for. Its path without host or query is the
  // fragment looked up in the index.
  for (const { image_url } of shown) await expect.poll(() => imageIndexHolds(page, new URL(image_url).pathname)).toBe(true);

  // Cuts the service but not the page's own files, so the reload still starts the app. The items
  // were read before this point.
  await page.route(`${serviceUrl}/**`, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await page.getByRole('tab', { name: 'Гардероб' }).click();
  await page.getByRole('tab', { name: 'Мои вещи' }).click();
  await expect(countLine(page, 8, 30)).toBeVisible();
  await expectPictureShown(tile(page, 'Льняная рубашка').locator('img'));
  // Cached content takes the place of the offline message instead of standing next to it.
  await expect(page.getByText('Нет подключения к интернету')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Базовые вещи' }).click();
  await expectPictureShown(tile(page, 'Тренч').locator('img'));
});

test('an upload cut by a lost connection keeps the form and the photo for another try', async ({ page }) => {
  await openWardrobe(page);
  await page.getByRole('button', { name: 'Добавить', exact: true }).click();
  await pickFromGallery(page, () => page.getByRole('dialog', { name: 'Добавить вещь' }).getByRole('button', { name: 'Выбрать фото из галереи' }).click());
  const add = topPage(page);
  await add.getByLabel('Название (необязательно)').fill('Футболка');
  await add.getByRole('button', { name: 'Категория' }).click();
  await page.getByRole('dialog', { name: 'Категория' }).getByRole('radio', { name: 'Верх', exact: true }).click();
  await page.getByRole('dialog', { name: 'Категория' }).getByRole('button', { name: 'Сохранить' }).click();

  // Only the upload fails. Other methods on the same address fall through to the network, so
  // reading the items still works.
  await page.route(`${serviceUrl}/api/v1/wardrobe/items`, (route) => (route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback()));
  await add.getByRole('button', { name: 'Добавить в гардероб' }).click();
  await expect(page.getByText('Нет подключения к интернету. Проверьте Wi-Fi или мобильный интернет и попробуйте снова')).toBeVisible();
  await expect(add.getByLabel('Название (необязательно)')).toHaveValue('Футболка');
  await expect(add.getByRole('button', { name: 'Категория: Верх' })).toBeVisible();
  await expectPictureShown(add.getByRole('img', { name: 'Фото вещи' }));

  // The pattern must equal the one given to `route`, or the interception would stay. The second
  // try then uses the form as it is, with nothing filled in again.
  await page.unroute(`${serviceUrl}/api/v1/wardrobe/items`);
  await add.getByRole('button', { name: 'Добавить в гардероб' }).click();
  await expect(page.getByText('Вещь добавлена в гардероб')).toBeVisible();
  // Nine and not ten: the cut upload left no item behind, so the retry does not create a
  // duplicate.
  await expect(countLine(page, 9, 30)).toBeVisible();
});

test('every control of the wardrobe screens takes taps over at least 48 × 48', async ({ page }) => {
  // The order matters: a page still hidden or sliding in takes no taps and would give false
  // misses. Comparing with an empty list makes a failure print each control that fell short, with
  // its size and what took the tap.
  const expectFullTapAreas = async () => {
    await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
    await animationsSettled(page);
    expect(await tapAreaMisses(page)).toEqual([]);
  };
  await openWardrobe(page);
  // Waits for a tile's picture so that the filled grid is measured, not an empty one.
  await expectPictureShown(tile(page, 'Льняная рубашка').locator('img'));
  await expectFullTapAreas();

  await page.getByRole('button', { name: 'Добавить', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Добавить вещь' })).toBeVisible();
  await expectFullTapAreas();
  await pickFromGallery(page, () => page.getByRole('button', { name: 'Выбрать фото из галереи' }).click());
  const add = topPage(page);
  await expect(add.getByRole('heading', { name: 'Новая вещь' })).toBeVisible();
  await expectFullTapAreas();
  await add.getByRole('button', { name: 'Категория' }).click();
  await expect(page.getByRole('dialog', { name: 'Категория' })).toBeVisible();
  await expectFullTapAreas();
  await page.getByRole('dialog', { name: 'Категория' }).getByRole('radio', { name: 'Низ' }).click();
  await page.getByRole('dialog', { name: 'Категория' }).getByRole('button', { name: 'Сохранить' }).click();
  // The picker must be gone before the back button is pressed, or it could still cover the page.
  // The form is then left without sending, so the grid stays as it was.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await add.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/wardrobe$/);

  await tile(page, 'Льняная рубашка').click();
  const details = topPage(page);
  await expect(details.getByRole('button', { name: 'Редактировать' })).toBeVisible();
  await expectFullTapAreas();
  // Editing happens on the same page, so `details` stays valid and the second measurement covers
  // the controls that only this mode shows.
  await details.getByRole('button', { name: 'Редактировать' }).click();
  await expect(details.getByRole('radio', { name: 'Низ' })).toBeVisible();
  await expectFullTapAreas();
});
