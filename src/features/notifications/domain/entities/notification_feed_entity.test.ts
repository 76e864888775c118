// @vitest-environment node
import { AppNotificationEntity } from './app_notification_entity';
import { AppNotificationKind } from './app_notification_kind';
import { NotificationActionEntity } from './notification_action_entity';
import { NotificationFeedEntity } from './notification_feed_entity';

/**
 * Only the id and the read flag vary; a note is unread unless told otherwise.
 */
const note = (id: number, isRead = false) =>
  new AppNotificationEntity(id, AppNotificationKind.info, '', `Уведомление ${id}`, '', null, false, isRead, null);

/**
 * Reduces a feed to pairs of id and read flag, so a whole list can be compared at once.
 */
const reads = (feed: NotificationFeedEntity) => feed.items.map((n) => [n.id, n.isRead]);

describe('NotificationFeedEntity', () => {
  // Kept in a variable so that tests can check by identity that an item already read is reused,
  // not copied.
  const read = note(1, true);
  const unread = note(2);
  const feed = new NotificationFeedEntity([read, unread, note(3)], 2);

  // With a repeated id the earlier item wins.
  it('finds the first item with an id', () => {
    const twice = new NotificationFeedEntity([note(5), note(5, true)], 1);
    expect(twice.itemById(5)).toBe(twice.items[0]);
    expect(feed.itemById(9)).toBeNull();
  });

  // `toBe` asks for the same object, not an equal one, so a caller can tell by reference that
  // nothing changed.
  it('withRead of an item already read is the same feed', () => {
    expect(feed.withRead(1)).toBe(feed);
  });

  it('withRead of an unread item marks it and lowers the count, leaving the feed as it was', () => {
    const next = feed.withRead(2);
    expect(reads(next)).toEqual([[1, true], [2, true], [3, false]]);
    expect(next.unreadCount).toBe(1);
    expect(next.items[0]).toBe(read);
    // The original must stay intact, since putting it back is how an optimistic change is undone.
    expect(reads(feed)).toEqual([[1, true], [2, false], [3, false]]);
    expect(feed.unreadCount).toBe(2);
  });

  // Id 9 is not in the feed, yet the count drops from 2 to 1. In the second row item 2 is unread
  // while the count is already 0, and it stays there instead of going to -1.
  it.each([
    ['an id the feed does not hold', 2, 9, 1],
    ['a count of 0', 0, 2, 0],
  ])('withRead of %s', (_label, count, id, expected) => {
    const before = new NotificationFeedEntity([read, unread], count);
    const next = before.withRead(id);
    expect(next).not.toBe(before);
    expect(next.unreadCount).toBe(expected);
  });

  it('withAllRead copies only the unread items and zeroes the count, even when nothing is unread', () => {
    const next = feed.withAllRead();
    expect(reads(next).every(([, r]) => r)).toBe(true);
    expect(next.items[0]).toBe(read);
    expect(next.unreadCount).toBe(0);
    // The count may exceed what the list shows, here 3 with no unread item, and still has to reach
    // 0.
    const allRead = new NotificationFeedEntity([read], 3);
    expect(allRead.withAllRead()).not.toBe(allRead);
    expect(allRead.withAllRead().unreadCount).toBe(0);
  });

  it.each([
    [5, 5],
    [0, 0],
    [-2, 0],
  ])('withUnreadCount(%i) gives %i with the same items', (count, expected) => {
    const next = feed.withUnreadCount(count);
    expect(next.unreadCount).toBe(expected);
    expect(next.items).toEqual(feed.items);
  });

  it('a read copy keeps every other field', () => {
    const action = new NotificationActionEntity('https://vesto.app', 'Открыть');
    const n = new AppNotificationEntity(4, AppNotificationKind.promo, 'Акция', 'Т', 'Б', action, true, false, null);
    // The spread gives a plain object of the entity's fields, which works because `toEqual`
    // doesn't compare classes.
    expect(n.copyWith()).toEqual({ ...n, isRead: true });
  });
});

// The URL parser lowercases the scheme, so `HTTPS:` passes. `/guides/1` and `not a link` are no
// absolute URLs, so parsing throws and the getter answers false.
describe('NotificationActionEntity.opensInBrowser', () => {
  it.each([
    ['https://vesto.app/guides/1', true],
    ['http://vesto.app', true],
    ['HTTPS://VESTO.APP', true],
    ['vesto://guides/42', false],
    ['mailto:help@vesto.app', false],
    ['tel:+70000000000', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/guides/1', false],
    ['not a link', false],
  ])('%s: %s', (url, expected) => {
    expect(new NotificationActionEntity(url, 'Открыть').opensInBrowser).toBe(expected);
  });
});
