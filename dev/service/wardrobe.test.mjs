// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodePng } from './images.mjs';
import { MAX_MULTIPART_BYTES } from './http.mjs';
import { DEFAULT_WARDROBE_LIMIT } from './routes/wardrobe.mjs';
import { startService } from './server.mjs';

const PNG = encodePng(2, 2, () => [200, 10, 10]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

/**
 * All three are filled by hooks, so they're still undefined while the `it.each` tables are built.
 * Tables can therefore hold paths, bodies and files, but a token has to be read inside the test
 * body.
 */
let service;
let anna;
let boris;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from `service.url`.
  service = await startService({ port: 0 });
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  // The reset is awaited before the tokens are asked for, so they belong to the state the test
  // runs on. Fixed numbers further down, such as Anna's eight items and capsules 1 and 2, hold
  // only because of it.
  await fetch(`${service.url}/__control/reset`, { method: 'POST' });
  anna = await tokenFor('anna@example.com');
  boris = await tokenFor('boris@example.com');
});

/**
 * Sends one request under `/api/v1`. `form` wins over `body`, and without a token no Authorization
 * header goes out, which is how the 401 cases are made. A non-empty answer that isn't JSON makes
 * JSON.parse throw, so the test stops here and not at a later expectation.
 */
async function call(method, path, { token, body, form } = {}) {
  const headers = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  let payload;
  // No Content-Type is set for a form: fetch writes it itself, together with the multipart
  // boundary, and a hand-written header would lack that boundary.
  if (form) payload = form;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const res = await fetch(`${service.url}/api/v1${path}`, { method, headers, body: payload });
  const text = await res.text();
  // An empty answer gives `json` undefined instead of a parse error. The raw `text` is kept so
  // that the delete test can tell a truly empty 204 from one with a body.
  return { status: res.status, json: text === '' ? undefined : JSON.parse(text), text };
}

// A session without the password check, which is slow on purpose.
async function tokenFor(email) {
  // The control routes lie outside `/api/v1`, so this bypasses `call`. No Content-Type is named
  // and fetch labels a string body as plain text, so the route has to read it as JSON regardless.
  const res = await fetch(`${service.url}/__control/token`, { method: 'POST', body: JSON.stringify({ email }) });
  return (await res.json()).token;
}

/**
 * Leaving `file` out, or passing undefined, attaches the PNG; null attaches no image at all. The
 * upload table uses that difference between its "no category" and "no photo" rows.
 */
function photoForm(fields = {}, file = { data: PNG, name: 'photo.png', type: 'image/png' }) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) form.append('image', new Blob([file.data], { type: file.type }), file.name);
  return form;
}

/**
 * Fetches with no Authorization header, so the address alone has to be enough to get the picture.
 * The status isn't checked: an error page would come back as bytes and fail the comparison.
 */
const bytesAt = async (url) => Buffer.from(await (await fetch(url)).arrayBuffer());
const ids = (list) => list.map((entry) => entry.id);

