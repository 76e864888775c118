/*
 * Exercises the chat message window against a fake repository and fake timers, so no test waits
 * for a real poll interval. A helper opens a topic, lets its first page arrive and forgets that
 * request; what the tests then count is the traffic caused by their own steps. Answers are either
 * prepared per kind of request (newest, after, cursor, around) or left pending and settled by
 * hand, which is how late and overlapping answers are staged. Many checks compare the state object
 * by identity, to prove that nothing was written at all.
 */
import { act, render, screen } from '@testing-library/react';
import { ContainerScope } from '@/core/providers/react';
import { Ok } from '@/core/result/result';
import { ChatMessagesPage } from '../domain/entities/chat_messages_page';
import { ChatReportReason } from '../domain/entities/chat_report_reason';
import { chatMessagesControllerProvider, useChatMessagesController } from './chat_providers';
import { chatPollIntervalMs } from './chat_messages_controller';
import { chatContainer, failure, FakeChatRepository, ids, message, newestFirst, page, topicId } from './chat_test_harness';

/**
 * Moves the clock by one whole poll interval and lets the promises that become due run.
 */
const tick = () => vi.advanceTimersByTimeAsync(chatPollIntervalMs);
/**
 * Moves the clock by nothing: pending promise callbacks run, but no poll falls due.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A topic opened at its newest page (130 down to 101, more before); polls find nothing new unless told. */
async function open(repo = new FakeChatRepository(), first = page(newestFirst(130, 101), { cursor: 'c1', hasMore: true })) {
  // Fills in an answer only where the test has not set one, so a test can prepare a failing or
  // special first page before calling open.
  repo.pages.newest ??= () => Ok(first);
  repo.pages.after ??= () => Ok(page([]));
  const container = chatContainer(repo);
  // Holding is what makes the controller load its first page; the member lookup on the next line
  // then returns that same controller.
  const release = chatMessagesControllerProvider.hold(container, topicId);
  const { controller } = chatMessagesControllerProvider.member(container, topicId);
  await settle();
  // Forgets the first page's request, so "not called" in a test means nothing was sent since
  // opening. The prepared answers stay in place.
  repo.getMessages.mockClear();
  // The ids are read anew at each call, and are an empty list while the window is loading or has
  // failed.
  return { repo, container, controller, release, shown: () => ids(controller.value?.messages ?? []) };
}

/**
 * The afterId of each poll since the last clear, in order. Other requests carry no afterId and are
 * left out.
 */
const polls = (repo: FakeChatRepository) => repo.getMessages.mock.calls.filter(([, q]) => q?.afterId != null).map(([, q]) => q!.afterId);

