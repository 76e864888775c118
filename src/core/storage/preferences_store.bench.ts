/*
 * Times a read and a write of one large stored answer through PreferencesStore, over an in-memory
 * adapter, so no platform storage is included. Each test prints its median latency and fails when
 * that reaches maxMedianMs.
 */
import { expect, test } from 'vitest';
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { PreferencesStore } from '@/core/storage/preferences_store';

// A stored answer of about 1 MB, shaped like a catalogue page.
const item = { id: 1, slug: 'capsule-guide', title: 'Гид по капсуле', price: '1990.00', tags: ['a', 'b'] };
/**
 * The sample item is 91 characters as JSON, giving 11523 copies. Longer ids and the wrapper push
 * the text slightly past 1,048,576 characters.
 */
const count = Math.ceil(1_048_576 / JSON.stringify(item).length);
const oneMb = JSON.stringify({ data: { products: Array.from({ length: count }, (_, id) => ({ ...item, id })) } });
const key = 'guides_v1:http://127.0.0.1:8787/api/v1:1:/products';
const maxMedianMs = 5;

test('reading a 1 MB answer from the mirror', async ({ bench }) => {
  // Opened outside the timed callback, so only getString is measured.
  const store = await PreferencesStore.open(new FakePreferencesAdapter({ [key]: oneMb }));
  const result = await bench('prefs_read_1mb', () => {
    // Comparing lengths catches a missing or cut answer without adding a full text comparison to
    // the timing.
    if (store.getString(key)?.length !== oneMb.length) throw new Error('lost the stored answer');
  }).run({ time: 500 });
  console.log(`prefs_read_1mb_median: ${result.latency.p50.toFixed(4)} ms`);
  expect(result.latency.p50).toBeLessThan(maxMedianMs);
});

test('writing a 1 MB answer through', async ({ bench }) => {
  const store = await PreferencesStore.open(new FakePreferencesAdapter());
  const result = await bench('prefs_write_1mb', async () => {
    // Every iteration writes the same key, so after the first one it measures an overwrite.
    await store.setString(key, oneMb);
  }).run({ time: 500 });
  console.log(`prefs_write_1mb_median: ${result.latency.p50.toFixed(4)} ms`);
  expect(result.latency.p50).toBeLessThan(maxMedianMs);
});