describe('wardrobe reads', () => {
  it.each([
    ['GET', '/wardrobe/items'],
    ['GET', '/wardrobe/base-items'],
    ['GET', '/wardrobe/categories'],
    ['GET', '/wardrobe/capsules'],
    ['GET', '/wardrobe/capsules/1'],
    ['POST', '/wardrobe/items'],
    ['POST', '/wardrobe/items/from-base/1'],
    ['DELETE', '/wardrobe/items/1'],
    ['POST', '/wardrobe/capsules'],
    ['PATCH', '/wardrobe/capsules/1'],
    ['DELETE', '/wardrobe/capsules/1'],
    ['POST', '/wardrobe/capsules/1/preview'],
  ])('%s %s needs a session', async (method, path) => {
    // The writing routes get no body here and still have to answer 401, so the session check must
    // come before validation; a 422 would mean the order was turned round.
    expect((await call(method, path)).status).toBe(401);
  });

  it('keeps a wardrobe per member, newest first, with its limit', async () => {
    const [a, b] = await Promise.all([call('GET', '/wardrobe/items', { token: anna }), call('GET', '/wardrobe/items', { token: boris })]);
    // Boris starts with 3 of 3, a full wardrobe, and the refusal test below depends on that.
    // Anna's 8 leave room for uploads.
    expect(a.json.data).toMatchObject({ limit: DEFAULT_WARDROBE_LIMIT, used: 8 });
    expect(b.json.data).toMatchObject({ limit: 3, used: 3 });
    expect(ids(a.json.data.items)).toEqual([8, 7, 6, 5, 4, 3, 2, 1]);
    // Ids are unique across members, not counted per wardrobe: with Anna on 1 to 8, none of
    // Boris's may fall in that range.
    expect(ids(b.json.data.items).some((id) => ids(a.json.data.items).includes(id))).toBe(false);
    const fromBase = a.json.data.items.find((item) => item.source === 'base');
    expect(fromBase).toMatchObject({ base_item_id: expect.any(Number), category_label: expect.any(String) });
    // An item without a name is part of the seed, so readers of the list have to cope with null.
    expect(a.json.data.items.some((item) => item.name === null)).toBe(true);
  });

  it('hands out signed picture addresses whose signature changes with every answer', async () => {
    const first = (await call('GET', '/wardrobe/items', { token: anna })).json.data.items[0].image_url;
    const second = (await call('GET', '/wardrobe/items', { token: anna })).json.data.items[0].image_url;
    expect(first).not.toBe(second);
    // Only the query differs between two answers. The part before `?` stays put, so it can
    // identify a picture while the full address can't.
    expect(first.split('?')[0]).toBe(second.split('?')[0]);
    expect(new URL(first).searchParams.get('X-Amz-Signature')).toMatch(/^[0-9a-f]{64}$/);
    const [a, b] = await Promise.all([bytesAt(first), bytesAt(second)]);
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 isn't text, hence the slice from 1 to 4.
    expect(a.subarray(1, 4).toString()).toBe('PNG');
    expect(a.equals(b)).toBe(true);
  });

  it('lists the categories and the base catalogue, filtered by category', async () => {
    const categories = (await call('GET', '/wardrobe/categories', { token: anna })).json.data.categories;
    expect(categories).toContainEqual({ value: 'tops', label: 'Верх' });
    const all = (await call('GET', '/wardrobe/base-items', { token: anna })).json.data.base_items;
    const values = new Set(categories.map((c) => c.value));
    expect(all.every((base) => values.has(base.category) && base.image_url)).toBe(true);
    const shoes = (await call('GET', '/wardrobe/base-items?category=shoes', { token: anna })).json.data.base_items;
    // Checked first because `every` is true for an empty list, which would let the next line pass
    // on no shoes at all.
    expect(shoes.length).toBeGreaterThan(0);
    expect(shoes.every((base) => base.category === 'shoes')).toBe(true);
    // An unknown category gives an empty list and not an error, while an empty value, as below,
    // counts as no filter and returns the full catalogue.
    expect((await call('GET', '/wardrobe/base-items?category=none', { token: anna })).json.data.base_items).toEqual([]);
    expect((await call('GET', '/wardrobe/base-items?category=', { token: anna })).json.data.base_items).toHaveLength(all.length);
  });

  it("answers another member's capsule as not found", async () => {
    // The id is read from Boris's own list, so the capsule surely exists and the 404 can only come
    // from who is asking. An id that isn't a number gets the same answer.
    const borisCapsule = (await call('GET', '/wardrobe/capsules', { token: boris })).json.data.capsules[0].id;
    expect((await call('GET', `/wardrobe/capsules/${borisCapsule}`, { token: anna })).status).toBe(404);
    expect((await call('GET', '/wardrobe/capsules/abc', { token: anna })).status).toBe(404);
  });
});