// Must come before a controller exists, because its interval has to be created on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ChatMessagesController: the newest page and polling', () => {
  it('shows the first page newest first, ignores its newer flag, and polls after the newest message every 4 s', async () => {
    // The page claims that newer messages exist. Were that flag kept, each poll would return early
    // and the topic would never update, so the controller overrides it with false.
    const { controller, repo, shown } = await open(undefined, page(newestFirst(130, 101), { cursor: 'c1', hasMore: true, hasNewer: true }));
    expect(shown()).toEqual(newestFirst(130, 101));
    expect(controller.value).toMatchObject({ hasMore: true, nextCursor: 'c1', loadingMore: false, hasNewer: false, highlightedId: null });
    // One millisecond short of the interval nothing may be sent; the next millisecond triggers the
    // first poll.
    await vi.advanceTimersByTimeAsync(chatPollIntervalMs - 1);
    expect(polls(repo)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls(repo)).toEqual([130]);
    expect(repo.getMessages).toHaveBeenCalledWith(topicId, { afterId: 130, limit: 30 });
  });

  it('puts a poll answer (oldest first) in front, newest first, and ignores ids it holds', async () => {
    const repo = new FakeChatRepository();
    const { controller, shown } = await open(repo, page([100, 99]));
    // Polls are answered oldest first, the reverse of the window's order, so 101, 102, 103 must
    // end up as 103, 102, 101 in front of 100.
    repo.pages.after = () => Ok(page([101, 102, 103]));
    await tick();
    expect(shown()).toEqual([103, 102, 101, 100, 99]);
    repo.pages.after = () => Ok(page([103]));
    const before = controller.state;
    await tick();
    // An answer with nothing new must not write state: the same object, not merely an equal one,
    // so views have no reason to render again.
    expect(controller.state).toBe(before);
    // The second poll starts from 103, the highest id the first one brought.
    expect(polls(repo)).toEqual([100, 103]);
  });

  it('a failed poll changes nothing, shows no error, and the next tick asks again', async () => {
    const repo = new FakeChatRepository();
    const { controller, shown } = await open(repo, page([100]));
    // A failed poll leaves the starting id at 100, so the next tick covers the same range and 101
    // is not lost.
    repo.pages.after = () => failure();
    await tick();
    expect(controller.state.status).toBe('data');
    expect(shown()).toEqual([100]);
    repo.pages.after = () => Ok(page([101]));
    await tick();
    expect(shown()).toEqual([101, 100]);
  });

  it('keeps one poll in flight, and polls on while an older page loads', async () => {
    const repo = new FakeChatRepository();
    const { controller } = await open(repo);
    // With no prepared answer the poll stays pending until the test settles it, so the second tick
    // finds one in flight and is skipped.
    delete repo.pages.after;
    await tick();
    await tick();
    expect(polls(repo)).toEqual([130]);
    repo.next('after').settle(Ok(page([])));
    // This request is never answered, which keeps loadingMore true. Loading an older page does not
    // replace the window, so the tick after it still polls.
    void controller.loadMore();
    await tick();
    expect(controller.value!.loadingMore).toBe(true);
    expect(polls(repo)).toEqual([130, 130]);
  });

  it('skips every tick of an empty topic; a message sent shows at once and the next tick polls after it', async () => {
    const repo = new FakeChatRepository();
    const { controller, shown } = await open(repo, page([]));
    // With no message there is no id to ask after, so the ticks pass without a request until the
    // send below supplies id 1.
    await tick();
    await tick();
    expect(repo.getMessages).not.toHaveBeenCalled();
    repo.sendMessage.mockResolvedValueOnce(Ok(message(1)));
    await controller.send('Привет');
    expect(shown()).toEqual([1]);
    await tick();
    expect(polls(repo)).toEqual([1]);
  });

  it('asks after the newest message loaded, not one just sent, so a message written meanwhile is not skipped', async () => {
    const repo = new FakeChatRepository();
    const { controller, shown } = await open(repo, page([100]));
    // 101 was written by someone else just before ours (102); no poll has brought it yet.
    repo.sendMessage.mockResolvedValueOnce(Ok(message(102)));
    await controller.send('Моё');
    expect(shown()).toEqual([102, 100]);
    // Behaves like the service by returning only ids above the one asked after. Asking after 102,
    // the message just sent, would filter out 101 for good; asking after 100 brings both, and 101
    // is placed between 102 and 100.
    repo.pages.after = (q) => Ok(page([101, 102].filter((id) => id > q.afterId!)));
    await tick();
    expect(polls(repo)).toEqual([100]);
    expect(shown()).toEqual([102, 101, 100]);
    await tick();
    // Once a poll itself has brought 102, the next one may start from there.
    expect(polls(repo)).toEqual([100, 102]);
  });

  it('a failed first page is an error without polling, and a retry starts from the newest page', async () => {
    const repo = new FakeChatRepository();
    repo.pages.newest = () => failure('Сервер не отвечает', 'timeout');
    const { controller } = await open(repo);
    expect(controller.state).toMatchObject({ status: 'error', error: { message: 'Сервер не отвечает', kind: 'timeout' } });
    // The state has already settled as an error, so the promise rejects at once instead of waiting
    // for a change.
    await expect(controller.loaded()).rejects.toMatchObject({ kind: 'timeout' });
    // Polling starts only after a first page has loaded, so a failed topic sends nothing until it
    // is retried.
    await tick();
    expect(repo.getMessages).not.toHaveBeenCalled();
    repo.pages.newest = () => Ok(page([5, 4]));
    const retried = controller.retry();
    // The retry puts the state back to loading before its first await. This call therefore waits
    // for the new answer; otherwise it would reject with the old timeout.
    const loaded = controller.loaded();
    await retried;
    expect(ids((await loaded).messages)).toEqual([5, 4]);
    await tick();
    expect(polls(repo)).toEqual([5]);
  });

  it('stops when the page lets go: no request afterwards, and the next visit starts afresh', async () => {
    const repo = new FakeChatRepository();
    const { container, controller, release } = await open(repo);
    release();
    await tick();
    await tick();
    expect(repo.getMessages).not.toHaveBeenCalled();
    // Looking the topic up after the release builds a new controller, so nothing of the old window
    // carries over.
    const again = chatMessagesControllerProvider.member(container, topicId).controller;
    expect(again).not.toBe(controller);
  });

  it('a view that lets go and holds again in the same turn keeps the controller', async () => {
    const { container, controller, release } = await open();
    // Nothing is awaited between the release and the new hold. Disposal has to wait for the turn
    // to end and then find the topic held again, or the window would be lost.
    release();
    const hold = chatMessagesControllerProvider.hold(container, topicId);
    await tick();
    expect(chatMessagesControllerProvider.member(container, topicId).controller).toBe(controller);
    expect(controller.value).not.toBeNull();
    // Despite its name this is the release function that the second hold returned.
    hold();
  });

  it('the page hook shows the window and stops polling on unmount', async () => {
    const repo = new FakeChatRepository();
    repo.pages.newest = () => Ok(page([2, 1]));
    repo.pages.after = () => Ok(page([]));
    const container = chatContainer(repo);
    function Feed() {
      const [view] = useChatMessagesController(topicId);
      return <span>{view.status === 'data' ? ids(view.value.messages).join(',') : view.status}</span>;
    }
    const shown = render(
      <ContainerScope container={container}>
        <Feed />
      </ContainerScope>,
    );
    // Runs inside act so that React renders the loaded state before the text is looked up.
    await act(settle);
    expect(screen.getByText('2,1')).toBeInTheDocument();
    shown.unmount();
    // Lets the deferred disposal run before the calls are cleared, so the tick below measures a
    // controller that has really been let go.
    await settle();
    repo.getMessages.mockClear();
    await tick();
    expect(repo.getMessages).not.toHaveBeenCalled();
  });
});

