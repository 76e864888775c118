/*
 * Checks that the token and the offline session are separate entries of one key-value store and
 * that signing out removes both, with a fake store that logs its calls. A failure set on the fake
 * must come back as a rejection, since the class catches nothing.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { SecureStorage } from '@/core/storage/secure_storage';

describe('SecureStorage', () => {
  it('saves, reads and deletes the token together with the offline session', async () => {
    const store = new FakeSecureStore();
    const storage = new SecureStorage(store);
    await storage.saveToken('tok');
    await storage.writeValue('offline_session_v1', '{"token":"tok"}');
    expect(await storage.readToken()).toBe('tok');
    // Emptied so the check below sees just the two removals, in the order deleteToken awaits them.
    store.calls.length = 0;
    await storage.deleteToken();
    expect(store.calls).toEqual(['remove:auth_token', 'remove:offline_session_v1']);
    expect(await storage.readToken()).toBeNull();
    expect(await storage.readValue('offline_session_v1')).toBeNull();
  });

  it('deleting when nothing is stored completes', async () => {
    await expect(new SecureStorage(new FakeSecureStore()).deleteToken()).resolves.toBeUndefined();
  });

  it('lets platform failures through', async () => {
    const store = new FakeSecureStore();
    store.failWith = new Error('keystore');
    const storage = new SecureStorage(store);
    await expect(storage.readToken()).rejects.toThrow('keystore');
    await expect(storage.deleteToken()).rejects.toThrow('keystore');
  });
});
