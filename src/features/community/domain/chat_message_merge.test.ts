// @vitest-environment node
import { chatMessage } from './chat_test_fixture';
import { appendOlderMessages, prependNewerMessages, uniqueMessages } from './chat_message_merge';

/**
 * The ids keep the order they are written in, so a row spells out a window newest first and a page
 * in the order its function expects.
 */
const list = (...ids: number[]) => ids.map((id) => chatMessage(id));
const ids = (messages: readonly { id: number }[]) => messages.map((m) => m.id);

describe('merging pages into a window (newest first)', () => {
  it.each([
    ['an after-id page goes in front, reversed', [100, 99], [101, 102, 103], [103, 102, 101, 100, 99]],
    ['ids already shown are left out', [102, 101], [101, 102, 103, 103], [103, 102, 101]],
    ['a message older than the head (one just sent) goes to its place', [105, 100], [101, 105, 106], [106, 105, 101, 100]],
    ['into an empty window', [], [1, 2], [2, 1]],
    ['an id shown deep in the window is left out', [50, 40, 30], [30, 51], [51, 50, 40, 30]],
  ])('newer: %s', (_label, window, pageOldestFirst, expected) => {
    // In the row with window 105, 100 and page 101, 105, 106, the shown 105 is dropped; 101 is not
    // above the head 105, so the two runs are merged by id into 106, 105, 101, 100 instead of
    // being joined.
    expect(ids(prependNewerMessages(list(...window), list(...pageOldestFirst)))).toEqual(expected);
  });

  it.each([
    ['an older page goes at the end, in its order', [12, 11], [10, 9], [12, 11, 10, 9]],
    ['ids already shown or repeated in the page are left out', [12, 11, 10], [11, 10, 9, 9, 8], [12, 11, 10, 9, 8]],
    ['an id shown far up the window is left out too', [30, 20, 10, 5], [20, 4], [30, 20, 10, 5, 4]],
  ])('older: %s', (_label, window, olderPage, expected) => {
    expect(ids(appendOlderMessages(list(...window), list(...olderPage)))).toEqual(expected);
  });

  it('gives the window itself back when nothing is new, so nothing re-renders', () => {
    const window = list(3, 2, 1);
    // toBe compares the reference, not the contents: an equal copy would fail here, because a new
    // array is what would make a list render again.
    expect(prependNewerMessages(window, list(2, 3))).toBe(window);
    expect(appendOlderMessages(window, list(1))).toBe(window);
    expect(uniqueMessages(window)).toBe(window);
    expect(ids(uniqueMessages(list(3, 3, 2)))).toEqual([3, 2]);
  });
});
