/*
 * Runs the notifications controller and the pop-ups provider against a fake service whose answers
 * are released by hand. That leaves a gap between request and answer in which the optimistic or
 * loading state can be checked. A typical test obtains the controller, answers the first feed,
 * starts an operation without awaiting it, looks at the state, then answers and looks again. The
 * recorded calls show what was sent and, just as often, that nothing was.
 */
import { Ok } from '@/core/result/result';
import { UserEntity } from '@/features/auth/domain/entities/user';
import type { NotificationFeedEntity } from '../domain/entities/notification_feed_entity';
import { failure, feedOf, flush, gleb, note, notificationsContainer, vera, type NotificationsSetup } from './notifications_test_harness';
import {
  keepNotificationPopupsFollowing,
  notificationPopupsProvider,
  notificationsControllerProvider,
  unreadNotificationsCountProvider,
} from './notifications_providers';

/**
 * No test calls `start()`: they rely on obtaining the controller being enough to begin the first
 * load.
 */
const controllerOf = (s: NotificationsSetup) => notificationsControllerProvider.controller(s.container);
const stateOf = (s: NotificationsSetup) => s.container.read(notificationsControllerProvider.atom);
/**
 * Cuts a feed down to id and read flag, so a comparison ignores the other fields; a missing feed
 * gives `undefined`.
 */
const reads = (feed: NotificationFeedEntity | null | undefined) => feed?.items.map((n) => [n.id, n.isRead]);

/** A controller with this feed loaded. */
async function loaded(feed = feedOf([note(1), note(2), note(3, { isRead: true })]), opts: Parameters<typeof notificationsContainer>[0] = {}) {
  // With the default feed 1 and 2 are unread and 3 is read, so the counter starts at 2.
  const s = notificationsContainer(opts);
  // Comes before the answer, since this is what sends the request being answered.
  controllerOf(s);
  await s.fake.feed.answer(Ok(feed));
  return s;
}

describe('NotificationsController: loading', () => {
  it.each([
    ['signed out', { user: null }],
    ['switched off', { enabled: false }],
  ])('%s, the feed is empty, the count 0 and nothing is sent by any operation', async (_label, opts) => {
    const s = notificationsContainer(opts);
    const c = controllerOf(s);
    await c.refresh();
    // A skipped mark counts as success, so a caller sees no failure when the feature is
    // unavailable.
    expect(await c.markRead(1)).toEqual(Ok(undefined));
    await c.markAllRead();
    expect(stateOf(s)).toMatchObject({ feed: { items: [], unreadCount: 0 }, error: null, isLoading: false });
    expect([s.fake.feed.calls, s.fake.read.calls, s.fake.readAll.calls]).toEqual([[], [], []]);
    expect(s.container.read(unreadNotificationsCountProvider)).toBe(0);
  });

  it('loads the feed when first asked for, and a failed first load is an error carrying the exception', async () => {
    const s = notificationsContainer();
    controllerOf(s);
    // `build()` sets this state before its request is answered, so it is visible without awaiting
    // anything.
    expect(stateOf(s)).toMatchObject({ feed: null, isLoading: true });
    await s.fake.feed.answer(failure('offline'));
    expect(stateOf(s)).toMatchObject({ feed: null, isLoading: false, error: { kind: 'offline' } });
  });

  it('follows the user and the switch: another user starts afresh, the same user keeps the feed while it reloads', async () => {
    // A counter of 7 beside a single item shows that the count is the feed's own number and is not
    // computed from its items.
    const s = await loaded(feedOf([note(1)], 7));
    expect(s.container.read(unreadNotificationsCountProvider)).toBe(7);

    // A saved profile edit is a new value of the same user.
    s.signIn(new UserEntity(vera.id, 'Вера Н.', vera.email));
    // The id still matches the one the feed was built for, so `build()` carries the old feed over
    // while it asks again.
    expect(stateOf(s)).toMatchObject({ isLoading: true, feed: { unreadCount: 7 } });
    expect(s.container.read(unreadNotificationsCountProvider)).toBe(7);
    await s.fake.feed.answer(Ok(feedOf([note(2)], 2)));

    s.signIn(gleb);
    // A different id makes `build()` start from the initial state, so the previous user's
    // notifications are gone before the new answer arrives.
    expect(stateOf(s)).toMatchObject({ isLoading: true, feed: null });
    await s.fake.feed.answer(Ok(feedOf([note(9)], 1)));
    expect(reads(stateOf(s).feed)).toEqual([[9, false]]);

    s.setEnabled(false);
    expect(stateOf(s).feed).toMatchObject({ items: [], unreadCount: 0 });
    // One request for the first user, one for the edited profile and one for the second user;
    // switching off sent none.
    expect(s.fake.feed.calls).toHaveLength(3);
  });

  it('drops a feed that arrives after its user signed out', async () => {
    const s = notificationsContainer();
    controllerOf(s);
    // Signing out raises the controller's generation. The answer below belongs to the older one,
    // so it is dropped and the empty feed stays.
    s.signIn(null);
    await s.fake.feed.answer(Ok(feedOf([note(1)])));
    expect(stateOf(s).feed).toMatchObject({ items: [], unreadCount: 0 });
  });

  it('a retry after a failed load keeps the error until the answer, then shows the feed', async () => {
    const s = notificationsContainer();
    const c = controllerOf(s);
    await s.fake.feed.answer(failure('server'));
    // Calls `build()` and not `refresh()`, because only `build()` turns `isLoading` on; for the
    // same user it also carries the old error along.
    void c.build();
    expect(stateOf(s)).toMatchObject({ isLoading: true, error: { kind: 'server' } });
    await s.fake.feed.answer(Ok(feedOf([note(1)])));
    expect(stateOf(s)).toMatchObject({ isLoading: false, error: null, feed: { unreadCount: 1 } });
  });
});