describe('ChatMessagesController: older pages', () => {
  it('appends the next page without repeating an id and takes its cursor', async () => {
    const repo = new FakeChatRepository();
    const { controller, shown } = await open(repo, page([12, 11, 10], { cursor: 'c1', hasMore: true }));
    // The page overlaps the window at 10, as happens when the list shifts between requests; 10
    // must show once and only 9 and 8 are added.
    repo.pages.cursor = () => Ok(page([10, 9, 8], { cursor: null, hasMore: false }));
    await controller.loadMore();
    expect(repo.getMessages).toHaveBeenCalledWith(topicId, { cursor: 'c1', limit: 30 });
    expect(shown()).toEqual([12, 11, 10, 9, 8]);
    expect(controller.value).toMatchObject({ hasMore: false, nextCursor: null, loadingMore: false });
  });

  // The last column says whether an older page must already be loading before the call under test.
  it.each([
    ['while one loads', page([3, 2], { cursor: 'c1', hasMore: true }), true],
    ['without more pages', page([3, 2], { cursor: 'c1', hasMore: false }), false],
    ['without a cursor', page([3, 2], { cursor: null, hasMore: true }), false],
  ])('sends nothing %s', async (_label, first, alreadyLoading) => {
    const repo = new FakeChatRepository();
    const { controller } = await open(repo, first);
    if (alreadyLoading) {
      // Not awaited: loadingMore is set before the request is sent, so the second call already
      // sees it. The first call's own request is cleared from the record.
      void controller.loadMore();
      repo.getMessages.mockClear();
    }
    await controller.loadMore();
    expect(repo.getMessages).not.toHaveBeenCalled();
  });

  it('a failed page leaves the window and the cursor, and the next scroll asks for the same cursor', async () => {
    const repo = new FakeChatRepository();
    const { controller, shown } = await open(repo, page([3, 2], { cursor: 'c1', hasMore: true }));
    repo.pages.cursor = () => failure();
    await controller.loadMore();
    expect(shown()).toEqual([3, 2]);
    // loadingMore must fall back to false after a failure, or the guard in loadMore would block
    // each later attempt.
    expect(controller.value).toMatchObject({ hasMore: true, nextCursor: 'c1', loadingMore: false });
    await controller.loadMore();
    expect(repo.getMessages.mock.calls.map(([, q]) => q?.cursor)).toEqual(['c1', 'c1']);
  });
});

