// @vitest-environment node
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { PreferencesStore } from '@/core/storage/preferences_store';
import type { JsonObject } from '@/core/storage/response_cache';
import { WardrobeCache } from './wardrobe_cache';

type Json = Record<string, unknown>;

/**
 * The default name is derived from the id, so item(3) reads "вещь 3" and expectations can be
 * spelled out from ids alone.
 */
const item = (id: number, name = `вещь ${id}`): Json => ({ id, name });
const capsule = (id: number, name = `капсула ${id}`): Json => ({ id, name });
/**
 * item_id and the nested item share one id because the cache finds entries by item_id and then
 * swaps the nested item; x and y only have to survive the patch.
 */
const entry = (itemId: number, name?: string): Json => ({ item_id: itemId, x: 0.5, y: 0.5, item: item(itemId, name) });
/**
 * One shape serves both as a stored detail and as the answer to a create or update, since the
 * cache stores an answer that carries a layout whole, as the new detail.
 */
const detail = (id: number, itemIds: number[], name?: string): Json => ({
  data: { capsule: capsule(id, name), layout: itemIds.map((i) => entry(i)) },
});

/**
 * Item 1 appears only in capsule 10, item 2 in both capsules. Deleting item 1 therefore drops one
 * detail and leaves the other, while editing item 2 has to rewrite both.
 */
const seeded: Record<string, Json> = {
  '/wardrobe/items': { data: { items: [item(1), item(2)], limit: 30, used: 2 } },
  '/wardrobe/capsules': { data: { capsules: [capsule(10), capsule(11)] } },
  '/wardrobe/capsules/10': detail(10, [1, 2]),
  '/wardrobe/capsules/11': detail(11, [2]),
  '/wardrobe/base-items': { data: { base_items: [{ id: 1 }] } },
  '/wardrobe/categories': { data: { categories: [{ value: 'tops', label: 'Верх' }] } },
};

/**
 * Each call builds a new store, so no test sees another's writes. An entry given as a string is
 * stored raw, which lets a test plant text that is not valid JSON.
 */
async function setup(entries: Record<string, Json | string> = seeded) {
  const prefs = await PreferencesStore.open(new FakePreferencesAdapter());
  // The cache asks for the scope through a callback, so assigning user.scope later signs the user
  // out or switches accounts on the same cache.
  const user = { scope: 'http://api/v1:1' as string | null };
  const cache = new WardrobeCache(prefs, 'wardrobe_v1', () => user.scope);
  for (const [key, body] of Object.entries(entries)) {
    // Seeding goes straight to the preferences, so the full key has to be spelled the way the
    // cache builds it: namespace, scope, then request path. A key that differs would simply read
    // as not stored.
    await prefs.setString(`wardrobe_v1:${user.scope}:${key}`, typeof body === 'string' ? body : JSON.stringify(body));
  }
  // Epoch and prefix are taken at the moment of the call, so the guard lets these changes through
  // while a user is signed in. Tests of the guard itself call applyMutation with values captured
  // earlier.
  const apply = (path: string, body: Json | null, isDelete = false) =>
    cache.applyMutation(path, body as JsonObject | null, isDelete, cache.epoch, cache.prefix);
  const stored = (key: string) => cache.read(key) as Json | null;
  return { prefs, user, cache, apply, stored };
}

const named = (list: unknown) => (list as Json[]).map((e) => `${String(e.id)}:${String(e.name)}`);

/** What the screens would show from the cache: lists as "id:name", details with their layout. */
function summary(stored: (key: string) => Json | null) {
  const data = (key: string) => (stored(key)?.data ?? null) as Json | null;
  const items = data('/wardrobe/items');
  const details: Record<string, string> = {};
  // 10 and 11 are seeded and 12 is the id the create case uses. A detail that is not stored gets
  // no key at all, so a removed one must also be missing from the expected object.
  for (const id of [10, 11, 12]) {
    const d = data(`/wardrobe/capsules/${id}`);
    if (!d) continue;
    const layout = (d.layout as Json[]).map((e) => `${String(e.item_id)}:${String((e.item as Json | undefined)?.name)}`);
    details[id] = `${named([d.capsule])[0]} [${layout.join(', ')}]`;
  }
  // The lists are null when nothing is stored, which keeps "not stored" distinct from an empty
  // list.
  return {
    items: items && named(items.items),
    used: items?.used,
    capsules: data('/wardrobe/capsules') && named(data('/wardrobe/capsules')!.capsules),
    details,
  };
}