describe('NotificationsController: refresh', () => {
  it('replaces the feed quietly, and after an error state the data replaces the error', async () => {
    const s = notificationsContainer();
    const c = controllerOf(s);
    await s.fake.feed.answer(failure());
    // Held and not awaited: the refresh cannot finish before the answer given below.
    const done = c.refresh();
    expect(stateOf(s).isLoading).toBe(false);
    await s.fake.feed.answer(Ok(feedOf([note(4)])));
    await done;
    expect(stateOf(s)).toMatchObject({ error: null, feed: { unreadCount: 1 } });
  });

  it('a failure leaves a loaded feed as it is; without one it becomes the error', async () => {
    const s = await loaded();
    const before = stateOf(s);
    void controllerOf(s).refresh();
    await s.fake.feed.answer(failure('timeout'));
    // `toBe` compares identity: the failed refresh must leave the very same state object, not an
    // equal copy.
    expect(stateOf(s)).toBe(before);

    const empty = notificationsContainer();
    const c = controllerOf(empty);
    await empty.fake.feed.answer(failure('server'));
    void c.refresh();
    await empty.fake.feed.answer(failure('timeout'));
    // With no feed to protect, the newer failure replaces the earlier "server" one.
    expect(stateOf(empty).error?.kind).toBe('timeout');
  });

  it('during the first load it waits for that load instead of asking again', async () => {
    const s = notificationsContainer();
    const c = controllerOf(s);
    // The first load is still under way, so `refresh()` returns its promise, and the single answer
    // below settles both.
    const done = c.refresh();
    await s.fake.feed.answer(Ok(feedOf([note(1)])));
    await done;
    expect(s.fake.feed.calls).toHaveLength(1);
  });
});

