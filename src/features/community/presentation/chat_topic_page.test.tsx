/*
 * Renders the topic page over a fake repository and checks both what the user sees and what
 * reaches the repository: the feed, sending, message actions, search and jumps. The action sheet,
 * the confirm dialog and the report sheet are mocked, so a test queues the user's choice first and
 * then makes the gesture that opens them. `openTopic` gives a page whose first load has settled,
 * and `holdSends` keeps a send open for tests about the time in between. Toasts are observed
 * through spies on `AppNotification`, set up anew for each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNotification } from '@/core/components/app_notification';
import { AppException } from '@/core/error/app_exception';
import { Err, Ok } from '@/core/result/result';
import { ChatMessageAuthor } from '../domain/entities/chat_message_author';
import { ChatMessagesPage } from '../domain/entities/chat_messages_page';
import { ChatReportReason } from '../domain/entities/chat_report_reason';
import { chatPhotoNotImageMessage, chatPhotoTooLargeMessage, maxChatPhotoBytes } from '../domain/chat_photo_rules';
import { failure, FakeChatRepository, topicId } from './chat_test_harness';
import { ChatTopicPage, highlightMs } from './chat_topic_page';
import { chatMsg, flush, pngBlob, renderTopic, topicContainer } from './chat_topic_test_harness';
import { showChatActionSheet } from './components/show_chat_action_sheet';
import { showConfirmDialog } from './components/show_confirm_dialog';
import { showReportMessageSheet } from './components/show_report_message_sheet';
import type { ChatTopicArgs } from './chat_topic_route';

// Vitest lifts these calls above the imports, so the page already gets the mocked modules although
// it is imported further up.
vi.mock('./components/show_chat_action_sheet', () => ({ showChatActionSheet: vi.fn() }));
vi.mock('./components/show_confirm_dialog', () => ({ showConfirmDialog: vi.fn() }));
vi.mock('./components/show_report_message_sheet', () => ({ showReportMessageSheet: vi.fn() }));

const sheet = vi.mocked(showChatActionSheet);
const confirm = vi.mocked(showConfirmDialog);
const reportSheet = vi.mocked(showReportMessageSheet);

/**
 * No cursor and no older messages, so the feed has nothing further to page to; `hasNewer` marks a
 * window that stops short of the newest message.
 */
const pageOf = (messages: ReturnType<typeof chatMsg>[], opts: { hasNewer?: boolean } = {}) => Ok(new ChatMessagesPage(messages, null, false, opts.hasNewer ?? false));

/**
 * Throws when the field is not on the page; a search test relies on this to show that the input
 * bar is gone.
 */
const field = () => screen.getByRole('textbox', { name: 'Сообщение' }) as HTMLTextAreaElement;
/**
 * Accepts both names of the button, so it is found whether or not a send is under way.
 */
const sendButton = () => screen.getByRole('button', { name: /^(Отправить|Отправляется)$/ });
/**
 * Looks the bubble up anew at each call, since a render may replace it. The cast hides a null: the
 * message must be on the page.
 */
const bubbleOf = (id: number) => document.querySelector(`[data-message-id="${id}"] .message-bubble`) as HTMLElement;

let errors: ReturnType<typeof vi.spyOn>;
let successes: ReturnType<typeof vi.spyOn>;
// The spies record the toasts and still call the real methods. Resetting the sheets also drops
// choices queued but not used, which would otherwise answer the next test's dialog.
beforeEach(() => {
  errors = vi.spyOn(AppNotification, 'error');
  successes = vi.spyOn(AppNotification, 'success');
  sheet.mockReset();
  confirm.mockReset();
  reportSheet.mockReset();
});
// Puts the real `AppNotification` methods back.
afterEach(() => vi.restoreAllMocks());

