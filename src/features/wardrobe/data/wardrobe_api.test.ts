// @vitest-environment node
import { HttpResponse } from 'msw';
import { genericRequestMessage } from '@/core/error/map_dio_error';
import type { Result } from '@/core/result/result';
import { readOnlySnapshotMessage, type WardrobeApi } from './wardrobe_api';
import { capsuleJson, itemJson, makeWardrobe, on, sent, startServer } from './wardrobe_test_fixture';

// The tests below compare `sent` as a whole list, so it has to be empty when each of them starts.
startServer();

const itemAnswer = (id: number, fields: Record<string, unknown> = {}) => ({ data: { item: itemJson(id, fields) } });
/**
 * The layout holds item 1 whatever the capsule's id, so a stored detail depends on both the
 * capsule and that item. The deletion tests rely on this.
 */
const detailAnswer = (id: number) => ({ data: { capsule: capsuleJson(id), layout: [{ item_id: 1, item: itemJson(1) }] } });

/** Multipart parts as [name, text] or [name, "file <name> <type> <bytes>"], in order. */
async function partsOf(request: Request): Promise<string[][]> {
  // Pairs in a list, not an object, so that the order of the parts and any repeated name stay
  // visible in the comparison.
  const out: string[][] = [];
  for (const [name, value] of await request.formData()) {
    if (typeof value === 'string') out.push([name, value]);
    else out.push([name, `file ${value.name} ${value.type} ${[...new Uint8Array(await value.arrayBuffer())].join(',')}`]);
  }
  return out;
}

describe('WardrobeApi reads', () => {
  // Each row gives a call, the key expected both in the request and in the store, and the payload.
  // An empty category must share the key of the whole catalogue. The Cyrillic row shows the
  // escaping: the space becomes "+" and the ampersand "%26", so it cannot split the query.
  it.each([
    ['items', (api: WardrobeApi) => api.items(), '/wardrobe/items', { items: [itemJson(1)], limit: 30, used: 1 }],
    ['the whole catalogue', (api: WardrobeApi) => api.baseItems(), '/wardrobe/base-items', { base_items: [] }],
    ['the catalogue with an empty category', (api: WardrobeApi) => api.baseItems(''), '/wardrobe/base-items', { base_items: [] }],
    ['one category', (api: WardrobeApi) => api.baseItems('верх & низ'), '/wardrobe/base-items?category=%D0%B2%D0%B5%D1%80%D1%85+%26+%D0%BD%D0%B8%D0%B7', { base_items: [] }],
    ['the categories', (api: WardrobeApi) => api.categories(), '/wardrobe/categories', { categories: [{ value: 'tops', label: 'Верх' }] }],
    ['the capsules', (api: WardrobeApi) => api.capsules(), '/wardrobe/capsules', { capsules: [capsuleJson(4)] }],
    ['a capsule', (api: WardrobeApi) => api.capsule(4), '/wardrobe/capsules/4', detailAnswer(4).data],
  ])('%s: one GET, stored under its path and query', async (_label, read, key, data) => {
    // The handler is registered by path alone; the query is checked through `sent` and the storage
    // key.
    const path = key.split('?')[0];
    on('get', path, () => HttpResponse.json({ data }));
    const w = await makeWardrobe();
    const result = await read(w.api);
    // A failed result turns this into `false`, which does not match, so the assertion fails
    // instead of reading a missing value.
    expect(result.ok && result.value.toJson()).toMatchObject({ data: expect.any(Object) });
    expect(sent).toEqual([`GET ${key}`]);
    // The store must hold the answer as the server sent it, under the same key the request used.
    expect(w.stored(key)).toEqual({ data });
  });
});