describe('NotificationsController: marking read', () => {
  it('marks at once, then takes the service counter', async () => {
    const s = await loaded();
    // The optimistic change happens before the controller's first `await`, so the next lines see
    // it although nothing has been answered: 1 is read and the counter went from 2 to 1.
    const done = controllerOf(s).markRead(1);
    expect(reads(stateOf(s).feed)).toEqual([[1, true], [2, false], [3, true]]);
    expect(s.container.read(unreadNotificationsCountProvider)).toBe(1);
    expect(s.fake.read.calls).toEqual([1]);
    // 5 differs from the local 1 on purpose, to show that the service's number wins.
    await s.fake.read.answer(Ok(5));
    expect(await done).toEqual(Ok(undefined));
    expect(stateOf(s).feed?.unreadCount).toBe(5);
  });

  it('sends nothing for a notification the feed holds as read', async () => {
    const s = await loaded();
    // Can be awaited without an answer because the controller returns before sending anything.
    await controllerOf(s).markRead(3);
    expect(s.fake.read.calls).toEqual([]);
  });

  it('an id the feed does not hold lowers the counter at once and still asks', async () => {
    const s = await loaded();
    // The feed has no item 99 and so cannot say it is read. The mark goes ahead, lowering the
    // counter from 2 to 1 with the items unchanged.
    void controllerOf(s).markRead(99);
    expect(stateOf(s).feed?.unreadCount).toBe(1);
    await s.fake.read.answer(Ok(0));
    expect(stateOf(s).feed?.unreadCount).toBe(0);
  });

  it('before any feed is loaded it asks and leaves the state alone', async () => {
    const s = notificationsContainer();
    const c = controllerOf(s);
    // With no feed there is nothing to change or put back, and the answered counter has no feed to
    // go into, so the first load simply stays pending.
    void c.markRead(1);
    expect(s.fake.read.calls).toEqual([1]);
    await s.fake.read.answer(Ok(0));
    expect(stateOf(s)).toMatchObject({ feed: null, isLoading: true });
  });

  it('a refusal puts back the whole feed captured before, over a later mark, and answers the failure', async () => {
    const s = await loaded();
    const c = controllerOf(s);
    const before = stateOf(s).feed;
    // Each mark captures the feed it finds: this one the untouched feed, the next one a feed where
    // 1 is already read. Refusing the first therefore also undoes the mark on 2.
    const first = c.markRead(1);
    void c.markRead(2);
    await s.fake.read.answer(failure('offline', 'Нет подключения'));
    expect(await first).toMatchObject({ ok: false, error: { message: 'Нет подключения' } });
    expect(stateOf(s).feed).toBe(before);
    // The later mark then applies the service's counter to the feed now shown.
    await s.fake.read.answer(Ok(1));
    // Only the number is taken from the second answer. Items 1 and 2 stay unread beside a counter
    // of 1, as the mark on 2 is not applied again.
    expect(reads(stateOf(s).feed)).toEqual(reads(before));
    expect(stateOf(s).feed?.unreadCount).toBe(1);
  });

  it("an answer after the user changed does not touch the next user's feed", async () => {
    const s = await loaded();
    const done = controllerOf(s).markRead(1);
    s.signIn(gleb);
    await s.fake.feed.answer(Ok(feedOf([note(7)], 4)));
    // This refusal would put the captured feed back, but the change of user raised the generation,
    // so only the returned result carries the failure.
    await s.fake.read.answer(failure());
    await done;
    expect(stateOf(s).feed).toMatchObject({ unreadCount: 4 });
    expect(reads(stateOf(s).feed)).toEqual([[7, false]]);
  });

  it('"all read" sends nothing when the counter is 0, even with unread items', async () => {
    // The counter decides, not the items: 0 stops the call although item 1 is unread.
    const s = await loaded(feedOf([note(1)], 0));
    await controllerOf(s).markAllRead();
    expect(s.fake.readAll.calls).toEqual([]);
  });

  it('"all read" marks every item and zeroes the counter at once, then shows the service counter', async () => {
    const s = await loaded(feedOf([note(1), note(2), note(3)]));
    void controllerOf(s).markAllRead();
    expect(stateOf(s).feed).toMatchObject({ unreadCount: 0 });
    expect(reads(stateOf(s).feed)?.every(([, read]) => read)).toBe(true);
    // The service may still count something unread after the call; its 1 replaces the local 0.
    await s.fake.readAll.answer(Ok(1));
    expect(stateOf(s).feed?.unreadCount).toBe(1);
  });

  it('"all read" refused puts the feed back', async () => {
    const s = await loaded();
    const before = stateOf(s).feed;
    const done = controllerOf(s).markAllRead();
    await s.fake.readAll.answer(failure());
    expect((await done).ok).toBe(false);
    // The captured feed object itself returns, so flags and counter are restored together.
    expect(stateOf(s).feed).toBe(before);
  });
});

describe('notificationPopupsProvider', () => {
  // Subscribes to the provider and returns a `value()` that reads afresh on each call, so a test
  // can look again after every answer.
  const listen = (s: NotificationsSetup) => {
    const stop = s.container.watch(notificationPopupsProvider, undefined);
    return { stop, value: () => s.container.peek(notificationPopupsProvider, undefined) };
  };

  it('gives the pending pop-ups, and an empty list without an error when they fail', async () => {
    const s = notificationsContainer();
    const popups = listen(s);
    await flush();
    await s.fake.popups.answer(Ok([note(1), note(2)]));
    expect(popups.value().data?.map((n) => n.id)).toEqual([1, 2]);

    s.container.invalidate(notificationPopupsProvider);
    await flush();
    await s.fake.popups.answer(failure('offline'));
    // The failure does not keep the earlier list of 1 and 2: it becomes a successful empty one,
    // which the gate treats as nothing to show.
    expect(popups.value()).toMatchObject({ status: 'success', data: [] });
  });

  it('asks nothing while signed out or switched off, and asks again when the switch or the user value changes', async () => {
    expect(notificationsContainer({ user: null }).fake.popups.calls).toEqual([]);

    const s = notificationsContainer({ enabled: false });
    // Set up before the switch is flipped: from here on the test expects new requests without
    // invalidating the provider itself.
    keepNotificationPopupsFollowing(s.container);
    const popups = listen(s);
    await flush();
    expect(popups.value().data).toEqual([]);
    expect(s.fake.popups.calls).toHaveLength(0);

    s.setEnabled(true);
    await flush();
    await s.fake.popups.answer(Ok([note(5)]));
    expect(popups.value().data?.map((n) => n.id)).toEqual([5]);

    s.signIn(new UserEntity(vera.id, 'Вера Н.', vera.email));
    await flush();
    // The request for 5 was already answered, so the one still open was sent because of the
    // profile edit, although the id is the same.
    expect(s.fake.popups.open).toBe(1);
  });
});
