import type { ChatMessageEntity } from './chat_message_entity';

/** One page of a topic's messages or of search results, in the order the service sent them. */
export class ChatMessagesPage {
  readonly messages: readonly ChatMessageEntity[];

  constructor(
    messages: readonly ChatMessageEntity[],
    /** For the next page further back. */
    readonly nextCursor: string | null = null,
    readonly hasMore: boolean = false,
    /** Messages newer than this page's newest exist. */
    readonly hasNewer: boolean = false,
  ) {
    this.messages = Object.freeze([...messages]);
  }
}