describe('ChatMessagesController: jumps and the newest messages', () => {
  it('a jump to a loaded message only highlights it, and clearing the highlight keeps the rest', async () => {
    const { controller, repo } = await open();
    // 120 lies within the opened range 130 to 101, so the jump needs no request and keeps the
    // cursor for older pages.
    expect(await controller.jumpTo(120)).toEqual(Ok(undefined));
    expect(repo.getMessages).not.toHaveBeenCalled();
    expect(controller.value).toMatchObject({ highlightedId: 120, hasNewer: false });
    controller.clearHighlight();
    expect(controller.value).toMatchObject({ highlightedId: null, hasMore: true, nextCursor: 'c1' });
  });

  it('a jump outside the window loads the page around it, pauses polling, and a send brings the newest page back', async () => {
    const repo = new FakeChatRepository();
    const { controller, shown } = await open(repo);
    // The window becomes 60 to 31 with newer messages beyond it. Polling must stop here: its
    // answers would be put directly above 60 and hide the gap up to the newest message.
    repo.pages.around = () => Ok(page(newestFirst(60, 31), { cursor: 'c0', hasMore: true, hasNewer: true }));
    expect((await controller.jumpTo(45)).ok).toBe(true);
    expect(repo.getMessages).toHaveBeenCalledWith(topicId, { aroundId: 45, limit: 30 });
    expect(shown()).toEqual(newestFirst(60, 31));
    expect(controller.value).toMatchObject({ hasNewer: true, highlightedId: 45, nextCursor: 'c0' });
    repo.getMessages.mockClear();
    await tick();
    await tick();
    expect(repo.getMessages).not.toHaveBeenCalled();

    repo.sendMessage.mockResolvedValueOnce(Ok(message(131)));
    repo.pages.newest = () => Ok(page(newestFirst(131, 102), { cursor: 'c2', hasMore: true }));
    // Putting 131 on top of 60 would leave the same gap, so the controller loads the newest page
    // instead and the sent message arrives with it.
    const sent = await controller.send('Ответ');
    // The result is that of the send itself, not of the reload that followed.
    expect(sent.ok && sent.value.id).toBe(131);
    expect(shown()).toEqual(newestFirst(131, 102));
    expect(controller.value).toMatchObject({ hasNewer: false, highlightedId: null });
    await tick();
    expect(polls(repo)).toEqual([131]);
  });

  it('a jump whose page reaches the newest message keeps polling', async () => {
    const repo = new FakeChatRepository();
    const { controller } = await open(repo, page([3, 2]));
    // With hasNewer false the window ends at the newest message, so polling goes on, now from 30
    // instead of the 3 known before the jump.
    repo.pages.around = () => Ok(page([30, 29, 28], { hasNewer: false }));
    await controller.jumpTo(29);
    await tick();
    expect(polls(repo)).toEqual([30]);
  });

  it.each([
    ['jump', (c: Awaited<ReturnType<typeof open>>['controller']) => c.jumpTo(5)],
    ['return to the newest', (c: Awaited<ReturnType<typeof open>>['controller']) => c.returnToLatest()],
  ])('a failed %s returns the failure and changes nothing', async (_label, act) => {
    const repo = new FakeChatRepository();
    const { controller } = await open(repo);
    repo.pages.around = () => Ok(page([50, 49], { hasNewer: true }));
    // Puts the controller on an older window with polling paused, the state that a failure must
    // leave intact.
    await controller.jumpTo(49);
    const before = controller.state;
    repo.pages.around = () => failure('Сообщение не найдено', 'client');
    repo.pages.newest = () => failure('Сообщение не найдено', 'client');
    // Here act is the action from the table row and hides the testing library's act.
    const result = await act(controller);
    expect(result).toMatchObject({ ok: false, error: { message: 'Сообщение не найдено' } });
    expect(controller.state).toBe(before);
    repo.getMessages.mockClear();
    await tick();
    // A failed return must not restart polling either, as the window still ends short of the
    // newest message.
    expect(repo.getMessages).not.toHaveBeenCalled();
  });

  it('returning to the newest replaces the window and polls again', async () => {
    const repo = new FakeChatRepository();
    const { controller, shown } = await open(repo);
    repo.pages.around = () => Ok(page([50, 49], { hasNewer: true }));
    await controller.jumpTo(49);
    repo.pages.newest = () => Ok(page([140, 139], { cursor: 'c9', hasMore: true }));
    expect((await controller.returnToLatest()).ok).toBe(true);
    expect(shown()).toEqual([140, 139]);
    expect(controller.value).toMatchObject({ hasNewer: false, highlightedId: null, nextCursor: 'c9' });
    await tick();
    // The jump to 49 had stopped the timer, so this poll shows that the return started it again.
    expect(polls(repo)).toEqual([140]);
  });
});