describe('WardrobeApi changes', () => {
  // Each row lists all the parts expected, in order, so an extra or missing one fails too. The
  // update without a photo passes `backgroundRemoved: true` and still expects no such part,
  // because the flag only describes a photo that is sent along. "cut.PNG" checks that the
  // extension is matched in any case, and "picked" has no extension at all.
  it.each([
    [
      'an upload trims the name and says the photo is a cut-out',
      (api: WardrobeApi) => api.uploadItem({ backgroundRemoved: true, category: 'tops', imagePath: '/tmp/photo.jpg', name: '  Пальто  ' }),
      'POST /wardrobe/items',
      [['category', 'tops'], ['name', 'Пальто'], ['background_removed', '1'], ['image', 'file photo.jpg image/jpeg 1,2,3']],
    ],
    [
      'an upload with a blank name sends none',
      (api: WardrobeApi) => api.uploadItem({ backgroundRemoved: false, category: 'outer wear', imagePath: '/tmp/cut.PNG', name: '   ' }),
      'POST /wardrobe/items',
      [['category', 'outer wear'], ['background_removed', '0'], ['image', 'file cut.PNG image/png 4,5']],
    ],
    [
      'an update without a photo sends the method, the category and the name, even blank',
      (api: WardrobeApi) => api.updateItem({ backgroundRemoved: true, category: 'tops', id: 12, name: '   ' }),
      'POST /wardrobe/items/12',
      [['_method', 'PATCH'], ['category', 'tops'], ['name', '']],
    ],
    [
      'an update with a photo of an unknown type',
      (api: WardrobeApi) => api.updateItem({ backgroundRemoved: true, category: 'tops', id: 12, name: ' Юбка', imagePath: '/tmp/picked' }),
      'POST /wardrobe/items/12',
      [['_method', 'PATCH'], ['category', 'tops'], ['name', 'Юбка'], ['background_removed', '1'], ['image', 'file picked application/octet-stream 9']],
    ],
    [
      'a capsule preview',
      (api: WardrobeApi) => api.uploadCapsulePreview(3, '/tmp/capsule_3.png'),
      'POST /wardrobe/capsules/3/preview',
      [['image', 'file capsule_3.png image/png 4,5']],
    ],
  ])('%s', async (_label, send, request, parts) => {
    // Only the path is needed here: updates travel as POST as well, with PATCH named in the
    // `_method` part.
    const [, path] = request.split(' ');
    let received: string[][] = [];
    // The answer has to fit the call, or the result would fail on parsing: the preview expects a
    // capsule, the other rows an item.
    const answer = path.includes('capsules') ? { data: { capsule: capsuleJson(3) } } : itemAnswer(12);
    on('post', path, async ({ request: r }) => {
      // The parts are only collected here and compared after the call, outside the mock server's
      // handler.
      received = await partsOf(r);
      return HttpResponse.json(answer);
    });
    const w = await makeWardrobe();
    // The bytes come back in the expected text: this file reads as "file photo.jpg image/jpeg
    // 1,2,3".
    w.files.files.set('/tmp/photo.jpg', new Uint8Array([1, 2, 3]));
    w.files.files.set('/tmp/cut.PNG', new Uint8Array([4, 5]));
    w.files.files.set('/tmp/capsule_3.png', new Uint8Array([4, 5]));
    w.files.files.set('/tmp/picked', new Uint8Array([9]));
    const result = await send(w.api);
    expect(result.ok).toBe(true);
    expect(sent).toEqual([request]);
    expect(received).toEqual(parts);
  });

  it('sends a capsule as JSON, name first, entries as given', async () => {
    const bodies: string[] = [];
    on('post', '/wardrobe/capsules', async ({ request }) => {
      // The raw text is kept, because parsing the JSON would hide the order of its members.
      bodies.push(await request.text());
      return HttpResponse.json(detailAnswer(4), { status: 201 });
    });
    on('patch', '/wardrobe/capsules/4', async ({ request }) => {
      bodies.push(await request.text());
      return HttpResponse.json(detailAnswer(4));
    });
    const w = await makeWardrobe();
    // The ids run 2, 1 on purpose of the comparison: sorting the entries on the way out would
    // change the body.
    const layout = [{ item_id: 2, x: 0.25 }, { item_id: 1, x: 0.75 }];
    expect((await w.api.createCapsule(layout, 'Офис')).ok).toBe(true);
    // A capsule's name keeps its outer spaces, unlike an item's name, which is trimmed. An empty
    // layout is sent as an empty list rather than left out.
    expect((await w.api.updateCapsule(4, [], ' Офис ')).ok).toBe(true);
    expect(sent).toEqual(['POST /wardrobe/capsules', 'PATCH /wardrobe/capsules/4']);
    expect(bodies).toEqual(['{"name":"Офис","layout":[{"item_id":2,"x":0.25},{"item_id":1,"x":0.75}]}', '{"name":" Офис ","layout":[]}']);
  });

  it.each([
    ['an item', (api: WardrobeApi) => api.deleteItem(1), '/wardrobe/items/1', '/wardrobe/items', 'items', [2]],
    ['a capsule', (api: WardrobeApi) => api.deleteCapsule(4), '/wardrobe/capsules/4', '/wardrobe/capsules', 'capsules', [5]],
  ])('deleting %s answered without a body succeeds and patches by the id in the path', async (_label, remove, path, listKey, member, left) => {
    // With status 204 there is no body to take an id from, so the cache can only be patched by the
    // id in the request path.
    on('delete', path, () => new HttpResponse(null, { status: 204 }));
    const w = await makeWardrobe();
    // Both lists hold a second entry, which must survive: removing id 1 leaves [2], removing
    // capsule 4 leaves [5].
    await w.store('/wardrobe/items', { data: { items: [itemJson(1), itemJson(2)], limit: 30, used: 2 } });
    await w.store('/wardrobe/capsules', { data: { capsules: [capsuleJson(4), capsuleJson(5)] } });
    await w.store('/wardrobe/capsules/4', detailAnswer(4));
    const result = await remove(w.api);
    expect(result).toEqual({ ok: true, value: undefined });
    const list = (w.stored(listKey)?.data as Record<string, { id: number }[]>)[member];
    expect(list.map((e) => e.id)).toEqual(left);
    // Item 1 and capsule 4 both take the stored detail of capsule 4 with them.
    expect(w.stored('/wardrobe/capsules/4')).toBeNull();
  });

  it('reports upload progress up to the whole file', async () => {
    on('post', '/wardrobe/items', () => HttpResponse.json(itemAnswer(3)));
    const w = await makeWardrobe();
    w.files.files.set('/tmp/big.jpg', new Uint8Array(256 * 1024));
    const progress: number[] = [];
    await w.api.uploadItem({ backgroundRemoved: false, category: 'tops', imagePath: '/tmp/big.jpg', name: '', onProgress: (p) => progress.push(p) });
    expect(progress.length).toBeGreaterThan(0);
    // Progress is a fraction, so 1 stands for the whole file.
    expect(progress.at(-1)).toBe(1);
    // Values may repeat but never fall. The first one has no predecessor, hence the check for
    // index 0.
    expect(progress.every((p, i) => p >= 0 && p <= 1 && (i === 0 || p >= progress[i - 1]))).toBe(true);
  });

  it('fails without sending when the photo cannot be read', async () => {
    const w = await makeWardrobe();
    // No file is stored under this path, so the read fails. That nothing was sent shows the photo
    // is read before the request goes out, and the failure arrives as a result, not as an
    // exception.
    const result = await w.api.uploadItem({ backgroundRemoved: false, category: 'tops', imagePath: '/tmp/gone.jpg', name: '' });
    expect(!result.ok && result.error.message).toBe(genericRequestMessage);
    expect(sent).toEqual([]);
  });
});

