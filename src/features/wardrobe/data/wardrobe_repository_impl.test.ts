// @vitest-environment node
import { HttpResponse } from 'msw';
import { originFromApiBaseUrl } from '@/core/config/env';
import { readOnlySnapshotMessage } from './wardrobe_api';
import { capsuleJson, itemJson, makeWardrobe, on, sent, startServer } from './wardrobe_test_fixture';
import type { CapsuleLayoutEntry } from '../domain/entities/capsule_layout_entry';

// Called at the top level so that its hooks cover every test below: handlers added with on() last
// for one test, and the list of sent requests starts empty each time.
startServer();

const origin = originFromApiBaseUrl();

describe('WardrobeRepositoryImpl', () => {
  // Just the exact lower-case "base" survives the mapping; an empty, differently cased or null
  // source falls back to "uploaded".
  it.each([
    ['base', 'base'],
    ['uploaded', 'uploaded'],
    ['', 'uploaded'],
    ['Base', 'uploaded'],
    [null, 'uploaded'],
  ])('maps the source %j to %s', async (source, expected) => {
    on('get', '/wardrobe/items', () => HttpResponse.json({ data: { items: [itemJson(1, { source })] } }));
    const { repository } = await makeWardrobe();
    const result = await repository.getMyItems();
    // A failed result makes the left side false, which matches no expected source, so an error
    // cannot pass unnoticed.
    expect(result.ok && result.value.items[0].source).toBe(expected);
  });

  it('maps the items answer with absolute photo addresses, "" when there is none', async () => {
    // Three kinds of address: a relative one gets the origin in front, an absolute one keeps its
    // signed query untouched, and an empty one stays "". The extra fields base_item_id and
    // background_removed must not reach the entity, as toEqual would report them.
    on('get', '/wardrobe/items', () =>
      HttpResponse.json({
        data: {
          items: [
            itemJson(1, { image_url: '/media/1.png', base_item_id: 5, background_removed: true }),
            itemJson(2, { image_url: 'https://s3.test/2.png?X-Amz-Signature=a', name: null }),
            itemJson(3, { image_url: '' }),
          ],
          limit: 30,
          used: 3,
        },
      }),
    );
    const { repository } = await makeWardrobe();
    const result = await repository.getMyItems();
    expect(result.ok && result.value).toEqual({
      items: [
        { id: 1, name: 'вещь 1', category: 'tops', categoryLabel: 'Верх', source: 'uploaded', imageUrl: `${origin}/media/1.png` },
        { id: 2, name: null, category: 'tops', categoryLabel: 'Верх', source: 'uploaded', imageUrl: 'https://s3.test/2.png?X-Amz-Signature=a' },
        { id: 3, name: 'вещь 3', category: 'tops', categoryLabel: 'Верх', source: 'uploaded', imageUrl: '' },
      ],
      limit: 30,
      used: 3,
    });
  });

  it('maps the catalogue, the categories and the capsules in order; a missing picture is none', async () => {
    // The second item has no name and an empty picture address; it must come out with the name ""
    // and the picture null, where a wardrobe item would have "".
    on('get', '/wardrobe/base-items', () =>
      HttpResponse.json({ data: { base_items: [{ id: 2, name: 'Футболка', category: 'tops', image_url: '/media/b2.png' }, { id: 1, image_url: '' }] } }),
    );
    on('get', '/wardrobe/categories', () => HttpResponse.json({ data: { categories: [{ value: 'tops', label: 'Верх' }] } }));
    on('get', '/wardrobe/capsules', () => HttpResponse.json({ data: { capsules: [capsuleJson(5, { preview_url: '/media/p5.png' }), capsuleJson(4)] } }));
    const { repository } = await makeWardrobe();
    const [base, categories, capsules] = await Promise.all([repository.getBaseItems('tops'), repository.getCategories(), repository.getCapsules()]);
    expect(base.ok && base.value).toEqual([
      { id: 2, name: 'Футболка', imageUrl: `${origin}/media/b2.png` },
      { id: 1, name: '', imageUrl: null },
    ]);
    expect(categories.ok && categories.value).toEqual([{ value: 'tops', label: 'Верх' }]);
    // Capsule 5 comes before 4 as in the answer, so sorting by id anywhere on the way would fail
    // here.
    expect(capsules.ok && capsules.value).toEqual([
      { id: 5, name: 'капсула 5', itemsCount: 1, previewUrl: `${origin}/media/p5.png` },
      { id: 4, name: 'капсула 4', itemsCount: 1, previewUrl: null },
    ]);
  });

  it('sends a capsule layout without the items and reads them back from the answer', async () => {
    // Filled by the handler below, since the shared list of sent requests holds no bodies.
    let body: unknown;
    on('post', '/wardrobe/capsules', async ({ request }) => {
      body = await request.json();
      // The second entry carries nothing but its item_id, to show what the parser fills in: scale
      // 1 and no item.
      return HttpResponse.json({
        data: { capsule: capsuleJson(9), layout: [{ item_id: 1, x: 0.2, y: 0.3, scale: 1.5, rotation: 0.1, z: 2, flipped: true, item: itemJson(1) }, { item_id: 2 }] },
      });
    });
    const { repository } = await makeWardrobe();
    const entry: CapsuleLayoutEntry = {
      itemId: 1, x: 0.2, y: 0.3, scale: 1.5, rotation: 0.1, z: 2, flipped: true,
      item: { id: 1, name: 'вещь 1', category: 'tops', categoryLabel: 'Верх', source: 'uploaded', imageUrl: '' },
    };
    const result = await repository.createCapsule([entry], 'Офис');
    // The entry passed in had a full item; an item key left in the body would break this
    // comparison.
    expect(body).toEqual({ name: 'Офис', layout: [{ item_id: 1, x: 0.2, y: 0.3, scale: 1.5, rotation: 0.1, z: 2, flipped: true }] });
    expect(result.ok && result.value.layout.map((e) => [e.itemId, e.item?.name ?? null, e.scale])).toEqual([
      [1, 'вещь 1', 1.5],
      [2, null, 1],
    ]);
    expect(result.ok && result.value.capsule.id).toBe(9);
  });

  it('answers the new item of an upload, an update and a take-over, and the capsule of a preview', async () => {
    // The form field names of each multipart request in order of arrival: index 0 is the upload,
    // index 1 the update.
    const forms: string[][] = [];
    const answer = async (request: Request, id: number) => {
      forms.push([...(await request.formData()).keys()]);
      return HttpResponse.json({ data: { item: itemJson(id, { source: id === 8 ? 'base' : 'uploaded' }) } });
    };
    on('post', '/wardrobe/items', ({ request }) => answer(request, 6));
    // The update is a POST too, with the extra form field _method, so the handler must be
    // registered for post.
    on('post', '/wardrobe/items/6', ({ request }) => answer(request, 6));
    // This one does not go through answer(), so the take-over adds no entry to forms.
    on('post', '/wardrobe/items/from-base/3', () => HttpResponse.json({ data: { item: itemJson(8, { source: 'base' }) } }));
    on('post', '/wardrobe/capsules/9/preview', () => HttpResponse.json({ data: { capsule: capsuleJson(9, { preview_url: '/media/p.png' }) } }));
    const { repository, files } = await makeWardrobe();
    // The fake reader throws for an unknown path, so the photo has to be there before the first
    // upload.
    files.files.set('/tmp/a.png', new Uint8Array([1]));
    // The awaits inside the array run one after another, which makes the order of forms below
    // dependable.
    const results = [
      await repository.uploadItem({ backgroundRemoved: true, category: 'tops', imagePath: '/tmp/a.png', name: 'x' }),
      await repository.updateItem({ category: 'tops', id: 6, name: 'x', imagePath: '/tmp/a.png' }),
      await repository.takeFromBase(3),
    ];
    expect(results.map((r) => r.ok && `${r.value.id} ${r.value.source}`)).toEqual(['6 uploaded', '6 uploaded', '8 base']);
    // The update's new photo counts as not cut out unless the caller says so.
    expect(forms[1]).toEqual(['_method', 'category', 'name', 'background_removed', 'image']);
    const preview = await repository.uploadCapsulePreview(9, '/tmp/a.png');
    expect(preview.ok && preview.value.previewUrl).toBe(`${origin}/media/p.png`);
  });

  it('passes failures through unchanged', async () => {
    on('get', '/wardrobe/capsules/4', () => HttpResponse.json({ message: 'Капсула не найдена' }, { status: 404 }));
    on('delete', '/wardrobe/items/4', () => HttpResponse.json({ message: 'Вещь не найдена' }, { status: 404 }));
    const { repository, api } = await makeWardrobe();
    const viaRepository = await repository.getCapsule(4);
    // The same call made straight to the API gives the reference: the repository must hand back an
    // equal failure, with message and status code kept.
    const viaApi = await api.capsule(4);
    expect(viaRepository).toEqual(viaApi);
    expect(!viaRepository.ok && [viaRepository.error.message, viaRepository.error.statusCode]).toEqual(['Капсула не найдена', 404]);
    const deleted = await repository.deleteItem(4);
    expect(!deleted.ok && deleted.error.message).toBe('Вещь не найдена');
  });

  it('its snapshot reads only the stored answers and changes nothing', async () => {
    const { repository, store } = await makeWardrobe();
    // The cache key is the request path, so the snapshot's getCapsule(4) finds this answer without
    // a request.
    await store('/wardrobe/capsules/4', { data: { capsule: capsuleJson(4), layout: [] } });
    const snapshot = repository.snapshot;
    // Each read of the getter builds a new repository, so callers who need one instance must hold
    // on to it.
    expect(snapshot).not.toBe(repository.snapshot);
    const stored = await snapshot.getCapsule(4);
    expect(stored.ok && stored.value.capsule.name).toBe('капсула 4');
    // Nothing was stored for the items, and the snapshot reports a failure instead of asking the
    // server.
    expect((await snapshot.getMyItems()).ok).toBe(false);
    const deleted = await snapshot.deleteCapsule(4);
    expect(!deleted.ok && deleted.error.message).toBe(readOnlySnapshotMessage);
    // Every request is recorded as it starts, even one without a handler, so an empty list proves
    // that neither the reads nor the delete went out.
    expect(sent).toEqual([]);
  });
});