describe('ChatMessagesController: answers for a window that was replaced', () => {
  it('drops a poll answer that arrives after a jump replaced the window', async () => {
    const repo = new FakeChatRepository();
    const { controller, shown } = await open(repo, page([100]));
    // Leaves the next poll unanswered, so that its answer can arrive after the jump.
    delete repo.pages.after;
    await tick();
    // hasNewer is false on purpose: the window number alone then decides that the late answer is
    // stale. Without that check 101 and 102 would land on top of 40.
    repo.pages.around = () => Ok(page([40, 39, 38], { hasNewer: false }));
    await controller.jumpTo(39);
    repo.next('after').settle(Ok(page([101, 102])));
    await settle();
    expect(shown()).toEqual([40, 39, 38]);
  });

  it('drops an older page that arrives after a return to the newest, leaving the new window free to page back', async () => {
    const repo = new FakeChatRepository();
    const { controller, shown } = await open(repo, page([12, 11], { cursor: 'old', hasMore: true }));
    const loading = controller.loadMore();
    repo.pages.newest = () => Ok(page([20, 19], { cursor: 'new', hasMore: true }));
    await controller.returnToLatest();
    // The late page belongs to the window 12, 11. Applied to 20, 19 it would append 10 and 9, skip
    // 18 to 13 and replace the cursor, so those messages could not be paged in any more.
    repo.next('cursor').settle(Ok(page([10, 9], { cursor: 'older', hasMore: true })));
    await loading;
    expect(shown()).toEqual([20, 19]);
    expect(controller.value).toMatchObject({ loadingMore: false, nextCursor: 'new' });
  });

  it('a poll still in flight for an old window does not hold up the polls of the new one', async () => {
    const repo = new FakeChatRepository();
    const { controller } = await open(repo, page([100]));
    delete repo.pages.after;
    await tick();
    repo.pages.newest = () => Ok(page([110]));
    await controller.returnToLatest();
    await tick();
    // The poll in flight is remembered by window number, not as a plain flag. The unanswered
    // request after 100 therefore does not block the new window's poll after 110.
    expect(polls(repo)).toEqual([100, 110]);
  });
});