/** The page of topic 7 over a repository whose newest page holds these messages (newest first). */
async function openTopic(messages = [chatMsg(3), chatMsg(2), chatMsg(1)], args: Partial<ChatTopicArgs> = {}, repo = new FakeChatRepository()) {
  // An answer already set on the repository wins, so a test can bring its own failing first page;
  // `messages` is then not served.
  if (!repo.pages.newest) repo.pages.newest = () => pageOf(messages);
  const setup = topicContainer(repo);
  const view = renderTopic(setup, <ChatTopicPage topicId={topicId} title="Капсульный гардероб" {...args} />);
  // Lets the answered first page reach the state and be rendered before the test goes on.
  await act(flush);
  // Skipped for an empty topic, where no message will appear, and for a jump, whose tests wait for
  // what they expect themselves.
  if (messages.length > 0 && args.initialMessageId == null) await waitFor(() => expect(document.querySelector('[data-message-id]')).not.toBeNull());
  return { ...view, ...setup, repo };
}

describe('ChatTopicPage', () => {
  describe('the feed', () => {
    it('shows the loader until the first page, then the messages, with the title and the search action', async () => {
      const repo = new FakeChatRepository();
      // The repository has no answer for the newest page, so the request stays open and the loader
      // can be seen; the title does not depend on it.
      const setup = topicContainer(repo);
      renderTopic(setup, <ChatTopicPage topicId={topicId} title="Капсульный гардероб" />);
      expect(screen.getByRole('progressbar', { name: 'Загрузка…' })).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: 'Капсульный гардероб' })).toBeInTheDocument();
      // Settling changes the state outside any user event, so it goes inside `act` together with
      // the flush that carries it to the page.
      await act(async () => {
        repo.next('newest').settle(pageOf([chatMsg(2, { body: 'Привет всем' }), chatMsg(1)]));
        await flush();
      });
      expect(await screen.findByText('Привет всем')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Поиск по чату' })).toBeInTheDocument();
    });

    it('shows why the first page failed, and the retry starts again from the newest page', async () => {
      const repo = new FakeChatRepository();
      repo.pages.newest = () => failure('Сервис недоступен', 'server');
      await openTopic([], {}, repo);
      // The error's own text, «Сервис недоступен», is not what is expected here: for this failure
      // the page shows a different wording.
      expect(screen.getByText('Что-то пошло не так на сервере')).toBeInTheDocument();
      // Swapped before the click, as the retry asks at once.
      repo.pages.newest = () => pageOf([chatMsg(1, { body: 'Снова на связи' })]);
      await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
      expect(await screen.findByText('Снова на связи')).toBeInTheDocument();
    });

    it('invites the first message in an empty topic, with the bar there to send it', async () => {
      await openTopic([]);
      expect(screen.getByText(/Сообщений пока нет\./)).toBeInTheDocument();
      expect(field()).toBeInTheDocument();
    });

    it('offers "К последним" over an older window, and says why when the newest page cannot be had', async () => {
      const repo = new FakeChatRepository();
      // `hasNewer` is what brings up the button: the window ends at 52 while the topic goes on to
      // 100.
      repo.pages.around = () => pageOf([chatMsg(52), chatMsg(51), chatMsg(50)], { hasNewer: true });
      await openTopic([chatMsg(100)], { initialMessageId: 51 }, repo);
      expect(await screen.findByRole('button', { name: 'К последним' })).toBeInTheDocument();
      // An empty message stands for a failure without a reason, which makes the page use its
      // fallback text. The button must survive it, as the next click shows.
      repo.pages.newest = () => Err(new AppException(''));
      await userEvent.click(screen.getByRole('button', { name: 'К последним' }));
      expect(errors).toHaveBeenCalledWith('Не удалось обновить ленту');
      repo.pages.newest = () => pageOf([chatMsg(100, { body: 'Самое новое' })]);
      await userEvent.click(screen.getByRole('button', { name: 'К последним' }));
      expect(await screen.findByText('Самое новое')).toBeInTheDocument();
      // The window now comes from the newest page, which has nothing newer beyond it, so the
      // button goes.
      expect(screen.queryByRole('button', { name: 'К последним' })).toBeNull();
    });
  });
});

