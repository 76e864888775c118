/** The blocked-users page, above the tab shell. */
export const blockedUsersPath = '/chat/blocked';

/** A topic's page, above the tab shell; its arguments travel in the query. */
export const chatTopicPath = '/chat/topic';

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
  const query = new URLSearchParams({ topicId: String(args.topicId), title: args.title });
  if (args.initialMessageId !== null) query.set('initialMessageId', String(args.initialMessageId));
  if (args.highlightQuery !== null) query.set('highlightQuery', args.highlightQuery);
  return `${chatTopicPath}?${query.toString()}`;
}

const wholeId = (text: string | null): number | null => (text !== null && /^\d{1,15}$/.test(text) ? Number(text) : null);

/** The arguments of a topic page's location query, or null when it names no topic. */
export function readChatTopicArgs(search: string): ChatTopicPageArgs | null {
  const query = new URLSearchParams(search);
  const topicId = wholeId(query.get('topicId'));
  if (topicId === null) return null;
  return {
    topicId,
    title: query.get('title') ?? '',
    initialMessageId: wholeId(query.get('initialMessageId')),
    highlightQuery: query.get('highlightQuery'),
  };
}
