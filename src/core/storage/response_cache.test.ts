/*
 * Runs the response cache over a real preferences store on a fake adapter, with the scope in a
 * mutable object so a case can change the user midway. A write takes a prefix and generation read
 * earlier, and several cases change one of them in between to see the write dropped. Others seed
 * unusable text, make the adapter fail or inspect which keys are left.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { PreferencesStore } from '@/core/storage/preferences_store';
import { ResponseCache, utf8Length } from '@/core/storage/response_cache';

const setup = async (initial: Record<string, string> = {}) => {
  const adapter = new FakePreferencesAdapter(initial);
  const prefs = await PreferencesStore.open(adapter);
  const session = { scope: 'http://api:1' as string | null };
  // The cache calls this function at each prefix read, so assigning session.scope takes effect at
  // once.
  const cache = new ResponseCache(prefs, 'guides_v1', () => session.scope);
  return { adapter, prefs, session, cache };
};

describe('ResponseCache', () => {
  it('stores under name, scope and request key', async () => {
    const { adapter, cache } = await setup();
    await cache.write('/products', { data: [1] }, cache.prefix, cache.generation);
    expect([...adapter.values.keys()]).toEqual(['guides_v1:http://api:1:/products']);
    expect(cache.read('/products')).toEqual({ data: [1] });
  });

  it('signed out neither reads nor writes', async () => {
    const { adapter, cache, session } = await setup({ 'guides_v1:http://api:1:/products': '{"a":1}' });
    session.scope = null;
    expect(cache.prefix).toBeNull();
    expect(cache.read('/products')).toBeNull();
    await cache.write('/products', { a: 2 }, null, cache.generation);
    expect(adapter.values.size).toBe(1);
  });

  it.each([
    ['the user changed', (c: { session: { scope: string | null } }) => { c.session.scope = 'http://api:2'; }],
    ['the user signed out', (c: { session: { scope: string | null } }) => { c.session.scope = null; }],
    ['the cache was cleared', (c: { cache: ResponseCache }) => { void c.cache.clear(); }],
  ])('refuses a write captured before %s', async (_name, change) => {
    const ctx = await setup();
    // Captured before the change, as a caller does before its request. A new or null scope makes
    // this prefix differ from the current one; after a clear the prefix still matches, and only
    // the generation, 0 against 1, refuses the write.
    const prefix = ctx.cache.prefix;
    const generation = ctx.cache.generation;
    // The clear is not awaited here, yet the write already sees it, because the generation rises
    // before the first await in clear.
    change(ctx as never);
    await ctx.cache.write('/products', { late: true }, prefix, generation);
    expect(ctx.adapter.values.size).toBe(0);
  });

  it.each([
    ['not JSON', '{oops'],
    ['an array', '[1,2]'],
    ['a number', '42'],
    ['null', 'null'],
  ])('a stored text that is %s reads as none', async (_name, text) => {
    const { cache } = await setup({ 'guides_v1:http://api:1:/x': text });
    expect(cache.read('/x')).toBeNull();
  });

  it('clear removes every scope of this cache only and refuses earlier writes', async () => {
    const { adapter, cache } = await setup({
      'guides_v1:http://api:1:/a': '{}',
      'guides_v1:http://api:2:/b': '{}',
      'guides_v1x:http://api:1:/a': '{}',
      'app_config_v1:http://api:guest:/app-config': '{}',
    });
    const generation = cache.generation;
    await cache.clear();
    // Own keys are matched by 'guides_v1:' with the colon, so both scopes go while 'guides_v1x:'
    // stays.
    expect([...adapter.values.keys()].sort()).toEqual(['app_config_v1:http://api:guest:/app-config', 'guides_v1x:http://api:1:/a']);
    await cache.write('/a', {}, cache.prefix, generation);
    expect(cache.read('/a')).toBeNull();
  });

  it('storage failures never escape', async () => {
    const { adapter, cache } = await setup({ 'guides_v1:http://api:1:/a': '{}' });
    adapter.failWrites = new Error('disk full');
    await expect(cache.write('/b', { b: 1 }, cache.prefix, cache.generation)).resolves.toBeUndefined();
    await expect(cache.remove('/a')).resolves.toBeUndefined();
    await expect(cache.clear()).resolves.toBeUndefined();
    // The failed write was undone in the store's memory, so the entry reads as a miss.
    expect(cache.read('/b')).toBeNull();
  });

  it('clear goes on past a removal that fails and still removes the rest', async () => {
    const { adapter, cache } = await setup({
      'guides_v1:http://api:1:/a': '{}',
      'guides_v1:http://api:1:/b': '{}',
      'guides_v1:http://api:2:/c': '{}',
    });
    // Bound before the replacement below, which passes on to it for keys that do not end in '/a'.
    const remove = adapter.remove.bind(adapter);
    adapter.remove = async (key: string) => {
      if (key.endsWith('/a')) throw new Error('locked');
      await remove(key);
    };
    await expect(cache.clear()).resolves.toBeUndefined();
    expect([...adapter.values.keys()]).toEqual(['guides_v1:http://api:1:/a']);
  });

  it('does not store what is not a JSON object', async () => {
    const { adapter, cache } = await setup();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws on a cycle, and write swallows that.
    await cache.write('/a', cyclic, cache.prefix, cache.generation);
    // A plain object by its prototype, so it passes the first check, but its text is '[1]', which
    // does not start with '{'.
    await cache.write('/b', { toJSON: () => [1] } as never, cache.prefix, cache.generation);
    await cache.write('/c', [1] as never, cache.prefix, cache.generation);
    expect(adapter.values.size).toBe(0);
  });

  it('counts the UTF-8 bytes of its own entries', async () => {
    const { cache } = await setup({ 'guides_v1:s:/a': '{"t":"ё"}', 'guides_v1:t:/b': '{}', 'other:s:/a': '{"x":1}' });
    // The first text has nine characters, one of them two bytes long, giving 10; '{}' adds 2. Both
    // scopes count, the other name does not.
    expect(cache.bytes).toBe(10 + 2);
    // The last character is a surrogate pair, two UTF-16 units counted together as 4.
    expect([utf8Length('a'), utf8Length('ё'), utf8Length('€'), utf8Length('😀')]).toEqual([1, 2, 3, 4]);
  });
});