/**
 * The summary of the seeded state. Cases spread these values and override only what the change
 * should touch, so an unexpected side effect fails the comparison too.
 */
const untouchedDetails = { 10: '10:капсула 10 [1:вещь 1, 2:вещь 2]', 11: '11:капсула 11 [2:вещь 2]' };
const untouchedItems = { items: ['1:вещь 1', '2:вещь 2'], used: 2 };
const untouchedCapsules = ['10:капсула 10', '11:капсула 11'];

describe('WardrobeCache.applyMutation', () => {
  it.each([
    [
      'an uploaded item goes to the front',
      'POST', '/wardrobe/items', { data: { item: item(3, 'Пальто') } },
      { items: ['3:Пальто', '1:вещь 1', '2:вещь 2'], used: 3, capsules: untouchedCapsules, details: untouchedDetails },
    ],
    [
      'a base item taken over goes to the front, whatever the base id in the path',
      'POST', '/wardrobe/items/from-base/1', { data: { item: item(4, 'Базовая') } },
      { items: ['4:Базовая', '1:вещь 1', '2:вещь 2'], used: 3, capsules: untouchedCapsules, details: untouchedDetails },
    ],
    [
      'an edited item replaces its element and its entries in stored details',
      'POST', '/wardrobe/items/2', { data: { item: item(2, 'Брюки') } },
      {
        items: ['1:вещь 1', '2:Брюки'], used: 2, capsules: untouchedCapsules,
        details: { 10: '10:капсула 10 [1:вещь 1, 2:Брюки]', 11: '11:капсула 11 [2:Брюки]' },
      },
    ],
    [
      'a deleted item answered without a body goes by the id in the path, with the details that show it',
      'DELETE', '/wardrobe/items/1', null,
      { items: ['2:вещь 2'], used: 1, capsules: untouchedCapsules, details: { 11: '11:капсула 11 [2:вещь 2]' } },
    ],
    [
      'a created capsule goes to the front and its answer is its detail',
      'POST', '/wardrobe/capsules', detail(12, [1], 'Новая'),
      { ...untouchedItems, capsules: ['12:Новая', '10:капсула 10', '11:капсула 11'], details: { ...untouchedDetails, 12: '12:Новая [1:вещь 1]' } },
    ],
    [
      'an updated capsule replaces its element and its whole detail',
      'PATCH', '/wardrobe/capsules/10', detail(10, [2], 'Офис'),
      { ...untouchedItems, capsules: ['10:Офис', '11:капсула 11'], details: { ...untouchedDetails, 10: '10:Офис [2:вещь 2]' } },
    ],
    [
      'an uploaded preview replaces the capsule in the list and the detail, keeping the layout',
      'POST', '/wardrobe/capsules/11/preview', { data: { capsule: capsule(11, 'С превью') } },
      { ...untouchedItems, capsules: ['10:капсула 10', '11:С превью'], details: { ...untouchedDetails, 11: '11:С превью [2:вещь 2]' } },
    ],
    [
      'a deleted capsule leaves the list with its detail',
      'DELETE', '/wardrobe/capsules/10', null,
      { ...untouchedItems, capsules: ['11:капсула 11'], details: { 11: '11:капсула 11 [2:вещь 2]' } },
    ],
    [
      'another path patches nothing',
      'POST', '/wardrobe-other/1', { data: { item: item(1, 'x'), capsule: capsule(10, 'x') } },
      { ...untouchedItems, capsules: untouchedCapsules, details: untouchedDetails },
    ],
  ])('%s', async (_label, method, path, body, expected) => {
    const { apply, stored } = await setup();
    // Only DELETE makes a difference to the cache; POST and PATCH are told apart by path and
    // answer alone.
    await apply(path, body, method === 'DELETE');
    expect(summary(stored)).toEqual(expected);
    // The catalogue and the categories are never patched.
    expect(stored('/wardrobe/base-items')).toEqual(seeded['/wardrobe/base-items']);
    expect(stored('/wardrobe/categories')).toEqual(seeded['/wardrobe/categories']);
  });

  it('keeps the limit and every other member of the stored answers', async () => {
    // The stored used is deliberately out of step with the list: 9 against one item. After the
    // upload it becomes 2, because it is recounted from the patched list rather than raised to 10.
    const { apply, stored } = await setup({ '/wardrobe/items': { data: { items: [item(1)], limit: 5, used: 9, extra: true }, meta: 1 } });
    await apply('/wardrobe/items', { data: { item: item(2) } });
    expect(stored('/wardrobe/items')).toEqual({ data: { items: [item(2), item(1)], limit: 5, used: 2, extra: true }, meta: 1 });
  });

  it('creates no item or capsule list that was not stored', async () => {
    const { apply, stored, prefs } = await setup({});
    await apply('/wardrobe/items', { data: { item: item(3) } });
    // A preview answer has no layout, so it can only update a detail that is already stored; here
    // there is none, and nothing is written.
    await apply('/wardrobe/capsules/5/preview', { data: { capsule: capsule(5) } });
    expect(prefs.keys()).toEqual([]);
    // A create answer is a complete detail and is stored even in an empty cache. Its layout is
    // empty, yet still counts, because the cache checks that the member exists, not that it has
    // entries.
    await apply('/wardrobe/capsules', detail(12, []));
    expect(prefs.keys()).toEqual(['wardrobe_v1:http://api/v1:1:/wardrobe/capsules/12']);
    expect(stored('/wardrobe/capsules')).toBeNull();
  });

  it.each([
    ['an item list that is not a list', { '/wardrobe/items': { data: { items: { 1: item(1) } } } }],
    ['an item that is not an object', { '/wardrobe/items': { data: { items: [item(1), 5] } } }],
    ['stored data that is not an object', { '/wardrobe/items': { data: 'x' } }],
    ['a detail whose layout is not a list', { '/wardrobe/capsules/12': { data: { capsule: capsule(12), layout: 'x' } } }],
  ])('writes nothing at all when the cache holds %s', async (_label, broken) => {
    // The broken entry replaces or joins the seeded ones, so the edit below would otherwise have
    // valid entries to rewrite. In the last case the item list is already patched in memory when
    // detail 12 throws; nothing lands because writes are issued only after the whole patch is
    // computed.
    const { apply, cache, prefs } = await setup({ ...seeded, ...broken });
    const all = () => prefs.keys().map((k) => prefs.getString(k));
    const before = all();
    const generation = cache.generation;
    await apply('/wardrobe/items/2', { data: { item: item(2, 'Брюки') } });
    expect(all()).toEqual(before);
    // The generation goes up before the patch is attempted, so even an abandoned patch keeps reads
    // already in flight from storing their older answers.
    expect(cache.generation).toBe(generation + 1);
  });

  // Unlike a wrong shape inside a readable object, which stops the whole patch, text that does not
  // parse or is not an object at the top reads as null and is skipped, and the other entries are
  // still patched.
  it('treats a stored entry that no longer reads as not stored', async () => {
    const { apply, stored } = await setup({ ...seeded, '/wardrobe/items': '{not json', '/wardrobe/capsules/12': '[1]' });
    await apply('/wardrobe/items/2', { data: { item: item(2, 'Брюки') } });
    expect(stored('/wardrobe/items')).toBeNull();
    expect(summary(stored).details[11]).toBe('11:капсула 11 [2:Брюки]');
  });
});

