// @vitest-environment node
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { PreferencesStore } from '@/core/storage/preferences_store';
import { at, chatTopic } from '../domain/chat_test_fixture';
import { ChatReadMark, ChatReadMarks } from '../domain/entities/chat_read_marks';
import { ChatReadMarksStoreImpl, chatReadMarksKey } from './chat_read_marks_store_impl';
import { parseOrderedJson } from './ordered_json';

/**
 * `initial` is what the device already holds before the store opens. The adapter is returned as
 * well, so that a test can make its writes fail.
 */
async function makeStore(initial: Record<string, string> = {}) {
  const adapter = new FakePreferencesAdapter(initial);
  const prefs = await PreferencesStore.open(adapter);
  return { adapter, prefs, store: new ChatReadMarksStoreImpl(Promise.resolve(prefs)) };
}

/**
 * Loads the marks of user 1 from a raw stored text, bypassing the encoder.
 */
const stored = (text: string) => makeStore({ [chatReadMarksKey(1)]: text }).then(({ store }) => store.load(1));
/**
 * Flattens marks to `[id, count, time]` rows in their own order, so an expectation checks order
 * and content together.
 */
const entries = (marks: ChatReadMarks) =>
  [...marks.topics].map(([id, m]) => [id, m.count, m.lastMessageAt === null ? null : new Date(m.lastMessageAt.epochMs).toISOString()]);

describe('ChatReadMarksStoreImpl', () => {
  it('writes the stored form in the order of the marks, times in UTC, and reads it back equal', async () => {
    const { store, prefs } = await makeStore();
    // Topic 9 is read before topic 7 on purpose: a plain object would list the integer-like name
    // "7" first, and the order would be lost.
    const marks = ChatReadMarks.empty
      .withTopicRead(chatTopic(9))
      .withTopicRead(chatTopic(7, { messagesCount: 12, lastMessageAt: '2025-05-01T12:30:00+03:00' }));
    await store.save(1, marks);
    // The exact text is pinned because values already stored must stay readable. 12:30 at +03:00
    // becomes 09:30 in UTC, and a topic without messages keeps an explicit null time.
    expect(prefs.getString('chat_read_marks_v1_1')).toBe(
      '{"initialized":true,"topics":{"9":{"count":0,"last_message_at":null},"7":{"count":12,"last_message_at":"2025-05-01T09:30:00.000Z"}}}',
    );
    const loaded = await store.load(1);
    expect(loaded.equals(marks)).toBe(true);
    expect([...loaded.topics.keys()]).toEqual([9, 7]);
    expect(loaded.topics.get(7)!.lastMessageAt!.toIsoString()).toBe('2025-05-01T09:30:00.000Z');
  });

  it('keeps each user under a key of their own', async () => {
    const { store, prefs } = await makeStore();
    await store.save(1, ChatReadMarks.empty.withTopicRead(chatTopic(3, { messagesCount: 1 })));
    await store.save(2, ChatReadMarks.empty.withTopicRead(chatTopic(4, { messagesCount: 2 })));
    expect(prefs.keys().sort()).toEqual(['chat_read_marks_v1_1', 'chat_read_marks_v1_2']);
    expect(entries(await store.load(1))).toEqual([[3, 1, null]]);
    expect(entries(await store.load(2))).toEqual([[4, 2, null]]);
    // A user with nothing stored gets the shared empty instance, hence the check by identity.
    expect(await store.load(3)).toBe(ChatReadMarks.empty);
  });

  // One misfit of these kinds discards the whole value, not just the topic it sits in. The last
  // row is valid JSON, but 1e400 overflows to Infinity, which the finite check refuses.
  it.each([
    ['an empty text', ''],
    ['a JSON array', '[]'],
    ['JSON null', 'null'],
    ['a text that is not JSON', '{"initialized":true,'],
    ['"initialized" as a text', '{"initialized":"true","topics":{}}'],
    ['"topics" as a list', '{"initialized":true,"topics":[]}'],
    ['a mark that is no object', '{"initialized":true,"topics":{"7":12}}'],
    ['a time that is a number', '{"initialized":true,"topics":{"7":{"count":1,"last_message_at":1714555800}}}'],
    ['a count that is a text', '{"initialized":true,"topics":{"7":{"count":"1"}}}'],
    ['a count too large for a number', '{"initialized":true,"topics":{"7":{"count":1e400}}}'],
  ])('reads %s as the empty marks', async (_label, text) => {
    expect(await stored(text)).toBe(ChatReadMarks.empty);
  });

  // These defects are tolerated, in contrast to the table above. A name such as "4.5" loses only
  // its own entry, 2.7 counts as 2, and a text that is no time costs the mark its time but not its
  // count.
  it.each<[string, string, boolean, (number | string | null)[][]]>([
    ['a member that is no id is skipped', '{"initialized":true,"topics":{"abc":{"count":1},"3":{"count":2},"4.5":{"count":3}}}', true, [[3, 2, null]]],
    ['a count is cut toward zero, a missing one is 0', '{"initialized":true,"topics":{"1":{"count":2.7},"2":{}}}', true, [[1, 2, null], [2, 0, null]]],
    ['a time that does not read is dropped', '{"initialized":true,"topics":{"1":{"count":1,"last_message_at":"вчера"}}}', true, [[1, 1, null]]],
    ['absent or null members take their defaults', '{"initialized":null,"topics":null}', false, []],
    ['a missing flag is false', '{"topics":{"5":{"count":1,"last_message_at":null}}}', false, [[5, 1, null]]],
    [
      'integer-like names keep their stored order',
      '{"initialized":true,"topics":{"30":{"count":1},"4":{"count":2},"100":{"count":3}}}',
      true,
      [[30, 1, null], [4, 2, null], [100, 3, null]],
    ],
  ])('%s', async (_label, text, initialized, expected) => {
    const marks = await stored(text);
    expect(marks.initialized).toBe(initialized);
    expect(entries(marks)).toEqual(expected);
  });

  // Loading never repairs the stored text: the broken value is still there after the first load,
  // and only `save` overwrites it.
  it('a corrupt value reads as none and is replaced by the next save', async () => {
    const { store, prefs } = await makeStore({ [chatReadMarksKey(1)]: '{"initialized":tru' });
    expect(await store.load(1)).toBe(ChatReadMarks.empty);
    expect(prefs.getString(chatReadMarksKey(1))).toBe('{"initialized":tru');
    const marks = ChatReadMarks.empty.withBaseline([chatTopic(2, { messagesCount: 5, lastMessageAt: '2025-05-01T09:30:00Z' })]);
    await store.save(1, marks);
    expect((await store.load(1)).equals(marks)).toBe(true);
  });

  it('waits for the preferences store, and a failed write reaches the caller', async () => {
    const adapter = new FakePreferencesAdapter();
    // The promise runs its executor at once, so `open` is assigned before it is called below; the
    // `!` tells the compiler so.
    let open!: (prefs: PreferencesStore) => void;
    const store = new ChatReadMarksStoreImpl(new Promise((resolve) => (open = resolve)));
    // The load starts while the preferences are still closed and can finish only after `open` is
    // called.
    const loading = store.load(1);
    open(await PreferencesStore.open(adapter));
    expect(await loading).toBe(ChatReadMarks.empty);
    // Set after the load, so only the write fails. The store must await `setString`, or the error
    // would never reach the caller of `save`.
    adapter.failWrites = new Error('disk full');
    await expect(store.save(1, ChatReadMarks.empty)).rejects.toThrow('disk full');
  });

  it('a mark equals the one it was saved from, down to the instant', async () => {
    const { store } = await makeStore();
    // The 123 milliseconds matter: a stored form cut to whole seconds would make the loaded mark
    // differ.
    const mark = new ChatReadMark(3, at('2025-05-01T09:30:00.123Z'));
    await store.save(1, new ChatReadMarks(true, [[1, mark]]));
    expect((await store.load(1)).topics.get(1)!.equals(mark)).toBe(true);
  });
});

