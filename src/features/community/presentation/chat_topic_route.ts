/** Where the topic page lives on the root stack, and what it is opened with. */
export const chatTopicRoutePattern = '/chat/topic/:topicId';

/** The page's arguments: the topic, its title, and optionally a found message with its query. */
export interface ChatTopicArgs {
  readonly topicId: number;
  readonly title: string;
  readonly initialMessageId?: number | null;
  readonly highlightQuery?: string | null;
}

/** The title a topic opened without one gets (a found message that does not name its topic). */
export const untitledChatTopic = 'Чат';

const isId = (n: number): boolean => Number.isSafeInteger(n) && n > 0;

/** The path to push for a topic: "/chat/topic/7?title=…" with "message" and "q" when given. */
export function chatTopicPath(args: ChatTopicArgs): string {
  if (!isId(args.topicId)) throw new RangeError(`Not a topic id: ${args.topicId}`);
  const query = new URLSearchParams({ title: args.title });
  if (args.initialMessageId != null) {
    if (!isId(args.initialMessageId)) throw new RangeError(`Not a message id: ${args.initialMessageId}`);
    query.set('message', String(args.initialMessageId));
  }
  if (args.highlightQuery != null) query.set('q', args.highlightQuery);
  return `/chat/topic/${args.topicId}?${query.toString()}`;
}

const decimalId = (text: string | null | undefined): number | null => {
  if (text == null || !/^[1-9]\d{0,14}$/.test(text)) return null;
  return Number(text);
};

/**
 * The arguments from the route: null when the topic id is not a plain positive decimal. A message
 * id that is not one is ignored (the topic opens at its newest messages).
 */
export function parseChatTopicRoute(topicIdParam: string | undefined, search: string): ChatTopicArgs | null {
  const topicId = decimalId(topicIdParam);
  if (topicId === null) return null;
  const query = new URLSearchParams(search);
  const title = query.get('title');
  return {
    topicId,
    title: title === null || title.trim() === '' ? untitledChatTopic : title,
    initialMessageId: decimalId(query.get('message')),
    highlightQuery: query.get('q'),
  };
}
