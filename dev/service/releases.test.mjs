// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useService } from './testing.mjs';

/**
 * The cases below share this one service, so whatever a case adds stays visible to the next until
 * something resets it.
 */
const s = useService();

/**
 * Each call asks the service again, so an assertion made after a control request sees the new
 * state and not an earlier answer.
 */
const releases = async () => (await s.api('GET', '/app-releases')).json.data;

describe('release notes', () => {
  it('serves the seeded releases newest first without a token', async () => {
    const data = await releases();
    expect(data.items.map((r) => r.id)).toEqual([8, 7, 5, 3]);
    expect(data.latest_version).toBe('1.0.1');
    const [current, blank, withUnknown] = data.items;
    // The padded version comes through as stored, while latest_version above is the same value
    // without its spaces.
    expect(current.version).toBe(' 1.0.1 ');
    expect(current.summary).toMatch(/<ul><li>/);
    expect(blank.title).toBeNull();
    expect(blank.summary).toBeNull();
    // An empty changes list would satisfy this too, because every() is true when there is nothing
    // to check.
    expect(blank.changes.every((c) => c.text.trim() === '')).toBe(true);
    expect(withUnknown.changes.map((c) => c.type)).toContain('removed');
    for (const r of data.items) expect(Number.isNaN(Date.parse(r.released_at))).toBe(false);
  });

  it('publishes a new release through the control until the next reset', async () => {
    const added = await s.control('POST', '/releases', { version: '1.1.0', changes: [{ type: 'added', text: 'Поиск' }] });
    expect(added.status).toBe(201);
    expect(added.json.data).toMatchObject({ id: 9, version: '1.1.0', title: expect.any(String) });
    const data = await releases();
    expect(data.items[0].id).toBe(9);
    expect(data.latest_version).toBe('1.1.0');
    expect((await s.control('POST', '/releases', { id: 9 })).status).toBe(400);
    // Release 9 has to go here, or the seeded list expected above would no longer match.
    await s.control('POST', '/reset');
    expect((await releases()).items[0].id).toBe(8);
  });
});