describe('parseOrderedJson', () => {
  // Turns maps into lists of pairs at every depth, so the comparison sees the order of the
  // members.
  const plain = (value: unknown): unknown =>
    value instanceof Map ? [...value].map(([k, v]) => [k, plain(v)]) : Array.isArray(value) ? value.map(plain) : value;

  // Member order must survive even for integer-like names, which `JSON.parse` would sort. A
  // repeated name keeps its first place but takes its last value: "1" stays ahead of "2" and ends
  // as 3. The name holding an escaped quote and a brace checks that text inside strings is not
  // taken for structure.
  it.each<[string, unknown]>([
    ['{"2":1,"1":2}', [['2', 1], ['1', 2]]],
    [' { "a\\"}" : [1, {"9": null, "8": true}], "b": "\\u00e9" } ', [['a"}', [1, [['9', null], ['8', true]]]], ['b', 'é']]],
    ['{"1":1,"2":2,"1":3}', [['1', 3], ['2', 2]]],
    ['[]', []],
    ['-1.5e2', -150],
  ])('%s', (text, expected) => {
    expect(plain(parseOrderedJson(text))).toEqual(expected);
  });

  // Leniency would be harmful here: the marks decoder relies on a throw to tell a broken text from
  // a stored value.
  it.each(['', '{"a":1,}', '{a:1}', "{'a':1}", '[1] 2'])('refuses %j', (text) => {
    expect(() => parseOrderedJson(text)).toThrow();
  });
});
