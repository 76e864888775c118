/*
 * Drives one container through a rename, an account switch and a sign-out, counting how often a
 * user-scoped source loads.
 */
import { defineDataSource } from '@/core/providers/data_source';
import { ProviderContainer } from '@/core/providers/provider_container';
import { sessionActiveProvider, sessionUserKeyProvider } from '@/core/providers/session';
import { UserEntity } from '@/features/auth/domain/entities/user';
import { authStateProvider, sessionActiveFromAuth, sessionUserKeyFromAuth } from '@/features/auth/presentation/auth_providers';
import { watchSessionCaches } from './session_cache_watcher';

/**
 * Ten microtask turns let chained promises settle without timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('watchSessionCaches', () => {
  it('throws away user data when the user id changes, not when the profile does', async () => {
    let loads = 0;
    const wardrobe = defineDataSource('myWardrobeProvider', { scope: 'user', load: async () => ++loads });
    const shared = defineDataSource('appConfigProvider', { scope: 'shared', load: async () => 'config' });
    // The overrides derive both session values from authStateProvider, so setting that one
    // provider moves the whole session.
    const c = new ProviderContainer({
      overrides: [sessionActiveProvider.overrideWith(sessionActiveFromAuth), sessionUserKeyProvider.overrideWith(sessionUserKeyFromAuth)],
    });
    watchSessionCaches(c);
    c.set(authStateProvider, new UserEntity(1, 'Анна', 'a@example.com'));
    c.watch(wardrobe, undefined);
    c.watch(shared, undefined);
    await flush();
    // The id is still 1, so the watcher returns early and the count stays at 1.
    c.set(authStateProvider, new UserEntity(1, 'Анна К.', 'a@example.com'));
    await flush();
    expect(loads).toBe(1);
    // Going from id 1 to 2 drops the user data, and the source, still watched, loads a second
    // time.
    c.set(authStateProvider, new UserEntity(2, 'Борис', 'b@example.com'));
    await flush();
    expect(loads).toBe(2);
    // The drop must not cause a third load while nobody is signed in.
    c.set(authStateProvider, null);
    await flush();
    expect(loads).toBe(2);
    // A 'user' key with null as its second part is tolerated, since it belongs to no user.
    const keys = c.queryClient.getQueryCache().getAll().map((q) => q.queryKey);
    // Signed out: no user's data is left, the shared data stays.
    expect(keys.filter((k) => k[0] === 'user' && k[1] !== null)).toEqual([]);
    expect(keys).toContainEqual(['appConfigProvider']);
  });
});