/** A send the test answers when it likes. */
function holdSends(repo: FakeChatRepository) {
  // Does nothing until a send is made; each send then puts its own resolve here, so only the
  // latest one can be answered.
  let answer: (r: Awaited<ReturnType<FakeChatRepository['sendMessage']>>) => void = () => {};
  repo.sendMessage.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  // The returned function must be awaited: it answers inside `act` and flushes, so the page has
  // taken in the result before the next check.
  return (r: Awaited<ReturnType<FakeChatRepository['sendMessage']>>) => act(async () => {
    answer(r);
    await flush();
  });
}

/**
 * Opens the message menu and picks `action`; undefined stands for a menu dismissed without a
 * choice.
 */
async function longPress(id: number, action: string | undefined) {
  // Queued before the gesture, because the sheet is asked as soon as the menu opens.
  sheet.mockResolvedValueOnce(action);
  // As a right click comes: the press, then the menu.
  fireEvent.pointerDown(bubbleOf(id), { button: 2 });
  fireEvent.contextMenu(bubbleOf(id));
  await act(flush);
}

/** Picks a photo through the attach menu and waits until it is attached, or refused with a toast. */
async function attachPhoto(source: 'gallery' | 'camera' = 'gallery', outcome: 'attached' | 'refused' = 'attached') {
  // Answers the attach menu only. What the picker then returns has to be set beforehand with
  // `picker.answer`.
  sheet.mockResolvedValueOnce(source);
  await userEvent.click(screen.getByRole('button', { name: 'Приложить фото' }));
  if (outcome === 'attached') await screen.findByText('Фото приложено');
  else await waitFor(() => expect(errors).toHaveBeenCalled());
}

