/*
 * Runs the store over a fake adapter: opening copies the entries into memory, the getters then
 * parse that text, and setters change memory first and the adapter after. The cases seed the
 * adapter or inspect it afterwards, so they see both what a getter returns and what was stored.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { PreferencesStore } from '@/core/storage/preferences_store';

describe('PreferencesStore', () => {
  it('loads everything once and reads synchronously', async () => {
    const store = await PreferencesStore.open(new FakePreferencesAdapter({ a: 'x', flag: 'true', n: '42' }));
    expect(store.keys().sort()).toEqual(['a', 'flag', 'n']);
    expect([store.getString('a'), store.getBool('flag'), store.getInt('n'), store.getString('missing')]).toEqual(['x', true, 42, null]);
  });

  it.each([
    ['getBool', 'yes', null],
    ['getBool', 'false', false],
    ['getInt', '4.5', null],
    ['getInt', '-7', -7],
    ['getInt', 'abc', null],
  ] as const)('%s of %j is %j', async (getter, text, expected) => {
    const store = await PreferencesStore.open(new FakePreferencesAdapter({ k: text }));
    expect(store[getter]('k')).toBe(expected);
  });

  it('writes through as text, visible at once', async () => {
    const adapter = new FakePreferencesAdapter();
    const store = await PreferencesStore.open(adapter);
    // Left unawaited so the next line reads before the adapter has answered: writeThrough updates
    // memory ahead of its first await.
    const pending = store.setBool('b', true);
    expect(store.getBool('b')).toBe(true);
    await pending;
    // Math.trunc drops the fraction, so 12.9 is stored as '12'.
    await store.setInt('i', 12.9);
    await store.setString('s', 'v');
    await store.remove('s');
    expect(Object.fromEntries(adapter.values)).toEqual({ b: 'true', i: '12' });
  });

  it('a failed write reaches the caller and leaves the old value', async () => {
    const adapter = new FakePreferencesAdapter({ k: 'old' });
    const store = await PreferencesStore.open(adapter);
    adapter.failWrites = new Error('disk full');
    await expect(store.setString('k', 'new')).rejects.toThrow('disk full');
    // The removal deletes 'old' from memory first, then puts it back when the adapter rejects.
    await expect(store.remove('k')).rejects.toThrow('disk full');
    expect(store.getString('k')).toBe('old');
  });
});