describe('wardrobe items', () => {
  it('stores an uploaded photo and serves its bytes back', async () => {
    const res = await call('POST', '/wardrobe/items', { token: anna, form: photoForm({ category: 'tops', name: 'Майка', background_removed: '1' }) });
    expect(res.status).toBe(201);
    expect(res.json.data.item).toMatchObject({ name: 'Майка', category: 'tops', category_label: 'Верх', source: 'uploaded', background_removed: true });
    // Byte equality means the upload is stored as sent; re-encoding or resizing it on the way in
    // would break this.
    expect((await bytesAt(res.json.data.item.image_url)).equals(PNG)).toBe(true);
    const list = (await call('GET', '/wardrobe/items', { token: anna })).json.data;
    // The new item goes to the front, and `used` moves from 8 to 9.
    expect([list.items[0].id, list.used]).toEqual([res.json.data.item.id, 9]);
  });

  it('takes the kind of picture from its bytes, whatever its name says', async () => {
    // Neither the file name nor the declared type says JPEG, so the `image/jpeg` served below can
    // only come from the leading bytes.
    const res = await call('POST', '/wardrobe/items', {
      token: anna,
      form: photoForm({ category: 'shoes', background_removed: '0' }, { data: JPEG, name: 'picked', type: 'application/octet-stream' }),
    });
    // Without a `name` field the item stays unnamed; the file name `picked` isn't borrowed for it.
    expect(res.json.data.item.name).toBeNull();
    const picture = await fetch(res.json.data.item.image_url);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
  });

  it.each([
    ['no category', { background_removed: '1' }, undefined, ['category']],
    ['an unknown category', { category: 'hats' }, undefined, ['category']],
    ['a name too long', { category: 'tops', name: 'я'.repeat(101) }, undefined, ['name']],
    ['a flag that is no flag', { category: 'tops', background_removed: 'yes' }, undefined, ['background_removed']],
    ['no photo', { category: 'tops' }, null, ['image']],
    ['a photo that is no picture', { category: 'tops' }, { data: Buffer.from('hello'), name: 'a.png', type: 'image/png' }, ['image']],
  ])('refuses an upload with %s with field errors', async (_label, fields, file, names) => {
    const res = await call('POST', '/wardrobe/items', { token: anna, form: photoForm(fields, file) });
    expect(res.status).toBe(422);
    // The whole key list is compared, so each row has to trip exactly one field. Rows that leave
    // out `background_removed` also show that the flag is optional.
    expect(Object.keys(res.json.errors)).toEqual(names);
    // The top-level message repeats the first text of the first failing field, so a client may
    // show either.
    expect(res.json.message).toBe(res.json.errors[names[0]][0]);
  });

  it('refuses an upload and a take-over into a full wardrobe', async () => {
    // The form is valid in itself, which leaves the full wardrobe as the only ground for the 422.
    // The same holds for the base item taken over next.
    const upload = await call('POST', '/wardrobe/items', { token: boris, form: photoForm({ category: 'tops' }) });
    const take = await call('POST', '/wardrobe/items/from-base/1', { token: boris });
    for (const res of [upload, take]) {
      expect(res.status).toBe(422);
      expect(res.json.message).toContain('не больше 3 вещей');
      // `limit` isn't a form field, so a client that shows errors beside its inputs has to handle
      // this key apart, or fall back on the equal `message`.
      expect(res.json.errors.limit).toEqual([res.json.message]);
    }
    expect((await call('GET', '/wardrobe/items', { token: boris })).json.data.used).toBe(3);
  });

  it('answers an oversized upload with 413', async () => {
    // The file alone is one byte over the limit, and the multipart boundaries and fields add more,
    // so the request is too big however the service counts.
    const big = { data: Buffer.alloc(MAX_MULTIPART_BYTES + 1), name: 'big.png', type: 'image/png' };
    const res = await call('POST', '/wardrobe/items', { token: anna, form: photoForm({ category: 'tops' }, big) });
    expect(res.status).toBe(413);
    // toEqual is strict here: unlike a 422, this answer carries no `errors`.
    expect(res.json).toEqual({ message: 'Слишком большой запрос' });
  });

  it('updates an item through a POST that names PATCH, with or without a new photo', async () => {
    const before = (await call('GET', '/wardrobe/items', { token: anna })).json.data.items[0];
    // `_method` turns a multipart POST into a PATCH. An empty name clears it to null, while the
    // fields left out, the picture and the background flag, keep their old values.
    const renamed = await call('POST', `/wardrobe/items/${before.id}`, { token: anna, form: photoForm({ _method: 'PATCH', category: 'outerwear', name: '' }, null) });
    expect(renamed.status).toBe(200);
    expect(renamed.json.data.item).toMatchObject({ id: before.id, name: null, category: 'outerwear', background_removed: before.background_removed });
    // The query is cut off because the signature changes with every answer; the same path shows
    // that the picture was left alone.
    expect(renamed.json.data.item.image_url.split('?')[0]).toBe(before.image_url.split('?')[0]);

    const rephotographed = await call('POST', `/wardrobe/items/${before.id}`, {
      token: anna,
      form: photoForm({ _method: 'PATCH', category: 'outerwear', name: 'Куртка', background_removed: '0' }),
    });
    expect(rephotographed.json.data.item).toMatchObject({ name: 'Куртка', background_removed: false });
    expect((await bytesAt(rephotographed.json.data.item.image_url)).equals(PNG)).toBe(true);

    // Without `_method` a POST to an existing item is 405, so forgetting the field can't update
    // anything by accident.
    expect((await call('POST', `/wardrobe/items/${before.id}`, { token: anna, form: photoForm({ category: 'tops' }, null) })).status).toBe(405);
    expect((await call('POST', '/wardrobe/items/999', { token: anna, form: photoForm({ _method: 'PATCH', category: 'tops' }, null) })).status).toBe(404);
  });

  it('deletes an item without a body and takes it off the capsules', async () => {
    const detail = (await call('GET', '/wardrobe/capsules/1', { token: anna })).json.data;
    // Taken from the layout and not written as a number, so the item is sure to lie on the capsule
    // before it's deleted.
    const placed = detail.layout[0].item_id;
    const res = await call('DELETE', `/wardrobe/items/${placed}`, { token: anna });
    expect([res.status, res.text]).toEqual([204, '']);
    expect(ids((await call('GET', '/wardrobe/items', { token: anna })).json.data.items)).not.toContain(placed);
    const after = (await call('GET', '/wardrobe/capsules/1', { token: anna })).json.data;
    expect(after.layout.map((e) => e.item_id)).not.toContain(placed);
    // Falls by one, for instance from 4 to 3, so the count has to follow the layout and the item
    // may be placed only once.
    expect(after.capsule.items_count).toBe(detail.capsule.items_count - 1);
    // Boris cannot delete Anna's items.
    expect((await call('DELETE', `/wardrobe/items/${ids(after.layout.map((e) => e.item))[0]}`, { token: boris })).status).toBe(404);
  });

  it('takes a base item over as a new item of the member', async () => {
    const base = (await call('GET', '/wardrobe/base-items', { token: anna })).json.data.base_items[2];
    const res = await call('POST', `/wardrobe/items/from-base/${base.id}`, { token: anna });
    expect(res.status).toBe(201);
    // Name and category are copied from the base item, and `base_item_id` keeps the link back to
    // it.
    expect(res.json.data.item).toMatchObject({ name: base.name, category: base.category, source: 'base', base_item_id: base.id });
    expect((await call('POST', '/wardrobe/items/from-base/999', { token: anna })).status).toBe(404);
  });
});

