// @vitest-environment node
import { HttpResponse } from 'msw';
import { Env } from '@/core/config/env';
import { DioClient } from '@/core/network/dio_client';
import { authTokenKey, offlineSessionKey } from '@/core/storage/secure_storage';
import { ServiceDateTime } from '@/core/utils/service_date_time';
import { UserEntity } from '@/features/auth/domain/entities/user';
import { authAnswer, makeAuth, offline, on, sentAuthorization, startServer, status, tooSlow, userJson } from './auth_test_fixture';

// Registers hooks that empty `sentAuthorization` and set `DioClient.cachedToken` back to null
// before each test, so no test starts with the token of an earlier one.
startServer();

/**
 * Has the same three keys that the login test expects in a stored snapshot. `signedIn` puts the
 * same token under the token key, so the two entries belong together.
 */
const snapshotOf = (token: string) => JSON.stringify({ api: Env.apiBaseUrl, token, user: userJson });

/** A repository whose device holds token "t1" and the snapshot of Анна for it. */
const signedIn = async () => {
  const auth = await makeAuth();
  auth.store.values.set(authTokenKey, 't1');
  auth.store.values.set(offlineSessionKey, snapshotOf('t1'));
  return auth;
};

describe('me', () => {
  // An unreachable or too slow service leads to the snapshot. A 500 or a 404 is an answer, so `me`
  // returns it as the error although a snapshot is there.
  it.each([
    ['offline', offline, true],
    ['a time-out', tooSlow, true],
    ['a server failure', status(500), false],
    ['a client failure', status(404), false],
  ])('on %s falls back to the snapshot: %s', async (_name, resolver, fallsBack) => {
    const { repository } = await signedIn();
    on.get('/auth/me', resolver);
    const result = await repository.me();
    expect(result.ok).toBe(fallsBack);
    // None of these resolvers sends a user, so id 7 can only come from the stored snapshot.
    if (result.ok) expect(result.value.id).toBe(7);
  });

  it('rewrites the snapshot with the answer, leaving the token alone', async () => {
    const { repository, store } = await signedIn();
    // `me` saves the snapshot under the token it read before the request, so "other" from the
    // answer must not replace "t1".
    on.get('/auth/me', () => HttpResponse.json(authAnswer({ user: { ...userJson, name: 'Анна Мария' }, token: 'other' })));
    const result = await repository.me();
    expect(result.ok && result.value.name).toBe('Анна Мария');
    expect(store.values.get(authTokenKey)).toBe('t1');
    expect(JSON.parse(store.values.get(offlineSessionKey)!).user.name).toBe('Анна Мария');
    // The in-memory token was null and "t1" entered the store after the client was made, so the
    // client must have taken the header from storage.
    expect(sentAuthorization).toEqual(['Bearer t1']);
  });

  it('rejects when the keystore cannot be read', async () => {
    const { repository, store } = await signedIn();
    // `me` reads the token outside any try block, so the failure arrives as a rejected promise and
    // not as an `Err`.
    store.failWith = new Error('keystore');
    await expect(repository.me()).rejects.toThrow('keystore');
  });
});

describe('restoreSession', () => {
  it('gives the snapshot user without the network', async () => {
    const { repository } = await signedIn();
    expect((await repository.restoreSession())?.id).toBe(7);
    // An empty list proves that no request started, since the server listener records one entry
    // per request, even without a header.
    expect(sentAuthorization).toEqual([]);
  });

  it('gives none when the keystore fails', async () => {
    const { repository, store } = await signedIn();
    // The same failure makes `me` reject; here the catch in `restoreSession` turns it into null,
    // which reads as "no session".
    store.failWith = new Error('keystore');
    await expect(repository.restoreSession()).resolves.toBeNull();
  });
});

