import type { ChatMessageEntity } from './entities/chat_message_entity';

/** A day separator: local midnight of the day. */
export class ChatFeedDate {
  readonly kind = 'date' as const;
  constructor(readonly date: Date) {}
}

export class ChatFeedMessage {
  readonly kind = 'message' as const;
  constructor(readonly message: ChatMessageEntity) {}
}

/** One row of a topic's feed. */
export type ChatFeedItem = ChatFeedDate | ChatFeedMessage;

/**
 * The feed of a page of messages (newest first), newest first, with a separator right after the
 * oldest message of each local day. A message without a time joins the day of the one before it.
 */
export function buildChatFeed(messages: readonly ChatMessageEntity[]): ChatFeedItem[] {
  const items: ChatFeedItem[] = [];
  let day: string | null = null;
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i];
    if (message.createdAt !== null) {
      const t = message.createdAt.toDate();
      const key = `${t.getFullYear()}-${t.getMonth()}-${t.getDate()}`;
      if (key !== day) {
        items.push(new ChatFeedDate(new Date(t.getFullYear(), t.getMonth(), t.getDate())));
        day = key;
      }
    }
    items.push(new ChatFeedMessage(message));
  }
  return items.reverse();
}
