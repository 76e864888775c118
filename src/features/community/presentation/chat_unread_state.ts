import { totalUnread, TopicUnread } from '../domain/chat_unread';
import { ChatReadMarks } from '../domain/entities/chat_read_marks';
import type { ChatTopicEntity } from '../domain/entities/chat_topic_entity';

/** The signed-in user's read marks with the latest topic list. */
export class ChatUnreadState {
  /** Signed out, or the chat switched off: nothing read, nothing listed, nothing stored. */
  static readonly empty = new ChatUnreadState(ChatReadMarks.empty, [], null);

  private totalMemo: TopicUnread | null = null;

  constructor(
    readonly marks: ChatReadMarks,
    /** In the order received. */
    readonly topics: readonly ChatTopicEntity[],
    /** Whose marks these are; they are stored under this user only. */
    readonly userId: number | null,
  ) {}

  /** Unread messages over all topics. */
  get total(): TopicUnread {
    this.totalMemo ??= totalUnread(this.topics, this.marks);
    return this.totalMemo;
  }

  /** Other marks, the same topics and user. */
  withMarks(marks: ChatReadMarks): ChatUnreadState {
    return new ChatUnreadState(marks, this.topics, this.userId);
  }
}

/**
 * Marks that follow a topic list: an empty list changes nothing; marks never set up get every
 * listed topic as read (a first start shows nothing unread); set-up marks lose the topics that
 * are gone.
 */
export function syncReadMarks(marks: ChatReadMarks, topics: readonly ChatTopicEntity[]): ChatReadMarks {
  if (topics.length === 0) return marks;
  if (!marks.initialized) return marks.withBaseline(topics);
  return marks.prunedTo(topics.map((t) => t.topicId));
}
