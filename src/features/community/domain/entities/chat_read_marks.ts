import type { ServiceDateTime } from '@/core/utils/service_date_time';
import { TopicUnread } from '../chat_unread';
import type { ChatTopicEntity } from './chat_topic_entity';

const sameInstant = (a: ServiceDateTime | null, b: ServiceDateTime | null): boolean =>
  a === null || b === null ? a === b : a.epochMs === b.epochMs;

/** How far the user had read a topic: its message count and newest message at that moment. */
export class ChatReadMark {
  constructor(
    readonly count: number,
    readonly lastMessageAt: ServiceDateTime | null = null,
  ) {}

  static fromTopic(topic: ChatTopicEntity): ChatReadMark {
    return new ChatReadMark(topic.messagesCount, topic.lastMessageAt);
  }

  /** Times compare as instants, whatever zone they were written in. */
  equals(other: unknown): boolean {
    return other instanceof ChatReadMark && other.count === this.count && sameInstant(other.lastMessageAt, this.lastMessageAt);
  }

  get hashCode(): number {
    return (Math.imul(31, this.count | 0) + (this.lastMessageAt === null ? 0 : this.lastMessageAt.epochMs % 2_147_483_647)) | 0;
  }

  toString(): string {
    const time = this.lastMessageAt === null ? 'null' : new Date(this.lastMessageAt.epochMs).toISOString();
    return `ChatReadMark(count: ${this.count}, lastMessageAt: ${time})`;
  }
}

/**
 * The user's read marks, one per topic, in the order they were added. Until `initialized` no
 * topic counts as unread. Every operation returns a new value (or this one when nothing changes).
 */
export class ChatReadMarks {
  /** Nothing stored, or nothing readable. */
  static readonly empty = new ChatReadMarks(false, []);

  readonly topics: ReadonlyMap<number, ChatReadMark>;

  constructor(
    readonly initialized: boolean,
    topics: Iterable<readonly [number, ChatReadMark]>,
  ) {
    this.topics = new Map(topics);
  }

  /** The topic marked read at its current count and time; an existing entry keeps its place. */
  withTopicRead(topic: ChatTopicEntity): ChatReadMarks {
    const topics = new Map(this.topics);
    topics.set(topic.topicId, ChatReadMark.fromTopic(topic));
    return new ChatReadMarks(true, topics);
  }

  /** Every given topic read as it is now; earlier entries are dropped, not merged. */
  withBaseline(topics: readonly ChatTopicEntity[]): ChatReadMarks {
    return new ChatReadMarks(
      true,
      topics.map((topic) => [topic.topicId, ChatReadMark.fromTopic(topic)] as const),
    );
  }

  /** Without the entries of topics not among `ids`; these very marks when none is dropped. */
  prunedTo(ids: Iterable<number>): ChatReadMarks {
    const keep = new Set(ids);
    if ([...this.topics.keys()].every((id) => keep.has(id))) return this;
    return new ChatReadMarks(
      this.initialized,
      [...this.topics].filter(([id]) => keep.has(id)),
    );
  }

  unreadFor(topic: ChatTopicEntity): TopicUnread {
    if (!this.initialized) return TopicUnread.zero;
    const mark = this.topics.get(topic.topicId);
    // A topic that came after the baseline: everything in it is unread, but no new-activity flag.
    if (mark === undefined) return new TopicUnread(topic.messagesCount, false);
    const latest = topic.lastMessageAt;
    const hasNew = latest !== null && (mark.lastMessageAt === null || latest.epochMs > mark.lastMessageAt.epochMs);
    return new TopicUnread(Math.max(0, topic.messagesCount - mark.count), hasNew);
  }

  /** Order does not matter: the same flag and the same mark under every topic id. */
  equals(other: unknown): boolean {
    if (!(other instanceof ChatReadMarks) || other.initialized !== this.initialized || other.topics.size !== this.topics.size) {
      return false;
    }
    for (const [id, mark] of this.topics) if (!mark.equals(other.topics.get(id))) return false;
    return true;
  }

  get hashCode(): number {
    let pairs = 0;
    // A sum does not depend on the order of the entries.
    for (const [id, mark] of this.topics) pairs = (pairs + ((Math.imul(31, id | 0) + mark.hashCode) | 0)) | 0;
    return (Math.imul(31, this.initialized ? 1 : 0) + pairs) | 0;
  }

  toString(): string {
    const entries = [...this.topics].map(([id, mark]) => `${id}: ${mark.toString()}`).join(', ');
    return `ChatReadMarks(initialized: ${this.initialized}, topics: {${entries}})`;
  }
}