describe('WardrobeApi snapshot', () => {
  it('reads stored answers only and refuses every change without sending', async () => {
    const w = await makeWardrobe();
    await w.store('/wardrobe/items', { data: { items: [itemJson(1)], limit: 30, used: 1 } });
    const snapshot = w.api.snapshot;
    // No handler is registered in this test, so the items can only come from the store.
    const items = await snapshot.items();
    expect(items.ok && items.value.data.items.map((i) => i.id)).toEqual([1]);
    // Capsules were not stored; the snapshot reports that as an error instead of asking the
    // server.
    const missing = await snapshot.capsules();
    expect(!missing.ok && missing.error.kind).toBe('unknown');

    // The photo exists, so a refusal cannot be blamed on a missing file. The empty `reads` at the
    // end then shows that uploads are refused before the file is touched.
    w.files.files.set('/tmp/a.jpg', new Uint8Array([1]));
    // `Promise.all` would reject if one of the calls threw, so this also checks that each refusal
    // comes back as a result.
    const changes: Result<unknown>[] = await Promise.all([
      snapshot.uploadItem({ backgroundRemoved: false, category: 'tops', imagePath: '/tmp/a.jpg', name: '' }),
      snapshot.updateItem({ backgroundRemoved: false, category: 'tops', id: 1, name: '', imagePath: '/tmp/a.jpg' }),
      snapshot.deleteItem(1),
      snapshot.takeFromBase(1),
      snapshot.createCapsule([], 'x'),
      snapshot.updateCapsule(1, [], 'x'),
      snapshot.deleteCapsule(1),
      snapshot.uploadCapsulePreview(1, '/tmp/a.jpg'),
    ]);
    // One entry per call above. A change that went through would show up as `false` in its place.
    expect(changes.map((r) => !r.ok && `${r.error.kind}: ${r.error.message}`)).toEqual(Array(8).fill(`unknown: ${readOnlySnapshotMessage}`));
    expect(sent).toEqual([]);
    expect(w.files.reads).toEqual([]);
  });
});

