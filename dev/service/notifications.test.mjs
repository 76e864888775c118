// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ANNA, BORIS, useService } from './testing.mjs';

/**
 * `s.api` calls the member endpoints, `s.token` gives a session for them, and `s.control` reaches
 * the test controls, which are used here without a token.
 */
const s = useService();

const feed = async (token) => (await s.api('GET', '/notifications', { token })).json.data;
const unreadIds = (data) => data.items.filter((n) => !n.is_read).map((n) => n.id);

describe('notifications', () => {
  it.each([
    ['GET', '/notifications'],
    ['GET', '/notifications/popups'],
    ['POST', '/notifications/1/read'],
    ['POST', '/notifications/read-all'],
  ])('%s %s needs a session', async (method, path) => {
    expect((await s.api(method, path)).status).toBe(401);
  });

  it('seeds a feed newest first with one pop-up, a read item and a non-web action', async () => {
    const data = await feed(await s.token(BORIS));
    // The count must agree with the items listed, so the feed has to hold every unread
    // notification.
    expect(data.unread_count).toBe(data.items.filter((n) => !n.is_read).length);
    expect(data.items.filter((n) => n.is_popup)).toHaveLength(1);
    // Anna, the usual test member, has no pending pop-up over her shell.
    expect((await feed(await s.token(ANNA))).items.filter((n) => n.is_popup)).toEqual([]);
    expect(data.items.some((n) => n.is_read)).toBe(true);
    // `action` may be missing, hence the guard. One seeded address is not http(s), so clients
    // cannot treat every action as a web page.
    expect(data.items.some((n) => n.action && !/^https?:/.test(n.action.url))).toBe(true);
    const times = data.items.map((n) => Date.parse(n.published_at));
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. Equal times are allowed.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('keeps read marks per user and counts them in every answer', async () => {
    const anna = await s.token(ANNA);
    const boris = await s.token(BORIS);
    // Anna needs at least two unread items: the first is marked, the second shows that marking one
    // leaves the others alone.
    const [first, second] = unreadIds(await feed(anna));

    const marked = await s.api('POST', `/notifications/${first}/read`, { token: anna });
    // The feed is read again after the mark, so the answer must already count the change.
    expect(marked.json).toEqual({ data: { unread_count: unreadIds(await feed(anna)).length } });
    expect(unreadIds(await feed(anna))).not.toContain(first);
    // Boris has the same notification in his feed, still unread, which shows that the mark belongs
    // to the user and not to the item.
    expect(unreadIds(await feed(boris))).toContain(first);

    // Marking twice changes nothing.
    expect((await s.api('POST', `/notifications/${first}/read`, { token: anna })).json.data.unread_count).toBe(marked.json.data.unread_count);
    expect(unreadIds(await feed(anna))).toContain(second);

    expect((await s.api('POST', '/notifications/read-all', { token: anna })).json).toEqual({ data: { unread_count: 0 } });
    expect((await feed(anna)).unread_count).toBe(0);
    expect((await feed(boris)).unread_count).toBeGreaterThan(0);
  });

  it('offers a pop-up until it is read', async () => {
    const boris = await s.token(BORIS);
    const popups = (await s.api('GET', '/notifications/popups', { token: boris })).json.data;
    expect(popups.items).toHaveLength(1);
    // The count covers the whole feed, not just the single pop-up listed here.
    expect(popups.unread_count).toBe((await feed(boris)).unread_count);
    await s.api('POST', `/notifications/${popups.items[0].id}/read`, { token: boris });
    expect((await s.api('GET', '/notifications/popups', { token: boris })).json.data.items).toEqual([]);
  });

  // An unknown number, a word and a fraction all get the same 404; a malformed id is not a
  // separate kind of error.
  it.each(['999', 'abc', '1.5'])('refuses to mark %s', async (id) => {
    const res = await s.api('POST', `/notifications/${id}/read`, { token: await s.token(ANNA) });
    expect(res.status).toBe(404);
    expect(res.json.message).toBe('Уведомление не найдено');
  });

  it('adds a notification through the control, for everyone or one user', async () => {
    const anna = await s.token(ANNA);
    const boris = await s.token(BORIS);
    const before = (await feed(boris)).unread_count;
    // User 1 is Anna: the item comes first in her feed, while Boris's unread count stays as it
    // was.
    const added = await s.control('POST', '/notifications', { title: 'Только Анне', is_popup: true, user_id: 1 });
    expect(added.status).toBe(201);
    const annaFeed = await feed(anna);
    expect(annaFeed.items[0]).toMatchObject({ id: added.json.data.id, title: 'Только Анне', is_popup: true, is_read: false });
    expect((await feed(boris)).unread_count).toBe(before);
    expect((await s.api('GET', '/notifications/popups', { token: anna })).json.data.items[0].title).toBe('Только Анне');
    // To Boris the notification does not exist: he gets the 404 of an unknown id, not a 403.
    expect((await s.api('POST', `/notifications/${added.json.data.id}/read`, { token: boris })).status).toBe(404);
  });

  it('starts over on reset', async () => {
    const anna = await s.token(ANNA);
    await s.api('POST', '/notifications/read-all', { token: anna });
    await s.control('POST', '/reset');
    // Takes a new token after the reset instead of using `anna` again.
    expect((await feed(await s.token(ANNA))).unread_count).toBeGreaterThan(0);
  });
});