describe('ChatTopicPage sending', () => {
  it('sends nothing for a text of spaces and line breaks', async () => {
    // The text is empty once trimmed and no photo is attached. An empty text alone does not stop a
    // send: a photo may go without a caption.
    const { repo } = await openTopic();
    await userEvent.type(field(), '   {Enter}  ');
    await userEvent.click(sendButton());
    expect(repo.sendMessage).not.toHaveBeenCalled();
  });

  it('sends the trimmed text as a reply; text typed while it is on its way stays in the field', async () => {
    const { repo } = await openTopic();
    await longPress(2, 'reply');
    expect(await screen.findByText('Ответ Мария')).toBeInTheDocument();
    // From here on a send stays open until `answer` is called, which leaves time to type in
    // between.
    const answer = holdSends(repo);
    await userEvent.type(field(), '  Привет  ');
    await userEvent.click(sendButton());
    // The spaces around the text are gone; without a photo both the path and the progress callback
    // are null.
    expect(repo.sendMessage).toHaveBeenCalledWith(topicId, 'Привет', { imagePath: null, onSendProgress: null, replyToId: 2 });
    await userEvent.type(field(), 'и ещё вопрос');
    await answer(Ok(chatMsg(4, { body: 'Привет', mine: true })));
    // Only the text typed after the click is left: the sent part is gone, and success must not
    // wipe the whole field.
    expect(field()).toHaveValue('и ещё вопрос');
    expect(screen.queryByText('Ответ Мария')).toBeNull();
    expect(screen.getByText('Привет')).toBeInTheDocument();
  });

  it('keeps a reply chosen while the previous message was on its way', async () => {
    const { repo } = await openTopic();
    await longPress(2, 'reply');
    const answer = holdSends(repo);
    await userEvent.type(field(), 'Первое');
    await userEvent.click(sendButton());
    // Chosen while the send that answers message 2 is still open. Success may clear only the reply
    // it sent; clearing whatever is selected would lose this one.
    await longPress(1, 'reply');
    await answer(Ok(chatMsg(4, { body: 'Первое', mine: true })));
    expect(document.querySelector('.chat-input-strip__ellipsis')).toHaveTextContent('Сообщение 1');
  });

  // Each row holds the case's name, the message of the service's error and the toast expected; an
  // empty message leads to the fallback.
  it.each([
    ['the service\'s reason', 'Сообщение не длиннее 4000 символов', 'Сообщение не длиннее 4000 символов'],
    ['a fallback when there is none', '', 'Не удалось отправить сообщение'],
  ])('keeps the text, the photo and the reply after a failed send, and says %s', async (_case, reason, shown) => {
    const { repo, picker } = await openTopic();
    picker.answer(pngBlob());
    await attachPhoto();
    await longPress(2, 'reply');
    await userEvent.type(field(), 'Мой образ');
    // Fails this one send only. The three checks at the end matter together: the user must be able
    // to press send again without redoing anything.
    repo.sendMessage.mockResolvedValueOnce(Err(new AppException(reason)));
    await userEvent.click(sendButton());
    await waitFor(() => expect(errors).toHaveBeenCalledWith(shown));
    expect(field()).toHaveValue('Мой образ');
    expect(screen.getByText('Фото приложено')).toBeInTheDocument();
    expect(screen.getByText('Ответ Мария')).toBeInTheDocument();
  });

  it('sends a photo alone with its upload progress, and drops it once sent', async () => {
    const { repo, picker, photos } = await openTopic();
    // The size matters later: the same 2048 bytes are read back from the store and used as the
    // total of the upload progress.
    picker.answer(pngBlob(2048));
    await attachPhoto('camera');
    expect(sheet).toHaveBeenCalledWith('Приложить фото', [expect.objectContaining({ label: 'Галерея' }), expect.objectContaining({ label: 'Камера' })]);
    expect(picker.calls).toEqual(['camera']);
    expect(field()).toHaveAttribute('placeholder', 'Добавьте подпись…');

    const answer = holdSends(repo);
    await userEvent.click(sendButton());
    // The recorded arguments are topic id, body and options; the topic id is skipped.
    const [, body, options] = repo.sendMessage.mock.calls[0];
    expect(body).toBe('');
    const path = options!.imagePath!;
    expect(path).toMatch(/\/photo\.png$/);
    // The photo can be read by its path while the send is open, so it must not be dropped before
    // the answer comes.
    expect((await photos.read(path)).size).toBe(2048);
    const bar = () => screen.getByRole('progressbar', { name: 'Загрузка фото' });
    expect(bar()).toHaveAttribute('aria-valuenow', '0');
    act(() => options!.onSendProgress!(512, 2048));
    // 512 of 2048 bytes is a quarter, hence 25.
    expect(bar()).toHaveAttribute('aria-valuenow', '25');
    act(() => options!.onSendProgress!(2048, 2048));
    // With all bytes sent the bar loses its value but stays: the upload is done while the service
    // has not answered yet.
    expect(bar()).not.toHaveAttribute('aria-valuenow');

    await answer(Ok(chatMsg(4, { body: '', mine: true })));
    expect(screen.queryByText('Фото приложено')).toBeNull();
    // Success also removes the photo from the store, not just the strip from the page; otherwise
    // sent photos would pile up in it.
    expect(photos.get(path)).toBeNull();
  });

  // The first blob holds PDF text and has no type, the second is a single byte over the limit, and
  // an `Error` makes the picker itself fail.
  it.each([
    ['a file that is no picture', new Blob(['%PDF-1.7 …']), chatPhotoNotImageMessage],
    ['a photo over 10 MB', pngBlob(maxChatPhotoBytes + 1), chatPhotoTooLargeMessage],
    ['a picker that fails', new Error('camera unavailable'), 'Не удалось получить фото'],
  ])('refuses %s before anything is uploaded', async (_case, outcome, message) => {
    const { repo, picker } = await openTopic();
    picker.answer(outcome);
    await attachPhoto('gallery', 'refused');
    expect(errors).toHaveBeenCalledWith(message);
    expect(screen.queryByText('Фото приложено')).toBeNull();
    expect(repo.sendMessage).not.toHaveBeenCalled();
  });

  it('changes nothing when the picker is backed out of or the menu dismissed', async () => {
    const { picker } = await openTopic();
    picker.answer(null);
    // The first menu picks the gallery, where the picker gives null; the second is dismissed. The
    // picker is therefore asked once, not twice.
    sheet.mockResolvedValueOnce('gallery').mockResolvedValueOnce(undefined);
    await userEvent.click(screen.getByRole('button', { name: 'Приложить фото' }));
    await userEvent.click(screen.getByRole('button', { name: 'Приложить фото' }));
    expect(picker.calls).toEqual(['gallery']);
    expect(screen.queryByText('Фото приложено')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('ChatTopicPage message actions', () => {
  // Message 3 is the user's own; 2 and 1 share the author 102, so a block made from one of them
  // can be seen to take away the other. Being a function, it gives each test new entities.
  const seeded = () => [
    chatMsg(3, { mine: true, body: 'Моё сообщение' }),
    chatMsg(2, { author: new ChatMessageAuthor(102, 'Ольга'), body: 'От Ольги' }),
    chatMsg(1, { author: new ChatMessageAuthor(102, 'Ольга'), body: 'Ещё от Ольги' }),
  ];

  it('deletes after "yes" and shows no toast; "no" sends nothing', async () => {
    const { repo } = await openTopic(seeded());
    // The first dialog is answered "no", the second "yes", in the order the two long presses open
    // them.
    confirm.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await longPress(3, 'delete');
    // Waits until the dialog has been asked; checked earlier, the absence of a delete request
    // would prove nothing.
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    expect(repo.deleteMessage).not.toHaveBeenCalled();
    await longPress(3, 'delete');
    await waitFor(() => expect(repo.deleteMessage).toHaveBeenCalledWith(3));
    expect(confirm).toHaveBeenLastCalledWith({ title: 'Удалить сообщение?', text: 'Сообщение будет удалено без возможности вернуть.', confirmLabel: 'Удалить' });
    await waitFor(() => expect(screen.queryByText('Моё сообщение')).toBeNull());
    expect(errors).not.toHaveBeenCalled();
    expect(successes).not.toHaveBeenCalled();
  });

  it('blocks the author after "yes": every message of theirs leaves and the toast names them', async () => {
    const { repo } = await openTopic(seeded());
    confirm.mockResolvedValueOnce(true);
    await longPress(2, 'block');
    await waitFor(() => expect(successes).toHaveBeenCalled());
    expect(confirm).toHaveBeenCalledWith({
      title: 'Заблокировать пользователя?',
      text: 'Вы больше не будете видеть сообщения от Ольга. Разблокировать можно в разделе «Заблокированные».',
      confirmLabel: 'Заблокировать',
    });
    await waitFor(() => expect(successes).toHaveBeenCalledWith('Ольга заблокирован(а)'));
    // The author's id is sent, 102, not the id of the message that was pressed.
    expect(repo.blockUser).toHaveBeenCalledWith(102);
    expect(screen.queryByText('От Ольги')).toBeNull();
    // Message 1 was not pressed, yet it leaves with message 2, while the user's own message stays.
    expect(screen.queryByText('Ещё от Ольги')).toBeNull();
    expect(screen.getByText('Моё сообщение')).toBeInTheDocument();
  });

  it('reports with the chosen reason and comment; a dismissed sheet sends nothing', async () => {
    const { repo } = await openTopic(seeded());
    // Undefined is a sheet closed without an answer; the second press gets a filled-in report.
    reportSheet.mockResolvedValueOnce(undefined).mockResolvedValueOnce({ comment: 'Реклама', reason: ChatReportReason.spam });
    await longPress(2, 'report');
    await waitFor(() => expect(reportSheet).toHaveBeenCalledTimes(1));
    expect(repo.reportMessage).not.toHaveBeenCalled();
    await longPress(2, 'report');
    await waitFor(() => expect(successes).toHaveBeenCalledWith('Жалоба отправлена'));
    expect(repo.reportMessage).toHaveBeenCalledWith(2, ChatReportReason.spam, 'Реклама');
  });

  // `as const` keeps the method names as literal types, so `repo[call]` below is typed as one of
  // the mocks and not as an unknown key.
  it.each([
    ['delete', 3, 'deleteMessage', 'Не удалось удалить сообщение'],
    ['block', 2, 'blockUser', 'Не удалось заблокировать'],
    ['report', 2, 'reportMessage', 'Не удалось отправить жалобу'],
  ] as const)('says why a %s failed, with a fallback when the service gave no reason', async (action, id, call, fallback) => {
    const { repo } = await openTopic(seeded());
    // A lasting answer, not a single one, because each action runs twice; the same goes for the
    // report sheet below.
    confirm.mockResolvedValue(true);
    reportSheet.mockResolvedValue({ comment: null, reason: ChatReportReason.other });
    // The first try fails with a reason, the second without one, so one run covers both the
    // service's text and the fallback.
    repo[call].mockResolvedValueOnce(Err(new AppException('Нет доступа'))).mockResolvedValueOnce(Err(new AppException('')));
    await longPress(id, action);
    await waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
    // The second press also shows that a failed action leaves the message and its menu usable.
    await longPress(id, action);
    await waitFor(() => expect(errors).toHaveBeenCalledTimes(2));
    expect(errors.mock.calls).toEqual([['Нет доступа'], [fallback]]);
    expect(screen.getByText(action === 'delete' ? 'Моё сообщение' : 'От Ольги')).toBeInTheDocument();
  });

  it('offers the menu rows that fit the message', async () => {
    await openTopic(seeded());
    await longPress(3, undefined);
    // The second argument of the sheet holds its rows. On the user's own message there is no
    // reporting or blocking, only a reply and a delete.
    expect(sheet.mock.calls[0][1].map((a) => a.label)).toEqual(['Ответить', 'Удалить']);
  });
});

describe('ChatTopicPage search and jumps', () => {
  // Gives the same messages for any query, with no further page, so what the page asked for has to
  // be checked on the mock itself.
  const found = (repo: FakeChatRepository, ...messages: ReturnType<typeof chatMsg>[]) => {
    repo.searches = () => Ok(new ChatMessagesPage(messages, null, false, false));
  };

  it('asks for two characters first, then lists what it found in this topic only', async () => {
    const { repo } = await openTopic();
    found(repo, chatMsg(2, { body: 'Тренч цвета верблюжьей шерсти' }));
    await userEvent.click(screen.getByRole('button', { name: 'Поиск по чату' }));
    const search = screen.getByRole('searchbox', { name: 'Поиск в этом чате' });
    expect(search).toHaveFocus();
    // `field` is passed without being called: `expect` calls it, and it throws because the message
    // field is gone while the search is open.
    expect(field).toThrow();
    await userEvent.type(search, 'т');
    expect(await screen.findByText(/Введите хотя бы 2 символа/)).toBeInTheDocument();
    // Completes the «т» already in the box to «тренч».
    await userEvent.type(search, 'ренч{Enter}');
    // A text match covers an element's whole text, so the found word must stand in an element of
    // its own, apart from the rest of the message.
    expect(await screen.findByText('Тренч')).toBeInTheDocument();
    // One request in all: neither the single letter nor the steps on the way to the full word were
    // sent.
    expect(repo.searchMessages).toHaveBeenCalledTimes(1);
    expect(repo.searchMessages).toHaveBeenCalledWith('тренч', expect.objectContaining({ topicId }));
  });

  it('says when nothing was found, and closing the search empties it', async () => {
    const { repo } = await openTopic();
    found(repo);
    await userEvent.click(screen.getByRole('button', { name: 'Поиск по чату' }));
    await userEvent.type(screen.getByRole('searchbox'), 'пальто{Enter}');
    expect(await screen.findByText(/В этом чате ничего не нашлось/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Закрыть поиск' }));
    await userEvent.click(screen.getByRole('button', { name: 'Поиск по чату' }));
    // Closing drops the query, unlike opening a result, which keeps it for the next look.
    expect(screen.getByRole('searchbox')).toHaveValue('');
  });

  it('opens a found message that is loaded by highlighting it, without a request; the highlight goes after 2.2 s', async () => {
    const { repo } = await openTopic();
    found(repo, chatMsg(2, { body: 'Тренч цвета верблюжьей шерсти' }));
    await userEvent.click(screen.getByRole('button', { name: 'Поиск по чату' }));
    await userEvent.type(screen.getByRole('searchbox'), 'тренч{Enter}');
    const tile = await screen.findByRole('button', { name: /Тренч/ });
    // Only the timeouts are faked, and only now that the search is done. The fake clock also moves
    // along with real time, so the waiting inside the block does not get stuck.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(tile);
      await waitFor(() => expect(bubbleOf(2)).toHaveClass('message-bubble--highlighted'));
      // Message 2 is already in the window of 3 to 1, so the only page ever asked for is the first
      // one.
      expect(repo.asked()).toEqual(['newest']);
      // Jumps straight to the end of the highlight, so the test need not sit through it.
      await act(async () => vi.advanceTimersByTime(highlightMs));
      expect(bubbleOf(2)).not.toHaveClass('message-bubble--highlighted');
    } finally {
      // In `finally`, so that a failed check does not leave fake timeouts behind for the tests
      // that follow.
      vi.useRealTimers();
    }
    // The query stays for the next look.
    await userEvent.click(screen.getByRole('button', { name: 'Поиск по чату' }));
    expect(screen.getByRole('searchbox')).toHaveValue('тренч');
  });

  it('says why a found message could not be opened, and the feed stays', async () => {
    const { repo } = await openTopic();
    found(repo, chatMsg(50, { body: 'Тренч из архива' }));
    // Message 50 lies outside the loaded window of 3 to 1, so opening it needs the page around it,
    // and that request fails without a reason.
    repo.pages.around = () => Err(new AppException(''));
    await userEvent.click(screen.getByRole('button', { name: 'Поиск по чату' }));
    await userEvent.type(screen.getByRole('searchbox'), 'тренч{Enter}');
    await userEvent.click(await screen.findByRole('button', { name: /Тренч/ }));
    await waitFor(() => expect(errors).toHaveBeenCalledWith('Не удалось открыть сообщение'));
    // The failed jump must not replace or empty the window that was there before.
    expect(await screen.findByText('Сообщение 3')).toBeInTheDocument();
  });

  it('opened at a found message: loads the page around it and keeps the query for the search', async () => {
    const repo = new FakeChatRepository();
    repo.pages.around = () => pageOf([chatMsg(52), chatMsg(51, { body: 'Искомое' }), chatMsg(50)], { hasNewer: true });
    found(repo, chatMsg(51, { body: 'Искомое' }));
    // The newest page would hold only message 100, so finding 51 highlighted proves that the
    // window came from the page around it.
    await openTopic([chatMsg(100)], { initialMessageId: 51, highlightQuery: 'искомое' }, repo);
    await waitFor(() => expect(bubbleOf(51)).toHaveClass('message-bubble--highlighted'));
    expect(repo.getMessages).toHaveBeenLastCalledWith(topicId, expect.objectContaining({ aroundId: 51 }));
    await userEvent.click(screen.getByRole('button', { name: 'Поиск по чату' }));
    expect(screen.getByRole('searchbox')).toHaveValue('искомое');
    // The carried query is searched as soon as the search opens: nothing is typed and Enter is not
    // pressed.
    expect(await screen.findByRole('button', { name: /Искомое/ })).toBeInTheDocument();
  });

  it('opened at a message that cannot be loaded: the newest page stays, without a word', async () => {
    const repo = new FakeChatRepository();
    // The same failure as a jump from the search, but here the user has not tapped a result, so
    // even the reason given is not shown.
    repo.pages.around = () => failure('Сообщение не найдено', 'client');
    await openTopic([chatMsg(100, { body: 'Новое' })], { initialMessageId: 51 }, repo);
    expect(await screen.findByText('Новое')).toBeInTheDocument();
    // The loader must go as well: a failed jump may not leave the page waiting for a window that
    // will not come.
    expect(screen.queryByRole('progressbar', { name: 'Загрузка…' })).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
