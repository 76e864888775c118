// @vitest-environment node
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { PreferencesStore } from '@/core/storage/preferences_store';
import { WhatsNewSeenStoreImpl } from './whats_new_seen_store_impl';

describe('WhatsNewSeenStoreImpl', () => {
  // Saving 8 and then 9 for user 15 leaves 9, user 16 keeps 3, and user 17, never saved, reads as
  // null. The stored values are strings.
  it('keeps one mark per user under that user\'s key, replacing the earlier one', async () => {
    const adapter = new FakePreferencesAdapter();
    // The promise is handed over without awaiting it, which covers a store that is still opening.
    const store = new WhatsNewSeenStoreImpl(PreferencesStore.open(adapter));
    expect(await store.load(15)).toBeNull();
    await store.save(15, 8);
    await store.save(16, 3);
    await store.save(15, 9);
    expect([await store.load(15), await store.load(16), await store.load(17)]).toEqual([9, 3, null]);
    expect(Object.fromEntries(adapter.values)).toEqual({ whats_new_seen_v1_15: '9', whats_new_seen_v1_16: '3' });
  });

  // Text that is not an integer reads as null, the same as having no mark, and does not throw.
  it('reads the marks of an earlier run and nothing from a value that is no integer', async () => {
    const adapter = new FakePreferencesAdapter({ whats_new_seen_v1_1: '12', whats_new_seen_v1_2: 'двенадцать' });
    const store = new WhatsNewSeenStoreImpl(await PreferencesStore.open(adapter));
    expect([await store.load(1), await store.load(2)]).toEqual([12, null]);
  });

  // The rejected save of 6 must leave 5 readable, so a failed write does not change what later
  // loads return.
  it('lets a failing write reach the caller and keeps the stored mark', async () => {
    const adapter = new FakePreferencesAdapter({ whats_new_seen_v1_1: '5' });
    const store = new WhatsNewSeenStoreImpl(PreferencesStore.open(adapter));
    adapter.failWrites = new Error('disk full');
    await expect(store.save(1, 6)).rejects.toThrow('disk full');
    expect(await store.load(1)).toBe(5);
  });
});
