// @vitest-environment node
import { matchPath } from 'react-router';
import { chatTopicPath, chatTopicRoutePattern, parseChatTopicRoute } from './chat_topic_route';

const parsePath = (path: string) => {
  const [pathname, search = ''] = path.split('?');
  const match = matchPath(chatTopicRoutePattern, pathname);
  return match ? parseChatTopicRoute(match.params.topicId, search) : null;
};

describe('the topic route', () => {
  it.each([
    [{ topicId: 7, title: 'Образы & стиль?', initialMessageId: null, highlightQuery: null }],
    [{ topicId: 1, title: 'Капсульный гардероб', initialMessageId: 4322, highlightQuery: 'верблюжьей шерсти' }],
    [{ topicId: 3, title: 'Чат', initialMessageId: 12, highlightQuery: 'a=b&c #d' }],
  ])('gives back the arguments it was built from: %j', (args) => {
    expect(parsePath(chatTopicPath(args))).toEqual(args);
  });

  it.each([
    ['/chat/topic/abc?title=x'],
    ['/chat/topic/0?title=x'],
    ['/chat/topic/-3?title=x'],
    ['/chat/topic/1e3?title=x'],
    ['/chat/topic/99999999999999999999?title=x'],
  ])('refuses a topic id that is not a plain positive decimal: %s', (path) => {
    expect(parsePath(path)).toBeNull();
  });

  it('opens at the newest messages when the message id is unusable, and names an untitled topic "Чат"', () => {
    expect(parsePath('/chat/topic/5?message=12abc')).toEqual({ topicId: 5, title: 'Чат', initialMessageId: null, highlightQuery: null });
  });

  it('refuses to build a path from ids that are not ids', () => {
    expect(() => chatTopicPath({ topicId: 1.5, title: 't' })).toThrow(RangeError);
    expect(() => chatTopicPath({ topicId: 1, title: 't', initialMessageId: -1 })).toThrow(RangeError);
  });
});
