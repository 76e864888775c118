import { act, fireEvent, screen, within } from '@testing-library/react';
import { Ok, type Result } from '@/core/result/result';
import { activeBranchProvider } from '@/features/shell/presentation/shell_providers';
import { chatTopic } from '../domain/chat_test_fixture';
import { ChatMessageEntity } from '../domain/entities/chat_message_entity';
import { ChatMessagesPage } from '../domain/entities/chat_messages_page';
import type { ChatTopicEntity } from '../domain/entities/chat_topic_entity';
import { chatTopicLocation } from './chat_routes';
import { failure } from './chat_test_harness';
import { chatReadMarksProvider } from './chat_unread_providers';
import { CommunityPage } from './community_page';
import { communitySetup, renderPage, settle, type CommunitySetup } from './community_test_harness';
import { communityUnreadProvider } from './community_unread_provider';

const t0 = '2025-05-01T09:00:00Z';
const later = '2025-05-01T10:00:00Z';
const looks = (messagesCount = 10, last = t0) =>
  chatTopic(2, { title: 'Образы на каждый день', description: 'Делитесь фото образов', messagesCount, lastMessageAt: last });
const sales = chatTopic(3, { title: 'Покупки и скидки', messagesCount: 5, lastMessageAt: t0 });
const care = chatTopic(4, { title: 'Уход за вещами', messagesCount: 4, lastMessageAt: t0 });
const baseline = [looks(), sales, care];
/** Three new messages in "Образы на каждый день" since the baseline. */
const grown = [looks(13, later), sales, care];

const found = (id: number, body: string, topicTitle: string | null = 'Покупки и скидки') => new ChatMessageEntity({ id, topicId: 3, topicTitle, body });
const pageOf = (messages: ChatMessageEntity[], cursor: string | null = null) => new ChatMessagesPage(messages, cursor, cursor !== null, false);

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const cardBadge = (title: string) => within(card(title)).queryByRole('status');
const searchbox = () => screen.getByRole('searchbox', { name: 'Поиск по чатам и сообщениям' });

/** Types as a user would and lets the field's pause pass. */
async function type(text: string) {
  fireEvent.change(searchbox(), { target: { value: text } });
  await act(() => vi.advanceTimersByTimeAsync(350));
}

let s: CommunitySetup;
async function open(topics: readonly ChatTopicEntity[] = grown) {
  s = await communitySetup(baseline, topics);
  const view = renderPage(s, <CommunityPage />);
  await settle();
  return view;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  s?.stop();
  vi.useRealTimers();
});

