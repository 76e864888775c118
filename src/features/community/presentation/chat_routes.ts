import { chatTopicPath } from './chat_topic_route';

/** The blocked-users page, above the tab shell. */
export const blockedUsersPath = '/chat/blocked';

/** What a topic page is opened with. */
export interface ChatTopicPageArgs {
  readonly topicId: number;
  readonly title: string;
  /** A message to open the topic at. */
  readonly initialMessageId: number | null;
  /** The search text that found `initialMessageId`. */
  readonly highlightQuery: string | null;
}

/** The location that opens a topic page with these arguments. */
export function chatTopicLocation(args: ChatTopicPageArgs): string {
  return chatTopicPath(args);
}