describe('login and register', () => {
  // The two passwords differ so that swapping them on the way to the request body would fail the
  // registration test.
  const registerArgs = {
    email: 'new@example.com',
    isPrivate: true,
    name: 'Новая',
    notificationsEnabled: false,
    password: 'secret-1',
    passwordConfirmation: 'secret-2',
    personalDataConsent: true,
    shoppingPreference: 'any' as const,
    username: 'newuser',
  };

  it('stores the token and the snapshot and sends the token from then on', async () => {
    const { repository, store, client } = await makeAuth();
    on.post('/auth/login', () => HttpResponse.json(authAnswer({ user: userJson, token: 'fresh' })));
    on.get('/auth/me', () => HttpResponse.json(authAnswer({ user: userJson })));
    const result = await repository.login({ email: 'anna@example.com', password: 'pw' });
    expect(result.ok && result.value.token).toBe('fresh');
    const createdAt = ServiceDateTime.tryParse(userJson.created_at);
    expect(result.ok && result.value.user.equals(new UserEntity(7, 'Анна', 'anna@example.com', createdAt))).toBe(true);
    expect(store.values.get(authTokenKey)).toBe('fresh');
    // The snapshot is written from the parsed user, not copied from the answer: `created_at` came
    // in as "10:00:00Z" and is stored as "10:00:00.000Z".
    expect(JSON.parse(store.values.get(offlineSessionKey)!)).toEqual({
      api: Env.apiBaseUrl,
      token: 'fresh',
      user: { ...userJson, created_at: '2024-05-01T10:00:00.000Z' },
    });
    expect(DioClient.cachedToken).toBe('fresh');
    await client.dio.get('/auth/me');
    // The login request itself went out without a token, hence the empty first entry; the second
    // request carries the one just stored.
    expect(sentAuthorization).toEqual(['', 'Bearer fresh']);
  });

  it('passes every registration value to its own field', async () => {
    const { repository } = await makeAuth();
    let body: unknown;
    on.post('/auth/register', async ({ request }) => {
      body = await request.json();
      return HttpResponse.json(authAnswer({ user: userJson, token: 'fresh' }));
    });
    expect((await repository.register(registerArgs)).ok).toBe(true);
    expect(body).toEqual({
      name: 'Новая',
      username: 'newuser',
      email: 'new@example.com',
      password: 'secret-1',
      password_confirmation: 'secret-2',
      shopping_preference: 'any',
      is_private: true,
      notifications_enabled: false,
      personal_data_consent: true,
    });
  });

  // Absent, null and empty tokens all end in the same check in `signIn`, which login and
  // registration share.
  it.each([
    ['login without a token', 'login', { user: userJson }],
    ['login with a null token', 'login', { user: userJson, token: null }],
    ['login with an empty token', 'login', { user: userJson, token: '' }],
    ['register without a token', 'register', { user: userJson }],
  ] as const)('%s gives "Token is empty" and stores nothing', async (_name, operation, data) => {
    const { repository, store } = await signedIn();
    DioClient.cachedToken = 't1';
    // The copy is needed because `store.values` is the live map; comparing it with itself would
    // pass whatever the repository wrote.
    const before = new Map(store.values);
    on.post(`/auth/${operation}`, () => HttpResponse.json(authAnswer(data)));
    const result = operation === 'login' ? await repository.login({ email: 'a@b.cd', password: 'pw' }) : await repository.register(registerArgs);
    expect(result.ok).toBe(false);
    if (!result.ok) expect([result.error.message, result.error.kind, result.error.statusCode, result.error.fieldErrors]).toEqual(['Token is empty', 'unknown', null, null]);
    expect(store.values).toEqual(before);
    expect(DioClient.cachedToken).toBe('t1');
  });

  it('stores nothing when the answer does not parse', async () => {
    const { repository, store } = await makeAuth();
    // The body has a valid user and token but no `message`, a required field, so the whole answer
    // is rejected and nothing of it may be stored.
    on.post('/auth/login', () => HttpResponse.json({ success: true, data: { user: userJson, token: 'fresh' } }));
    expect((await repository.login({ email: 'a@b.cd', password: 'pw' })).ok).toBe(false);
    expect(store.values.size).toBe(0);
    expect(DioClient.cachedToken).toBeNull();
  });

  it('rejects when the token cannot be saved, leaving the client without it', async () => {
    const { repository, store } = await makeAuth();
    on.post('/auth/login', () => HttpResponse.json(authAnswer({ user: userJson, token: 'fresh' })));
    const save = vi.spyOn(store, 'set').mockRejectedValue(new Error('keystore'));
    await expect(repository.login({ email: 'a@b.cd', password: 'pw' })).rejects.toThrow('keystore');
    // One call means that the failed token write ended `signIn` at once: the snapshot was not
    // attempted and the in-memory token was not set.
    expect(save).toHaveBeenCalledTimes(1);
    expect(DioClient.cachedToken).toBeNull();
  });
});