describe('CommunityPage: topics', () => {
  it('shows five placeholders until the list arrives, then the cards with their unread counts, and the tab badge follows', async () => {
    s = await communitySetup(baseline, grown);
    const answer = deferred<Result<ChatTopicEntity[]>>();
    s.repo.getTopics.mockImplementationOnce(() => answer.promise);
    const { container } = renderPage(s, <CommunityPage />);
    await settle();
    expect(container.querySelectorAll('.topic-card--skeleton')).toHaveLength(5);

    answer.resolve(Ok(grown));
    await settle();
    expect(cardBadge('Образы на каждый день')).toHaveAccessibleName('Новых сообщений в теме: 3');
    expect(cardBadge('Покупки и скидки')).toBeNull();
    expect(s.container.read(communityUnreadProvider)).toEqual({ count: 3, dot: true });
  });

  it('a failed load shows the error view in place of the list, the first time or later; "Повторить" loads again', async () => {
    s = await communitySetup(baseline);
    s.repo.topics = failure('Ответ не разобран', 'unknown');
    renderPage(s, <CommunityPage />);
    await settle();
    expect(screen.getByText('Не удалось загрузить темы')).toBeInTheDocument();

    s.repo.topics = Ok(grown);
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await settle();
    expect(card('Образы на каждый день')).toBeInTheDocument();

    s.repo.topics = failure();
    await act(async () => s.container.set(activeBranchProvider, 2));
    await settle();
    expect(screen.getByText('Нет подключения к интернету')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Темы' })).toBeNull();
  });

  it('an empty list shows the empty state, which cannot be pulled', async () => {
    const { container } = await open([]);
    expect(screen.getByText(/Тем пока нет\.\s+Заходите позже — здесь появятся обсуждения/)).toBeInTheDocument();
    expect(container.querySelector('ion-refresher')).toBeNull();
  });

  it('coming to the tab from another reloads the topics and keeps the list meanwhile; a tap on the tab while shown does not', async () => {
    await open();
    const loads = s.repo.getTopics.mock.calls.length;
    const answer = deferred<Result<ChatTopicEntity[]>>();
    s.repo.getTopics.mockImplementationOnce(() => answer.promise);

    await act(async () => s.container.set(activeBranchProvider, 2));
    expect(s.repo.getTopics).toHaveBeenCalledTimes(loads + 1);
    expect(card('Образы на каждый день')).toBeInTheDocument();
    answer.resolve(Ok([looks(14, later), sales, care]));
    await settle();
    expect(cardBadge('Образы на каждый день')).toHaveAccessibleName('Новых сообщений в теме: 4');

    await act(async () => s.container.set(activeBranchProvider, 2));
    expect(s.repo.getTopics).toHaveBeenCalledTimes(loads + 1);
  });
});

describe('CommunityPage: search', () => {
  it('one letter shows the hint and sends nothing; clearing the field brings the topics back', async () => {
    await open();
    await type('п');
    expect(screen.getByRole('status')).toHaveTextContent('Введите хотя бы 2 символа, чтобы начать поиск');
    expect(s.repo.searchMessages).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Очистить' }));
    await settle();
    expect(card('Образы на каждый день')).toBeInTheDocument();
  });

  it('topics matching the query show at once while the messages are searched; found messages follow under "Сообщения"', async () => {
    await open();
    await type('образ');
    expect(screen.getByRole('region', { name: 'Чаты' })).toContainElement(card('Образы на каждый день'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(s.repo.searchMessages).toHaveBeenCalledWith('образ', expect.objectContaining({ topicId: null }));

    await act(async () => s.repo.waitingSearches[0].settle(Ok(pageOf([found(41, 'Новый образ на осень')]))));
    const messages = screen.getByRole('region', { name: 'Сообщения' });
    expect(within(messages).getByText('образ', { selector: 'mark' })).toBeInTheDocument();
  });

  it.each([
    ['with no topic matched shows the error view and keeps the query; "Повторить" searches again', 'пальто', true],
    ['with a topic matched shows that topic alone', 'скидк', false],
  ])('a failed message search %s', async (_label, query, errorShown) => {
    await open();
    s.repo.searches = () => failure();
    await type(query);
    expect(screen.queryByRole('button', { name: 'Повторить' }) !== null).toBe(errorShown);
    expect(searchbox()).toHaveValue(query);
    if (!errorShown) {
      expect(card('Покупки и скидки')).toBeInTheDocument();
      return;
    }
    expect(screen.getByText('Нет подключения к интернету')).toBeInTheDocument();
    s.repo.searches = () => Ok(pageOf([found(42, 'Пальто на 30% дешевле')]));
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await settle();
    expect(s.repo.searchMessages).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Пальто', { selector: 'mark' })).toBeInTheDocument();
  });

  it('shows a loader while nothing is there yet, then the nothing-found hint', async () => {
    await open();
    await type('ничего такого');
    expect(screen.getByRole('progressbar', { name: 'Поиск' })).toBeInTheDocument();
    await act(async () => s.repo.waitingSearches[0].settle(Ok(pageOf([]))));
    expect(screen.getByRole('status')).toHaveTextContent('Ничего не нашлось. Попробуйте другой запрос');
  });

  it('scrolling to within 240 px of the end loads the next page once, with a loading row until it arrives', async () => {
    const { container } = await open();
    const first = Array.from({ length: 20 }, (_, i) => found(100 - i, `Пальто номер ${i}`));
    s.repo.searches = () => Ok(pageOf(first, 'c2'));
    await type('пальто');
    s.repo.searches = null;
    const list = container.querySelector('.community-search') as HTMLElement;
    const scrollTo = (top: number) => {
      Object.defineProperties(list, { scrollHeight: { value: 2000, configurable: true }, clientHeight: { value: 600, configurable: true } });
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    scrollTo(1100);
    expect(s.repo.searchMessages).toHaveBeenCalledTimes(1);
    scrollTo(1160);
    scrollTo(1300);
    await settle();
    expect(s.repo.searchMessages).toHaveBeenCalledTimes(2);
    expect(s.repo.searchMessages.mock.calls[1][1]).toEqual(expect.objectContaining({ cursor: 'c2' }));
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();

    await act(async () => s.repo.waitingSearches[0].settle(Ok(pageOf([found(50, 'Ещё пальто')]))));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(within(screen.getByRole('region', { name: 'Сообщения' })).getAllByRole('listitem')).toHaveLength(21);
  });
});

describe('CommunityPage: opening', () => {
  it('marks a topic read before its page opens, and again at its new count once the page is closed', async () => {
    const { nav } = await open();
    fireEvent.click(card('Образы на каждый день'));
    await settle();
    expect(cardBadge('Образы на каждый день')).toBeNull();
    expect(nav().push).toHaveBeenCalledWith(chatTopicLocation({ topicId: 2, title: 'Образы на каждый день', initialMessageId: null, highlightQuery: null }));

    // Read and written while the topic was open.
    s.repo.topics = Ok([looks(16, '2025-05-01T11:00:00Z'), sales, care]);
    const loads = s.repo.getTopics.mock.calls.length;
    await act(async () => nav().pop());
    await settle();
    expect(s.repo.getTopics).toHaveBeenCalledTimes(loads + 1);
    expect(s.container.read(chatReadMarksProvider).topics.get(2)?.count).toBe(16);
    expect(cardBadge('Образы на каждый день')).toBeNull();
    expect(s.container.read(communityUnreadProvider)).toEqual({ count: 0, dot: false });
  });

  it.each([
    ['its topic', 'Покупки и скидки', 'Покупки и скидки'],
    ['"Чат" for a message that names no topic', null, 'Чат'],
  ])('opens a found message in %s at the message with the query, marking nothing first', async (_label, topicTitle, title) => {
    const { nav } = await open();
    s.repo.searches = () => Ok(pageOf([found(42, 'Пальто на 30% дешевле', topicTitle)]));
    await type('пальто');
    const marks = s.container.read(chatReadMarksProvider);
    fireEvent.click(screen.getByRole('button', { name: /дешевле/ }));
    await settle();
    expect(nav().push).toHaveBeenCalledWith(chatTopicLocation({ topicId: 3, title, initialMessageId: 42, highlightQuery: 'пальто' }));
    expect(s.container.read(chatReadMarksProvider)).toBe(marks);
  });

  it('a second tap while the first opening is under way opens nothing more', async () => {
    const { nav } = await open();
    fireEvent.click(card('Образы на каждый день'));
    fireEvent.click(card('Покупки и скидки'));
    await settle();
    expect(nav().push).toHaveBeenCalledTimes(1);
  });

  it('"Заблокированные" opens the blocked users', async () => {
    const { nav } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Заблокированные' }));
    expect(nav().push).toHaveBeenCalledWith('/chat/blocked');
  });
});