describe('WardrobeApi bad answers', () => {
  const upload = (api: WardrobeApi) => api.uploadItem({ backgroundRemoved: false, category: 'tops', imagePath: '/tmp/a.jpg', name: '' });

  // Each row breaks the answer in one place: a missing id, an object where a list belongs, a
  // number where text belongs, a null payload, a date that is none, or no JSON at all. Reads and
  // changes share the rule that an answer is taken whole or not at all.
  it.each([
    ['items', 'get', '/wardrobe/items', (api: WardrobeApi) => api.items(), { data: { items: [{ name: 'без id' }] } }],
    ['the catalogue', 'get', '/wardrobe/base-items', (api: WardrobeApi) => api.baseItems(), { data: { base_items: {} } }],
    ['the categories', 'get', '/wardrobe/categories', (api: WardrobeApi) => api.categories(), { data: { categories: [{ value: 1, label: 'x' }] } }],
    ['the capsules', 'get', '/wardrobe/capsules', (api: WardrobeApi) => api.capsules(), { data: null }],
    ['a capsule', 'get', '/wardrobe/capsules/4', (api: WardrobeApi) => api.capsule(4), { data: { capsule: capsuleJson(4), layout: [{ x: 1 }] } }],
    ['an upload', 'post', '/wardrobe/items', upload, { data: { item: itemJson(9, { created_at: 'вчера' }) } }],
    ['an update', 'post', '/wardrobe/items/1', (api: WardrobeApi) => api.updateItem({ backgroundRemoved: false, category: 'x', id: 1, name: '' }), { data: { item: itemJson(1, { background_removed: 'нет' }) } }],
    ['a take-over', 'post', '/wardrobe/items/from-base/7', (api: WardrobeApi) => api.takeFromBase(7), '<html>Bad gateway</html>'],
    ['a capsule created', 'post', '/wardrobe/capsules', (api: WardrobeApi) => api.createCapsule([], 'x'), { data: { layout: [] } }],
    ['a capsule updated', 'patch', '/wardrobe/capsules/4', (api: WardrobeApi) => api.updateCapsule(4, [], 'x'), { data: { capsule: { id: '4' }, layout: [] } }],
    ['a preview', 'post', '/wardrobe/capsules/4/preview', (api: WardrobeApi) => api.uploadCapsulePreview(4, '/tmp/a.jpg'), { data: { capsule: capsuleJson(4, { preview_url: 5 }) } }],
  ] as const)('%s that does not fit fails with the general message and stores or patches nothing', async (_label, method, path, call, body) => {
    // A text body goes out as HTML, the rest as JSON. Both carry status 200, so the refusal comes
    // from the content and not from the status.
    on(method, path, () => (typeof body === 'string' ? new HttpResponse(body, { headers: { 'Content-Type': 'text/html' } }) : HttpResponse.json(body)));
    const w = await makeWardrobe();
    w.files.files.set('/tmp/a.jpg', new Uint8Array([1]));
    // The store is filled with entries that these calls would replace or patch, so a partly
    // applied answer would be noticed.
    await w.store('/wardrobe/items', { data: { items: [itemJson(1)], limit: 30, used: 1 } });
    await w.store('/wardrobe/capsules', { data: { capsules: [capsuleJson(4)] } });
    await w.store('/wardrobe/capsules/4', detailAnswer(4));
    await w.store('/wardrobe/base-items', { data: { base_items: [] } });
    // Taken after the seeding and before the call, so the comparison at the end covers the whole
    // store and not just one key.
    const before = w.everything();
    const result = await call(w.api);
    expect(result.ok ? 'Ok' : `${result.error.kind}: ${result.error.message}`).toBe(`unknown: ${genericRequestMessage}`);
    expect(w.everything()).toEqual(before);
  });

  // Rows hold the status, the body, and the message and field errors expected from it. An answer
  // without `errors` must give null, not an empty map.
  it.each([
    [422, { message: 'Выберите категорию', errors: { category: ['Выберите категорию'] } }, 'Выберите категорию', { category: ['Выберите категорию'] }],
    [422, { message: 'В гардеробе нет места', errors: { limit: ['В гардеробе нет места'] } }, 'В гардеробе нет места', { limit: ['В гардеробе нет места'] }],
    [413, { message: 'Слишком большой запрос' }, 'Слишком большой запрос', null],
  ])('a refused upload (%i) reaches the caller with the service message, and the cache stays', async (status, body, message, fieldErrors) => {
    on('post', '/wardrobe/items', () => HttpResponse.json(body, { status }));
    const w = await makeWardrobe();
    w.files.files.set('/tmp/a.jpg', new Uint8Array([1]));
    await w.store('/wardrobe/items', { data: { items: [itemJson(1)], limit: 30, used: 1 } });
    const before = w.everything();
    const result = await upload(w.api);
    expect(result.ok ? null : [result.error.message, result.error.statusCode, result.error.kind, result.error.fieldErrors]).toEqual([
      message,
      status,
      'client',
      fieldErrors,
    ]);
    expect(w.everything()).toEqual(before);
  });
});