describe('WardrobeCache guards', () => {
  const upload = { data: { item: item(3) } };

  // The second column is both the expected outcome and the word that ends the test title.
  it.each([
    ['nothing happened', true, (_c: WardrobeCache, _u: { scope: string | null }) => undefined],
    ['the cache was cleared', false, (c: WardrobeCache) => c.clear()],
    ['the user signed out', false, (_c: WardrobeCache, u: { scope: string | null }) => void (u.scope = null)],
    ['another account signed in', false, (_c: WardrobeCache, u: { scope: string | null }) => void (u.scope = 'http://api/v1:2')],
  ])('a change answered after %s is applied: %s', async (_label, applied, between) => {
    const { cache, user, prefs } = await setup();
    // Captured before the interruption, as WardrobeApi captures them before it sends a request.
    const epoch = cache.epoch;
    const prefix = cache.prefix;
    await between(cache, user);
    // Taken after the interruption, so that what clear itself removes is not mistaken for an
    // effect of the change.
    const before = Object.fromEntries(prefs.keys().map((k) => [k, prefs.getString(k)]));
    // The created capsule matters most after a clear: its detail would be written even into an
    // empty cache, so only the epoch check can stop it. The upload alone would prove nothing
    // there, having no stored list to patch.
    await cache.applyMutation('/wardrobe/capsules', detail(12, [1]) as JsonObject, false, epoch, prefix);
    await cache.applyMutation('/wardrobe/items', upload, false, epoch, prefix);
    const after = Object.fromEntries(prefs.keys().map((k) => [k, prefs.getString(k)]));
    if (applied) expect(after).not.toEqual(before);
    else expect(after).toEqual(before);
  });

  it('patches nothing for a change sent while signed out', async () => {
    const { cache, prefs } = await setup();
    const before = prefs.keys().map((k) => prefs.getString(k));
    // The epoch is current and a user is signed in, so the null prefix alone has to reject the
    // change.
    await cache.applyMutation('/wardrobe/items', upload, false, cache.epoch, null);
    expect(prefs.keys().map((k) => prefs.getString(k))).toEqual(before);
  });

  it('keeps a read that started before the change from storing its older answer', async () => {
    const { cache, apply, stored } = await setup();
    const readPrefix = cache.prefix;
    const readGeneration = cache.generation;
    await apply('/wardrobe/items', upload);
    // This write carries the generation from before the change, which applyMutation has since
    // raised, so it is dropped and item 3 stays.
    await cache.write('/wardrobe/items', seeded['/wardrobe/items'] as JsonObject, readPrefix, readGeneration);
    expect(summary(stored).items).toEqual(['3:вещь 3', '1:вещь 1', '2:вещь 2']);
    // A read that starts after it stores as usual.
    await cache.write('/wardrobe/items', seeded['/wardrobe/items'] as JsonObject, cache.prefix, cache.generation);
    // Item 3 is gone because an accepted read replaces the stored answer whole.
    expect(summary(stored).items).toEqual(['1:вещь 1', '2:вещь 2']);
  });

  it('applies two overlapping changes in the order their answers arrive', async () => {
    const { cache, stored } = await setup();
    const epoch = cache.epoch;
    const prefix = cache.prefix;
    await cache.applyMutation('/wardrobe/items', upload, false, epoch, prefix);
    // The first change raised the generation but not the epoch, so the second still passes with
    // the values both captured at the start. Each goes to the front, which puts 4 ahead of 3.
    await cache.applyMutation('/wardrobe/items', { data: { item: item(4) } }, false, epoch, prefix);
    expect(summary(stored).items).toEqual(['4:вещь 4', '3:вещь 3', '1:вещь 1', '2:вещь 2']);
  });

  it('clear raises the epoch and empties every user', async () => {
    const { cache, prefs } = await setup();
    // One entry belongs to another user of this cache and one to another namespace; clear has to
    // remove the first and leave the second.
    await prefs.setString('wardrobe_v1:http://api/v1:2:/wardrobe/items', '{}');
    await prefs.setString('guides_v1:x:/products', '{}');
    await cache.clear();
    expect(cache.epoch).toBe(1);
    expect(prefs.keys()).toEqual(['guides_v1:x:/products']);
  });
});