describe('capsules', () => {
  // A valid placement that tests change through `fields`. The refusal table alters one value per
  // row, so a single error key is expected. It's called while that table is built, so it has to
  // stay above it.
  const entry = (itemId, fields = {}) => ({ item_id: itemId, x: 0.5, y: 0.5, scale: 1.2, rotation: 0.3, z: 1, flipped: true, ...fields });

  it('creates, updates and deletes a capsule with its layout and the items in it', async () => {
    // The name is sent with spaces round it and comes back trimmed, which is also why a name of
    // spaces alone counts as blank below.
    const created = await call('POST', '/wardrobe/capsules', { token: anna, body: { name: ' Отпуск ', layout: [entry(1), entry(2, { z: 2 })] } });
    expect(created.status).toBe(201);
    const { capsule, layout } = created.json.data;
    expect(capsule).toMatchObject({ name: 'Отпуск', items_count: 2, preview_url: null });
    // Each entry carries the whole item beside its id, so a client can draw the capsule without
    // fetching the wardrobe.
    expect(layout.map((e) => [e.item_id, e.z, e.flipped, e.item.id])).toEqual([[1, 1, true, 1], [2, 2, true, 2]]);
    expect(ids((await call('GET', '/wardrobe/capsules', { token: anna })).json.data.capsules)[0]).toBe(capsule.id);

    // A layout sent with PATCH replaces the old one: an empty list takes both items off, and the
    // count drops from 2 to 0.
    const updated = await call('PATCH', `/wardrobe/capsules/${capsule.id}`, { token: anna, body: { name: 'Море', layout: [] } });
    expect(updated.json.data).toMatchObject({ capsule: { id: capsule.id, name: 'Море', items_count: 0 }, layout: [] });

    expect((await call('DELETE', `/wardrobe/capsules/${capsule.id}`, { token: anna })).status).toBe(204);
    expect((await call('GET', `/wardrobe/capsules/${capsule.id}`, { token: anna })).status).toBe(404);
  });

  it.each([
    ['a blank name', { name: '   ', layout: [] }, ['name']],
    ['a layout that is no list', { name: 'x', layout: {} }, ['layout']],
    ["another member's item", { name: 'x', layout: [entry(9)] }, ['layout.0.item_id']],
    ['a position as text', { name: 'x', layout: [entry(1, { x: '0.5' })] }, ['layout.0.x']],
    ['a fractional z', { name: 'x', layout: [entry(1, { z: 1.5 })] }, ['layout.0.z']],
  ])('refuses a capsule with %s', async (_label, body, names) => {
    const res = await call('POST', '/wardrobe/capsules', { token: anna, body });
    expect(res.status).toBe(422);
    // Errors inside the list are keyed by position, so `layout.0.x` is the x of the first entry.
    // The text '0.5' is refused, not turned into a number.
    expect(Object.keys(res.json.errors)).toEqual(names);
  });

  it('stores an uploaded preview and serves it back', async () => {
    const res = await call('POST', '/wardrobe/capsules/2/preview', { token: anna, form: photoForm({}, { data: PNG, name: 'capsule_2.png', type: 'image/png' }) });
    expect(res.status).toBe(200);
    expect(res.json.data.capsule.id).toBe(2);
    expect((await bytesAt(res.json.data.capsule.preview_url)).equals(PNG)).toBe(true);
    expect((await call('POST', '/wardrobe/capsules/2/preview', { token: anna, form: photoForm({}, null) })).status).toBe(422);
    // Boris sends a proper picture, so nothing but the owner of capsule 2 can cause the 404.
    expect((await call('POST', '/wardrobe/capsules/2/preview', { token: boris, form: photoForm() })).status).toBe(404);
  });
});

