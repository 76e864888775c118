/*
 * Pins down when OfflineSession hands back a stored user and when it writes one, running it over a
 * real SecureStorage with a fake store beneath. Reading needs the requested token, the stored
 * token and the snapshot's token and API to agree; saving needs the given token to be the stored
 * one. A mismatch or a keystore failure ends in null or an unchanged store, not in a rejected
 * promise.
 */
import { Env } from '@/core/config/env';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { authTokenKey, offlineSessionKey, SecureStorage } from '@/core/storage/secure_storage';
import { UserDto } from './dto/user_dto';
import { OfflineSession } from './offline_session';

const user = new UserDto(7, 'Анна', 'anna@example.com');
/**
 * `change` is spread last, so it replaces a default value but keeps that key's position. With no
 * change the text equals what save writes, which the exact string comparison below relies on.
 */
const snapshot = (change: Record<string, unknown> = {}) =>
  JSON.stringify({ api: Env.apiBaseUrl, token: 't1', user: user.toJson(), ...change });

const setup = (values: Record<string, string>) => {
  const store = new FakeSecureStore();
  // Entries go straight into the fake's map, so a test can start from states save would not
  // produce, such as '{broken'.
  for (const [key, value] of Object.entries(values)) store.values.set(key, value);
  return { store, session: new OfflineSession(new SecureStorage(store)) };
};

describe('OfflineSession.read', () => {
  it('gives the stored user for the stored token and this API', async () => {
    const { session } = setup({ [authTokenKey]: 't1', [offlineSessionKey]: snapshot() });
    expect((await session.read('t1'))?.equals(user)).toBe(true);
  });

  // Each row spoils one condition and leaves the rest valid. In the last one the id is the string
  // '7', so UserDto.fromJson throws and read's catch turns that into null.
  it.each([
    ['no token asked for', { [authTokenKey]: 't1', [offlineSessionKey]: snapshot() }, null],
    ['an empty token asked for', { [authTokenKey]: 't1', [offlineSessionKey]: snapshot() }, ''],
    ['no snapshot', { [authTokenKey]: 't1' }, 't1'],
    ['the stored token has changed meanwhile', { [authTokenKey]: 't2', [offlineSessionKey]: snapshot() }, 't1'],
    ['a snapshot of another token', { [authTokenKey]: 't1', [offlineSessionKey]: snapshot({ token: 't0' }) }, 't1'],
    ['a snapshot of another API', { [authTokenKey]: 't1', [offlineSessionKey]: snapshot({ api: 'https://other.test/api/v1' }) }, 't1'],
    ['a snapshot that is not JSON', { [authTokenKey]: 't1', [offlineSessionKey]: '{broken' }, 't1'],
    ['a snapshot that is a JSON list', { [authTokenKey]: 't1', [offlineSessionKey]: '[]' }, 't1'],
    ['a user that does not parse', { [authTokenKey]: 't1', [offlineSessionKey]: snapshot({ user: { id: '7' } }) }, 't1'],
  ])('gives none for %s', async (_name, values, token) => {
    expect(await setup(values).session.read(token)).toBeNull();
  });

  it('gives none when the keystore fails', async () => {
    const { store, session } = setup({ [authTokenKey]: 't1', [offlineSessionKey]: snapshot() });
    // Set after the valid entries are in place, so null can only come from the failure.
    store.failWith = new Error('keystore');
    await expect(session.read('t1')).resolves.toBeNull();
  });
});

describe('OfflineSession.save', () => {
  it('writes api, token and user in that order for the stored token', async () => {
    const { store, session } = setup({ [authTokenKey]: 't1' });
    await session.save(user, 't1');
    expect(store.values.get(offlineSessionKey)).toBe(snapshot());
  });

  it.each([
    ['the token is no longer the stored one', { [authTokenKey]: 't2' }, 't1'],
    ['nothing is stored (signed out meanwhile)', {}, 't1'],
    ['no token', { [authTokenKey]: 't1' }, null],
  ])('writes nothing when %s', async (_name, values, token) => {
    const { store, session } = setup(values);
    await session.save(user, token);
    expect(store.values.has(offlineSessionKey)).toBe(false);
  });

  it('absorbs keystore failures', async () => {
    const { store, session } = setup({ [authTokenKey]: 't1' });
    store.failWith = new Error('keystore');
    await expect(session.save(user, 't1')).resolves.toBeUndefined();
  });
});
