/*
 * Drives message search through its provider family over a fake repository: first pages, paging,
 * failures and how long a keyed search lives. The `search` helper holds a key, lets the first load
 * settle and hands back the controller with a reader for the found ids. A test either gives
 * `searches` an answer, which comes back at once, or sets it to null, so that a request waits in
 * `waitingSearches` until it is settled by hand.
 */
import { Ok } from '@/core/result/result';
import { chatSearchProvider } from './chat_search_providers';
import type { ChatSearchKey } from './chat_search_controller';
import { chatContainer, failure, FakeChatRepository, ids, newestFirst, page } from './chat_test_harness';

/**
 * Moves the fake clock by nothing, yet lets pending promise callbacks run, so an answered request
 * reaches the state.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * `found` reads the controller anew at each call, so it also shows pages appended later; with no
 * value yet it gives an empty list.
 */
async function search(repo: FakeChatRepository, key: ChatSearchKey) {
  const container = chatContainer(repo);
  const release = chatSearchProvider.hold(container, key);
  const { controller } = chatSearchProvider.member(container, key);
  await settle();
  return { container, controller, release, found: () => ids(controller.value?.results ?? []) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ChatSearchController', () => {
  it('a one-letter query is the empty state at once, without a request', async () => {
    const repo = new FakeChatRepository();
    const container = chatContainer(repo);
    const { controller, stateAtom } = chatSearchProvider.member(container, { query: 'а', topicId: null });
    // Read before anything holds the key: this is the family's initial state, not the outcome of a
    // load.
    expect(container.read(stateAtom)).toMatchObject({ status: 'data', value: { results: [], hasMore: false, nextCursor: null } });
    chatSearchProvider.hold(container, { query: 'а', topicId: null });
    await controller.loadMore();
    expect(repo.searchMessages).not.toHaveBeenCalled();
  });

  it('pages through the results, 20 at a time, never listing an id twice', async () => {
    const repo = new FakeChatRepository();
    // The pages overlap on purpose: 100 to 81 is 20 ids, 81 to 61 is 21, and the shared 81 must be
    // dropped, leaving 40 ids from 100 to 61.
    repo.searches = (_q, { cursor }) =>
      cursor ? Ok(page(newestFirst(81, 61), { cursor: null, hasMore: false })) : Ok(page(newestFirst(100, 81), { cursor: 'p2', hasMore: true }));
    const { controller, found } = await search(repo, { query: 'тренч', topicId: 1 });
    expect(repo.searchMessages).toHaveBeenCalledWith('тренч', { topicId: 1, limit: 20 });
    expect(found()).toEqual(newestFirst(100, 81));
    await controller.loadMore();
    expect(repo.searchMessages).toHaveBeenLastCalledWith('тренч', { topicId: 1, cursor: 'p2', limit: 20 });
    expect(found()).toEqual(newestFirst(100, 61));
    expect(controller.value).toMatchObject({ hasMore: false, nextCursor: null, loadingMore: false });
  });

  // Either condition alone ends the paging, even when the other one says that there is more.
  it.each([
    ['without a cursor', page([3], { cursor: null, hasMore: true })],
    ['without more results', page([3], { cursor: 'p2', hasMore: false })],
  ])('asks for no next page %s', async (_label, first) => {
    const repo = new FakeChatRepository();
    repo.searches = () => Ok(first);
    const { controller } = await search(repo, { query: 'пальто', topicId: null });
    // Forgets the first page's request, so the check below sees only what `loadMore` asks.
    repo.searchMessages.mockClear();
    await controller.loadMore();
    expect(repo.searchMessages).not.toHaveBeenCalled();
  });

  it('keeps one next page in flight; a failed one keeps the results and the next call asks for the same cursor', async () => {
    const repo = new FakeChatRepository();
    repo.searches = () => Ok(page(newestFirst(20, 1), { cursor: 'p2', hasMore: true }));
    const { controller, found } = await search(repo, { query: 'пальто', topicId: null });
    repo.searches = null;
    // Not awaited: `loadMore` sets `loadingMore` before its first wait, so the second call returns
    // at once. The two requests counted are the first page and one next page.
    const first = controller.loadMore();
    await controller.loadMore();
    expect(repo.searchMessages).toHaveBeenCalledTimes(2);
    repo.waitingSearches.shift()!.settle(failure());
    await first;
    expect(found()).toEqual(newestFirst(20, 1));
    expect(controller.value).toMatchObject({ loadingMore: false, hasMore: true, nextCursor: 'p2' });
    repo.searches = () => Ok(page([]));
    await controller.loadMore();
    // The failure left `nextCursor` alone, so 'p2' is asked for twice.
    expect(repo.searchMessages.mock.calls.map(([, q]) => q?.cursor ?? null)).toEqual([null, 'p2', 'p2']);
  });

  it('a failed first page is an error that a retry asks again for', async () => {
    const repo = new FakeChatRepository();
    repo.searches = () => failure('Введите не менее 2 символов', 'client');
    const { controller } = await search(repo, { query: 'пальто', topicId: null });
    expect(controller.state).toMatchObject({ status: 'error', error: { message: 'Введите не менее 2 символов' } });
    repo.searches = () => Ok(page([1]));
    await controller.retry();
    expect(ids(controller.value!.results)).toEqual([1]);
  });

  it('the same query in another topic is another search; the same key is the same one until let go', async () => {
    const repo = new FakeChatRepository();
    // The answer depends on the topic, so two searches sharing one state would show the same ids.
    repo.searches = (_q, { topicId }) => Ok(page(topicId === 2 ? [20] : [10]));
    const container = chatContainer(repo);
    const everywhere = chatSearchProvider.hold(container, { query: 'база', topicId: null });
    chatSearchProvider.hold(container, { query: 'база', topicId: 2 });
    await settle();
    const a = chatSearchProvider.member(container, { query: 'база', topicId: null }).controller;
    const b = chatSearchProvider.member(container, { query: 'база', topicId: 2 }).controller;
    expect(a).not.toBe(b);
    expect([ids(a.value!.results), ids(b.value!.results)]).toEqual([[10], [20]]);
    // A new key object with equal fields finds the same controller, because the family goes by the
    // key's text, not its identity.
    expect(chatSearchProvider.member(container, { query: 'база', topicId: null }).controller).toBe(a);
    // Lets go of the only hold on this key; the `member` calls above do not keep a controller
    // alive.
    everywhere();
    await settle();
    expect(chatSearchProvider.member(container, { query: 'база', topicId: null }).controller).not.toBe(a);
  });
});