describe('the seed control', () => {
  // Reads `service.url` only when called, after the service has started, and returns the raw
  // response without a token, since this is a control route.
  const seed = (body) => fetch(`${service.url}/__control/wardrobe/seed`, { method: 'POST', body: JSON.stringify(body) });

  it('replaces a member\'s wardrobe with generated items that fit the limit, pictures served', async () => {
    expect((await seed({ email: 'anna@example.com', count: 300 })).status).toBe(200);
    const res = await call('GET', '/wardrobe/items', { token: anna });
    // The limit is 300 here, so seeding goes past the usual one by raising it and not by cutting
    // the count.
    expect(res.json.data).toMatchObject({ limit: 300, used: 300 });
    expect(new Set(res.json.data.items.map((item) => item.id)).size).toBe(300);
    // The last of the 300 entries is fetched, so pictures have to exist to the very end of the
    // list.
    expect((await bytesAt(res.json.data.items[299].image_url)).subarray(1, 4).toString()).toBe('PNG');
    // Boris keeps his own.
    expect((await call('GET', '/wardrobe/items', { token: boris })).json.data.used).toBe(3);
  });

  it.each([
    [{ email: 'anna@example.com', count: -1 }, 400],
    [{ email: 'anna@example.com', count: 1.5 }, 400],
    [{ email: 'nobody@example.com', count: 1 }, 404],
  ])('refuses %j with %i', async (body, status) => {
    // A bad count for a known member is 400; a valid count for an unknown address is 404.
    expect((await seed(body)).status).toBe(status);
  });
});