describe('logout', () => {
  // The last column is the result handed to the caller. It follows the service's answer, while the
  // checks on the device's state are the same for all four rows.
  it.each([
    ['accepted', () => new HttpResponse(null, { status: 204 }), true],
    ['refused by the server', status(500), false],
    ['unreachable', offline, false],
    ['answered 401', status(401), false],
  ])('forgets the session when the service %s', async (_name, resolver, ok) => {
    const { repository, store, client } = await signedIn();
    on.post('/auth/logout', resolver);
    on.get('/auth/me', () => HttpResponse.json(authAnswer({ user: userJson })));
    expect((await repository.logout()).ok).toBe(ok);
    expect(store.values.has(authTokenKey)).toBe(false);
    expect(store.values.has(offlineSessionKey)).toBe(false);
    // The empty string differs from null here: with null the client looks in storage for a token,
    // with '' it sends none and does not look.
    expect(DioClient.cachedToken).toBe('');
    expect(await repository.restoreSession()).toBeNull();
    // Even a token that reappears in storage is not picked up until the next sign-in.
    store.values.set(authTokenKey, 'stale');
    await client.dio.get('/auth/me');
    // "Bearer t1" belongs to the logout request, which has to go out before the session is
    // forgotten; the later request has no token although "stale" is in storage.
    expect(sentAuthorization).toEqual(['Bearer t1', '']);
  });

  it('stops sending the token even when the keystore cannot delete it, and rejects', async () => {
    const { repository, store } = await signedIn();
    on.post('/auth/logout', () => new HttpResponse(null, { status: 204 }));
    // Only the removal fails, so the token can still be read for the logout request, and the error
    // appears in `forgetSession`.
    vi.spyOn(store, 'remove').mockRejectedValue(new Error('keystore'));
    await expect(repository.logout()).rejects.toThrow('keystore');
    expect(DioClient.cachedToken).toBe('');
  });
});

describe('deleteAccount', () => {
  it('keeps the token, the snapshot and the in-memory token on a 422', async () => {
    const { repository, store } = await signedIn();
    // `signedIn` fills the store only, so the in-memory token is set by hand to show that a
    // refused deletion leaves it alone.
    DioClient.cachedToken = 't1';
    const before = new Map(store.values);
    on.delete('/auth/account', status(422, { message: 'Неверный пароль' }));
    const result = await repository.deleteAccount({ password: 'wrong' });
    expect(!result.ok && result.error.message).toBe('Неверный пароль');
    expect(store.values).toEqual(before);
    expect(DioClient.cachedToken).toBe('t1');
  });

  it('forgets the session once the service accepted', async () => {
    const { repository, store } = await signedIn();
    on.delete('/auth/account', () => new HttpResponse(null, { status: 204 }));
    expect((await repository.deleteAccount({ password: 'pw' })).ok).toBe(true);
    // Size 0 covers both entries, the token and the snapshot, that `signedIn` had put there.
    expect(store.values.size).toBe(0);
    expect(DioClient.cachedToken).toBe('');
  });
});

describe('updateProfile', () => {
  it('returns the new user and leaves the token and the snapshot as they were', async () => {
    const { repository, store } = await signedIn();
    const before = new Map(store.values);
    // The answer differs from the stored session in name, time and token, so any write to storage
    // would show in the comparison with `before`.
    on.patch('/auth/profile', () =>
      HttpResponse.json(authAnswer({ user: { ...userJson, name: 'Анна Мария', created_at: null }, token: 'other' })),
    );
    const result = await repository.updateProfile({ name: 'Анна Мария', email: 'anna@example.com' });
    expect(result.ok && result.value.equals(new UserEntity(7, 'Анна Мария', 'anna@example.com'))).toBe(true);
    expect(store.values).toEqual(before);
    // An offline start still shows the former name until `me` succeeds.
    expect((await repository.restoreSession())?.name).toBe('Анна');
  });
});
