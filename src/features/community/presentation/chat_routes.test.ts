/*
 * Builds the location of a topic page and parses it back: the arguments must survive the round
 * trip, including `&`, `?`, Cyrillic text and nulls, so building and parsing have to change
 * together.
 */
import { parseChatTopicRoute } from './chat_topic_route';
import { chatTopicLocation, type ChatTopicPageArgs } from './chat_routes';

describe('chatTopicLocation', () => {
  it.each<ChatTopicPageArgs>([
    { topicId: 3, title: 'Образы на каждый день', initialMessageId: null, highlightQuery: null },
    { topicId: 7, title: 'Пальто & шарфы?', initialMessageId: 42, highlightQuery: 'пальто' },
  ])('opens the topic page with its arguments: %o', (args) => {
    const location = chatTopicLocation(args);
    expect(location.startsWith(`/chat/topic/${args.topicId}?`)).toBe(true);
    const search = location.slice(location.indexOf('?'));
    expect(parseChatTopicRoute(String(args.topicId), search)).toEqual(args);
  });
});
