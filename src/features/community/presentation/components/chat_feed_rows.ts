import { buildChatFeed } from '../../domain/chat_feed';
import type { ChatMessageEntity } from '../../domain/entities/chat_message_entity';

/** One row of the shown feed, oldest first: a day, a message, or the loader above the oldest. */
export type ChatFeedRow =
  | { readonly kind: 'loader'; readonly key: string }
  | { readonly kind: 'date'; readonly key: string; readonly date: Date }
  | { readonly kind: 'message'; readonly key: string; readonly message: ChatMessageEntity };

const loaderRow: ChatFeedRow = { kind: 'loader', key: 'loader' };

export const messageRowKey = (id: number): string => `m${id}`;

/** The rows top to bottom: the loader while an older page loads, then the feed oldest first. */
export function chatFeedRows(messages: readonly ChatMessageEntity[], loadingMore: boolean): ChatFeedRow[] {
  const feed = buildChatFeed(messages);
  const rows: ChatFeedRow[] = loadingMore ? [loaderRow] : [];
  for (let i = feed.length - 1; i >= 0; i--) {
    const item = feed[i];
    rows.push(
      item.kind === 'date'
        ? { kind: 'date', key: `d${item.date.getTime()}`, date: item.date }
        : { kind: 'message', key: messageRowKey(item.message.id), message: item.message },
    );
  }
  return rows;
}

/**
 * How the virtual list numbers the rows. A row keeps its number while rows come and go above it,
 * so the list knows that rows were prepended (or dropped above) and keeps the view where it was.
 * A new `generation` means another window of messages: the list starts over.
 */
export interface FeedIndexing {
  readonly rows: readonly ChatFeedRow[];
  /** The number of the top row. */
  readonly firstItemIndex: number;
  readonly generation: number;
}

/** Far from 0, so ten thousand prepended rows still leave the numbers positive. */
export const feedIndexBase = 1_000_000_000;

/**
 * The numbering for new rows after `previous`. The oldest message both lists hold keeps its
 * number; when they share no message the window was replaced.
 */
export function nextFeedIndexing(previous: FeedIndexing | null, rows: readonly ChatFeedRow[]): FeedIndexing {
  if (previous === null) return { rows, firstItemIndex: feedIndexBase, generation: 0 };
  if (previous.rows === rows) return previous;
  const at = new Map<string, number>();
  rows.forEach((row, i) => {
    if (row.kind === 'message') at.set(row.key, i);
  });
  let hadMessages = false;
  for (let i = 0; i < previous.rows.length; i++) {
    const row = previous.rows[i];
    if (row.kind !== 'message') continue;
    hadMessages = true;
    const now = at.get(row.key);
    if (now !== undefined) return { rows, firstItemIndex: previous.firstItemIndex + i - now, generation: previous.generation };
  }
  // No messages before or after (a loader row over an empty feed): nothing to keep in place.
  if (!hadMessages && at.size === 0) return { rows, firstItemIndex: previous.firstItemIndex, generation: previous.generation };
  return { rows, firstItemIndex: feedIndexBase, generation: previous.generation + 1 };
}