describe('WardrobeApi changes that race the session', () => {
  // The flag says whether the late answer may still patch the cache. `void` drops the value of the
  // assignments, while the clearing returns its result so that the `await` below can wait for it.
  it.each([
    ['nothing', true, () => undefined],
    ['a sign-out', false, (w: Awaited<ReturnType<typeof makeWardrobe>>) => void (w.session.scope = null)],
    ['another account', false, (w: Awaited<ReturnType<typeof makeWardrobe>>) => void (w.session.scope = 'http://other:2')],
    ['a cache clear', false, (w: Awaited<ReturnType<typeof makeWardrobe>>) => w.cache.clear()],
  ])('an upload answered after %s patches the cache: %s', async (_label, patched, between) => {
    // Two gates fix the order: `requestArrived` opens once the server has the upload, and
    // `answered` holds the reply back until the session or cache has changed.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let arrived!: () => void;
    const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
    on('post', '/wardrobe/items', async () => {
      arrived();
      await answered;
      return HttpResponse.json(itemAnswer(3));
    });
    const w = await makeWardrobe();
    w.files.files.set('/tmp/a.jpg', new Uint8Array([1]));
    await w.store('/wardrobe/items', { data: { items: [itemJson(1)], limit: 30, used: 1 } });
    const pending = w.api.uploadItem({ backgroundRemoved: false, category: 'tops', imagePath: '/tmp/a.jpg', name: '' });
    // Without this wait the change could happen before the request was sent, and the race would
    // not be tested.
    await requestArrived;
    const before = w.everything();
    await between(w);
    // Clearing the cache or changing the scope alters what is visible by itself, so the late
    // answer is measured against the state after that change, not against `before`.
    const during = w.everything();
    answer();
    // The upload did succeed on the server, so the caller gets a success in all rows; only the
    // patching depends on the session.
    expect((await pending).ok).toBe(true);
    if (patched) {
      expect(w.everything()).not.toEqual(before);
      // The stored count started at 1, and the added item raises it to 2.
      expect((w.stored('/wardrobe/items')?.data as { used: number }).used).toBe(2);
    } else {
      expect(w.everything()).toEqual(during);
    }
  });
});
