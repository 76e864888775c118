// @vitest-environment node
import { chatMessage } from '../../domain/chat_test_fixture';
import { chatFeedRows, feedIndexBase, nextFeedIndexing, type ChatFeedRow, type FeedIndexing } from './chat_feed_rows';

// Message n was written on day 1 + floor(n / 10) of May, local time; the window is newest first.
const window = (newest: number, oldest: number) =>
  Array.from({ length: newest - oldest + 1 }, (_, i) => {
    // Ids count down from newest to oldest, so window(11, 8) holds 11, 10, 9, 8.
    const id = newest - i;
    // Id 9 falls on 1 May at 12:09 and id 10 on 2 May at 12:10, so a window crossing a multiple of
    // ten spans two days. Minutes never wrap inside one day's ten ids, which keeps time order
    // equal to id order.
    return chatMessage(id, { createdAt: new Date(2025, 4, 1 + Math.floor(id / 10), 12, id % 60) });
  });

const keys = (rows: readonly ChatFeedRow[]) => rows.map((r) => r.key);
/** The number the list gives a row. */
const numberOf = (ix: FeedIndexing, key: string) => ix.firstItemIndex + ix.rows.findIndex((r) => r.key === key);

describe('chatFeedRows', () => {
  // Ids 8 and 9 share one day, 10 and 11 the next, hence two date rows among four messages.
  it('lists the feed oldest first with each day above its first message, and the loader on top while loading', () => {
    const rows = chatFeedRows(window(11, 8), true);
    expect(rows.map((r) => r.kind)).toEqual(['loader', 'date', 'message', 'message', 'date', 'message', 'message']);
    expect(keys(rows).filter((k) => k.startsWith('m'))).toEqual(['m8', 'm9', 'm10', 'm11']);
  });
});

describe('nextFeedIndexing', () => {
  // The top row is the separator of 31's day, so m31 sits at index 1 and its number is
  // feedIndexBase + 1.
  const first = nextFeedIndexing(null, chatFeedRows(window(40, 31), false));

  it('keeps the number of every shown row when an older page and its loader come on top', () => {
    // The loader pushes m31 to index 2, so the top number drops by one: base + 1 - 2 = base - 1.
    // With ids 25 to 30 and one more separator on top, m31 moves to index 8 and the top number
    // becomes base - 7. Its own number stays base + 1 throughout.
    const loading = nextFeedIndexing(first, chatFeedRows(window(40, 31), true));
    // The oldest page of a day gets that day's separator moved above it, so more rows come than messages.
    const older = nextFeedIndexing(loading, chatFeedRows(window(40, 25), false));
    for (const key of ['m31', 'm35', 'm40']) {
      expect(numberOf(loading, key)).toBe(numberOf(first, key));
      expect(numberOf(older, key)).toBe(numberOf(first, key));
    }
    expect(older.generation).toBe(first.generation);
    expect(older.firstItemIndex).toBeLessThan(first.firstItemIndex);
  });

  it('keeps the top number when newer messages come at the bottom', () => {
    const newer = nextFeedIndexing(first, chatFeedRows(window(45, 31), false));
    expect(newer.firstItemIndex).toBe(first.firstItemIndex);
    expect(numberOf(newer, 'm40')).toBe(numberOf(first, 'm40'));
  });

  it('keeps the rows below a deleted oldest message in place', () => {
    // m31 is not found, so m32 becomes the anchor: it moves from index 2 to 1, and the top number
    // rises to base + 1.
    const without31 = nextFeedIndexing(first, chatFeedRows(window(40, 32), false));
    expect(numberOf(without31, 'm32')).toBe(numberOf(first, 'm32'));
    expect(without31.generation).toBe(first.generation);
  });

  it('starts a new generation when the window is replaced by one that shares no message', () => {
    const jumped = nextFeedIndexing(first, chatFeedRows(window(12, 3), false));
    expect(jumped).toMatchObject({ firstItemIndex: feedIndexBase, generation: first.generation + 1 });
  });

  it('gives back the same numbering for the same rows', () => {
    // toBe checks identity: an unchanged row array must return the previous object itself, not an
    // equal copy.
    expect(nextFeedIndexing(first, first.rows)).toBe(first);
  });
});
