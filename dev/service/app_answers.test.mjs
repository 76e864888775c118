// @vitest-environment node
// The app's own data layers against this service: every answer must read the way the real
// service's would, or the app would show its error state where the tests expect data.
import { describe, expect, it } from 'vitest';
import { DioClient } from '../../src/core/network/dio_client';
import { FakeSecureStore } from '../../src/core/storage/fake_secure_store';
import { SecureStorage } from '../../src/core/storage/secure_storage';
import { FaqApi } from '../../src/features/faq/data/faq_api';
import { FaqRepositoryImpl } from '../../src/features/faq/data/faq_repository_impl';
import { NotificationsApi } from '../../src/features/notifications/data/notifications_api';
import { NotificationsRepositoryImpl } from '../../src/features/notifications/data/notifications_repository_impl';
import { SupportApi } from '../../src/features/support/data/support_api';
import { SupportRepositoryImpl } from '../../src/features/support/data/support_repository_impl';
import { WhatsNewApi } from '../../src/features/whats_new/data/whats_new_api';
import { WhatsNewRepositoryImpl } from '../../src/features/whats_new/data/whats_new_repository_impl';
import { encodePng } from './images.mjs';
import { ANNA, BORIS, useService } from './testing.mjs';

const s = useService();

/**
 * Builds a client signed in as the given user, or signed out when the e-mail is null. The token
 * goes into the store before the client is created, as a session left by an earlier run of the app
 * would.
 */
async function dio(email) {
  const store = new FakeSecureStore();
  if (email) store.values.set('auth_token', await s.token(email));
  // This static field outlives a single client, so it is cleared before each creation; a session
  // held from the previous call must not leak into a signed-out client or another user's.
  DioClient.cachedToken = null;
  const client = await DioClient.create(
    new SecureStorage(store),
    { onFeatureRestricted: () => undefined, onServiceUnavailable: () => undefined, onUnauthorized: () => undefined },
    { baseURL: `${s.service.url}/api/v1`, identification: {} },
  );
  // Set on this instance after creation, so the requests go to the local service through fetch.
  client.dio.defaults.adapter = 'fetch';
  return client.dio;
}

/**
 * Unwraps a repository result. Rethrowing the error makes a failed call show its own cause rather
 * than a mismatch further on.
 */
const value = (result) => {
  if (!result.ok) throw result.error;
  return result.value;
};

describe('the app reads what this service answers', () => {
  it('notifications: feed, pop-ups and read marks', async () => {
    const repo = new NotificationsRepositoryImpl(new NotificationsApi(await dio(BORIS)));
    const feed = value(await repo.getFeed());
    expect(feed.unreadCount).toBeGreaterThan(0);
    // Notifications without an action yield an empty array here, which flatMap drops.
    const actions = feed.items.flatMap((n) => (n.action ? [n.action] : []));
    expect(actions.map((a) => a.opensInBrowser)).toContain(false);
    expect(actions.every((a) => a.label !== '')).toBe(true);
    const [popup] = value(await repo.getPendingPopups());
    // Marking answers with the unread count that remains, so one pop-up takes exactly one off the
    // count read in the feed above.
    expect(value(await repo.markRead(popup.id))).toBe(feed.unreadCount - 1);
    expect(value(await repo.getPendingPopups())).toEqual([]);
    expect(value(await repo.markAllRead())).toBe(0);
  });

  it('support: tickets signed in and a ticket with a picture signed out', async () => {
    const mine = value(await new SupportRepositoryImpl(new SupportApi(await dio(ANNA))).getMyTickets());
    expect(mine.map((t) => t.displayStatus)).toEqual(['В обработке', 'В работе', 'Закрыта']);
    expect(mine.filter((t) => t.hasAttachment)).toHaveLength(1);

    const guest = new SupportRepositoryImpl(new SupportApi(await dio(null)));
    const png = encodePng(2, 2, () => [0, 0, 0]);
    const created = value(
      await guest.createTicket({ name: 'Вера', email: 'vera@example.com', message: 'Не приходит код для входа', attachment: { name: 'shot.png', data: new Blob([png]) } }),
    );
    expect([created.email, created.displayTitle, created.hasAttachment]).toEqual(['vera@example.com', `Обращение №${created.id}`, true]);
    // A guest has no ticket list to read back, so the stored ticket is looked up by e-mail through
    // the test controls.
    const stored = (await s.control('GET', '/support-tickets?email=vera@example.com')).json.data;
    expect(stored).toHaveLength(1);
  });

  it('release notes lose the release with nothing to tell; the FAQ reads whole', async () => {
    const releases = value(await new WhatsNewRepositoryImpl(new WhatsNewApi(await dio(ANNA))).getReleases());
    // The list is exact, newest id first, so a release that should be filtered out fails here if
    // it slips through.
    expect(releases.map((r) => r.id)).toEqual([8, 5, 3]);
    expect(releases[0].version).toBe('1.0.1');
    const faq = value(await new FaqRepositoryImpl(new FaqApi(await dio(null))).getFaq());
    expect(faq.length).toBeGreaterThanOrEqual(3);
  });
});