describe('ChatMessagesController: sending, deleting, blocking, reporting', () => {
  it('shows a sent message first, passing the text, photo, progress and reply on', async () => {
    const repo = new FakeChatRepository();
    const { controller, shown } = await open(repo, page([5, 4]));
    const onSendProgress = vi.fn();
    repo.sendMessage.mockResolvedValueOnce(Ok(message(6)));
    await controller.send('Фото', { imagePath: '/tmp/a.jpg', onSendProgress, replyToId: 4 });
    expect(repo.sendMessage).toHaveBeenCalledWith(topicId, 'Фото', { imagePath: '/tmp/a.jpg', onSendProgress, replyToId: 4 });
    expect(shown()).toEqual([6, 5, 4]);
  });

  it('a failed send changes nothing and hands back the reason', async () => {
    const repo = new FakeChatRepository();
    const { controller } = await open(repo, page([5, 4]));
    const before = controller.state;
    repo.sendMessage.mockResolvedValueOnce(failure('Сообщение не длиннее 4000 символов', 'client'));
    const result = await controller.send('…');
    expect(result).toMatchObject({ ok: false, error: { message: 'Сообщение не длиннее 4000 символов' } });
    // The state is the very same object, so a failed send leaves no trace in the window.
    expect(controller.state).toBe(before);
  });

  it('never shows an id twice across polls, pages and a send that a poll already brought', async () => {
    const repo = new FakeChatRepository();
    // Ids repeat within a single answer as well as across answers. The poll adds 13 and 14, the
    // older page adds 9 and 8, the send of 14 adds nothing because it is already shown, and the
    // last poll adds 15.
    const { controller, shown } = await open(repo, page([12, 11, 10, 10], { cursor: 'c1', hasMore: true }));
    repo.pages.after = () => Ok(page([12, 13, 14, 14]));
    await tick();
    repo.pages.cursor = () => Ok(page([11, 10, 9, 8], { cursor: 'c2', hasMore: true }));
    await controller.loadMore();
    repo.sendMessage.mockResolvedValueOnce(Ok(message(14)));
    await controller.send('Уже пришло');
    repo.pages.after = () => Ok(page([14, 15]));
    await tick();
    expect(shown()).toEqual([15, 14, 13, 12, 11, 10, 9, 8]);
  });

  it('removes a message only once the service deleted it', async () => {
    const repo = new FakeChatRepository();
    const { controller, shown } = await open(repo, page([3, 2, 1]));
    // Only the first delete fails. The second gets the fake's default answer, a success, and that
    // is when 2 leaves the window.
    repo.deleteMessage.mockResolvedValueOnce(failure('Можно удалить только своё сообщение', 'client'));
    expect((await controller.deleteMessage(2)).ok).toBe(false);
    expect(shown()).toEqual([3, 2, 1]);
    expect((await controller.deleteMessage(2)).ok).toBe(true);
    expect(shown()).toEqual([3, 1]);
  });

  it('blocking takes every loaded message of that author out, and keeps authors without an id', async () => {
    const repo = new FakeChatRepository();
    // The second argument is the author's id. Messages 5, 3 and 1 are by author 2 and message 4 by
    // author 9; message 2 has no author id, so its own id must not be mistaken for one.
    repo.pages.newest = () => Ok(new ChatMessagesPage([message(5, 2), message(4, 9), message(3, 2), message(2), message(1, 2)]));
    const { controller, shown } = await open(repo);
    // The first attempt to block fails and must keep all five messages; the second succeeds and
    // leaves 4 and 2.
    repo.blockUser.mockResolvedValueOnce(failure());
    await controller.blockAuthor(2);
    expect(shown()).toEqual([5, 4, 3, 2, 1]);
    await controller.blockAuthor(2);
    expect(repo.blockUser).toHaveBeenLastCalledWith(2);
    expect(shown()).toEqual([4, 2]);
  });

  it('a report goes to the service and leaves the window alone', async () => {
    const repo = new FakeChatRepository();
    const { controller } = await open(repo, page([3]));
    const before = controller.state;
    expect((await controller.report(3, ChatReportReason.spam, 'реклама')).ok).toBe(true);
    expect(repo.reportMessage).toHaveBeenCalledWith(3, ChatReportReason.spam, 'реклама');
    // Reporting neither hides nor marks the message, so no state is written.
    expect(controller.state).toBe(before);
  });
});
