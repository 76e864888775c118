import { chatTopicLocation, readChatTopicArgs, type ChatTopicPageArgs } from './chat_routes';

describe('topic page location', () => {
  it.each<ChatTopicPageArgs>([
    { topicId: 2, title: 'Образы на каждый день', initialMessageId: null, highlightQuery: null },
    { topicId: 3, title: 'Скидки & акции?', initialMessageId: 42, highlightQuery: 'пальто #1 &x=2' },
  ])('carries its arguments through the query: %o', (args) => {
    const location = chatTopicLocation(args);
    expect(location.startsWith('/chat/topic?')).toBe(true);
    expect(readChatTopicArgs(location.slice(location.indexOf('?')))).toEqual(args);
  });

  it.each(['', '?title=x', '?topicId=abc', '?topicId=-1', '?topicId=1.5'])('names no topic in "%s"', (search) => {
    expect(readChatTopicArgs(search)).toBeNull();
  });
});
