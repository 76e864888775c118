import type { ChatReadMarks } from './entities/chat_read_marks';
import type { ChatTopicEntity } from './entities/chat_topic_entity';

/** Unread messages of a topic, or of all topics, and whether there is activity the count may not show. */
export class TopicUnread {
  static readonly zero = new TopicUnread(0, false);

  constructor(
    readonly count: number,
    readonly hasNew: boolean,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof TopicUnread && other.count === this.count && other.hasNew === this.hasNew;
  }

  get hashCode(): number {
    return (Math.imul(31, this.count | 0) + (this.hasNew ? 1 : 0)) | 0;
  }

  toString(): string {
    return `TopicUnread(count: ${this.count}, hasNew: ${this.hasNew})`;
  }
}

/** The sum of the topics' counts; new activity when any topic has some. */
export function totalUnread(topics: readonly ChatTopicEntity[], marks: ChatReadMarks): TopicUnread {
  let count = 0;
  let hasNew = false;
  for (const topic of topics) {
    const unread = marks.unreadFor(topic);
    count += unread.count;
    hasNew ||= unread.hasNew;
  }
  return count === 0 && !hasNew ? TopicUnread.zero : new TopicUnread(count, hasNew);
}
