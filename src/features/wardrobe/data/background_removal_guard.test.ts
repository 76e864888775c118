/*
 * Checks the guard that switches background removal off after an attempt was cut short. Its memory
 * is two stored preferences: a flag set while an attempt runs and the app version for which
 * removal is off. The tests play successive app starts by building new guards over one adapter,
 * which stands for the storage that outlives the process.
 */
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { PreferencesStore } from '@/core/storage/preferences_store';
import { ATTEMPT_KEY, BackgroundRemovalGuardImpl, DISABLED_VERSION_KEY } from './background_removal_guard';

const VERSION = '1.0.1+42';

/** One run of the app over the platform's stored preferences. */
const run = (adapter: FakePreferencesAdapter, version = VERSION) => new BackgroundRemovalGuardImpl(PreferencesStore.open(adapter), version);

describe('BackgroundRemovalGuardImpl', () => {
  // Columns: case, stored values before, the answer of beginAttempt, all stored values after.
  // Versions are compared whole, so '1.0.1+41' against '1.0.1+42' already counts as an update.
  it.each<[string, Record<string, string>, boolean, Record<string, string>]>([
    ['idle: allowed, the attempt marked', {}, true, { [ATTEMPT_KEY]: 'true' }],
    ['a flag left false counts as idle', { [ATTEMPT_KEY]: 'false' }, true, { [ATTEMPT_KEY]: 'true' }],
    ['interrupted: switched off for this version', { [ATTEMPT_KEY]: 'true' }, false, { [DISABLED_VERSION_KEY]: VERSION }],
    ['switched off: stays off, the flag left alone', { [DISABLED_VERSION_KEY]: VERSION, [ATTEMPT_KEY]: 'true' }, false, { [DISABLED_VERSION_KEY]: VERSION, [ATTEMPT_KEY]: 'true' }],
    ['after an update: tried again', { [DISABLED_VERSION_KEY]: '1.0.1+41' }, true, { [ATTEMPT_KEY]: 'true' }],
    ['after an update, interrupted again', { [DISABLED_VERSION_KEY]: '1.0.0', [ATTEMPT_KEY]: 'true' }, false, { [DISABLED_VERSION_KEY]: VERSION }],
  ])('%s', async (_, stored, allowed, after) => {
    const adapter = new FakePreferencesAdapter(stored);
    expect(await run(adapter).beginAttempt()).toBe(allowed);
    // Compares the entire storage, so a key left behind fails the case too.
    expect(Object.fromEntries(adapter.values)).toEqual(after);
  });

  it('ends an attempt by removing its flag, so the next one is allowed', async () => {
    const adapter = new FakePreferencesAdapter();
    const guard = run(adapter);
    expect(await guard.beginAttempt()).toBe(true);
    await guard.endAttempt();
    // The flag is removed, not set to 'false': an ended attempt leaves no trace.
    expect(adapter.values.size).toBe(0);
    expect(await guard.beginAttempt()).toBe(true);
  });

  it('switches removal off after the process died during an attempt, until the app is updated', async () => {
    const adapter = new FakePreferencesAdapter();
    expect(await run(adapter).beginAttempt()).toBe(true);
    // The process dies here: no endAttempt. The next start reads what the platform kept.
    const nextStart = run(adapter);
    expect(await nextStart.beginAttempt()).toBe(false);
    // Refused for another reason than the call before: that one found the flag, cleared it and
    // stored the version, and this one finds the stored version.
    expect(await nextStart.beginAttempt()).toBe(false);
    expect(Object.fromEntries(adapter.values)).toEqual({ [DISABLED_VERSION_KEY]: VERSION });
    // '1.0.2+43' differs from the stored '1.0.1+42', so the block no longer applies.
    expect(await run(adapter, '1.0.2+43').beginAttempt()).toBe(true);
  });

  it('lets a failure of the store reach its caller', async () => {
    const adapter = new FakePreferencesAdapter();
    // Beginning an attempt has to write its flag; the failed write must reject instead of passing
    // for a yes or no.
    adapter.failWrites = new Error('storage is full');
    await expect(run(adapter).beginAttempt()).rejects.toThrow('storage is full');
  });
});
