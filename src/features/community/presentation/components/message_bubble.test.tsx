/*
 * Renders the bubble with harness messages and checks the resulting DOM, the calls to the image
 * viewer and the link launcher, and the long-press callback. A local helper does each first render
 * and hands back the inner bubble element, which carries the press handlers, together with the
 * callback spy. Plain rendering cases come first, followed by the photo and link taps. The
 * long-press group runs on fake timers, so the delay is stepped by hand. The launcher is shared
 * module state, so it is set again after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeExternalLinkLauncher, setExternalLinkLauncher } from '@/core/utils/external_link_launcher';
import { ChatMessageAuthor } from '../../domain/entities/chat_message_author';
import { ChatReplyTo } from '../../domain/entities/chat_reply_to';
import { chatMsg, photo } from '../chat_topic_test_harness';
import { MessageBubble, photoAspectRatio, replyText } from './message_bubble';
import { showChatImageViewer } from './show_chat_image_viewer';
import { longPressMs } from './use_long_press';

// Vitest hoists this call above the imports, so the bubble itself receives the stub. It resolves
// to undefined like the real function, whose promise the bubble discards.
vi.mock('./show_chat_image_viewer', () => ({ showChatImageViewer: vi.fn(async () => undefined) }));

/**
 * `el` is the inner bubble and not the surrounding row: the press handlers and the highlight class
 * sit on the inner element, so events fired at the row would miss them.
 */
const bubble = (message = chatMsg(1), onLongPress = vi.fn(), highlighted = false) => {
  const view = render(<MessageBubble message={message} highlighted={highlighted} onLongPress={onLongPress} />);
  return { ...view, onLongPress, el: view.container.querySelector('.message-bubble') as HTMLElement };
};

describe('MessageBubble', () => {
  // Called without a launcher so that a fake installed by one test is not left in place for the
  // next.
  afterEach(() => setExternalLinkLauncher());

  it.each([
    ['the author of another member', chatMsg(1, { author: new ChatMessageAuthor(5, '  Ольга  ') }), 'Ольга'],
    ['"Пользователь" for an author the service did not name', chatMsg(1, { author: new ChatMessageAuthor() }), 'Пользователь'],
    ['no author on the user\'s own message', chatMsg(1, { mine: true, author: new ChatMessageAuthor(1, 'Анна') }), null],
  ])('names %s', (_case, message, name) => {
    // A missing author element becomes null, which keeps "no author line" distinct from an author
    // line with empty text.
    const { container } = bubble(message);
    expect(container.querySelector('.message-bubble__author')?.textContent ?? null).toBe(name);
  });

  it('sits on the side and in the colours of whoever wrote it', () => {
    // Both bubbles stay mounted in one document here. Each `el` is looked up in its own container,
    // so the second render cannot be mistaken for the first.
    expect(bubble(chatMsg(1, { mine: true })).el).toHaveClass('message-bubble--mine');
    expect(bubble(chatMsg(2)).el).toHaveClass('message-bubble--theirs');
  });

  it.each([
    ['a photo without text: the photo and the time, no text block', chatMsg(1, { body: '', image: photo() }), { photo: true, text: false, time: true }],
    ['a text of spaces without a photo: the time alone', chatMsg(1, { body: '  \n ' }), { photo: false, text: false, time: true }],
    ['a message without a time: no time row', chatMsg(1, { at: null }), { photo: false, text: true, time: false }],
  ])('shows for %s', (_case, message, shows) => {
    // Photo, text and time are decided independently of each other. The body `'  \n '` trims to an
    // empty string, so it yields no text block even though it has characters.
    const { container } = bubble(message);
    expect(container.querySelector('.message-photo') !== null).toBe(shows.photo);
    expect(container.querySelector('.message-bubble__text') !== null).toBe(shows.text);
    expect(container.querySelector('.message-bubble__time') !== null).toBe(shows.time);
  });

  it('keeps a text as sent, surrounding spaces included', () => {
    const { container } = bubble(chatMsg(1, { body: '  привет  ' }));
    // Trimming only decides whether there is a text block; the block then receives the untrimmed
    // body, so the two spaces on either side survive.
    expect(container.querySelector('.message-bubble__text')!.textContent).toBe('  привет  ');
  });

  // The rows follow the order of precedence: deletion beats the excerpt and the photo, a non-blank
  // excerpt beats the "Фото" label, and a reply with none of these gives an empty text.
  it.each([
    ['a deleted message, even one with a photo', new ChatReplyTo('Ольга', 'старый текст', true, true), 'Сообщение удалено', { italic: true, icon: false }],
    ['a blank excerpt of a photo', new ChatReplyTo('Ольга', '   ', true), 'Фото', { italic: false, icon: true }],
    ['an excerpt, trimmed', new ChatReplyTo(null, '  Где брали пальто? ', false), 'Где брали пальто?', { italic: false, icon: false }],
    ['nothing to quote', new ChatReplyTo(null, null, false), '', { italic: false, icon: false }],
  ])('quotes %s', (_case, reply, text, look) => {
    // The function is checked on its own and then through the rendered quote, so a quote that
    // stopped using it would fail as well.
    expect(replyText(reply)).toBe(text);
    const { container } = bubble(chatMsg(1, { replyTo: reply }));
    const quote = container.querySelector('.reply-quote') as HTMLElement;
    expect(quote.querySelector('.reply-quote__text')!.textContent).toBe(text);
    expect(quote.querySelector('.reply-quote__text')!.classList.contains('reply-quote__text--deleted')).toBe(look.italic);
    // The search is limited to the quote because the icon is recognised by its label, not by a
    // class.
    expect(within(quote).queryByLabelText('Фото') !== null).toBe(look.icon);
  });

  // 400 × 300 gives 1.333 as reported. A null or a zero side falls back to 4:3, since both sides
  // must be at least 1. 100 × 1000 gives 0.1, raised to 0.62, and 1000 × 100 gives 10, lowered to
  // 1.9.
  it.each([
    [400, 300, 4 / 3],
    [null, 300, 4 / 3],
    [0, 0, 4 / 3],
    [100, 1000, 0.62],
    [1000, 100, 1.9],
  ])('shows a photo of %s × %s at the ratio %s', (width, height, ratio) => {
    expect(photoAspectRatio(width, height)).toBeCloseTo(ratio, 5);
  });

  it('opens the photo in the viewer with the text as its caption', async () => {
    const message = chatMsg(1, { body: 'Любимые лоферы', image: photo() });
    bubble(message);
    await userEvent.click(screen.getByRole('button', { name: 'Открыть фото' }));
    // The body is handed over as it is; the viewer does its own trimming of the caption.
    expect(showChatImageViewer).toHaveBeenCalledWith(message.image, 'Любимые лоферы');
  });

  it('opens links outside the app, a "www." link with https added; sentence punctuation is not part of it', async () => {
    const launcher = new FakeExternalLinkLauncher();
    setExternalLinkLauncher(launcher);
    bubble(chatMsg(1, { body: 'Статья: www.vesto.app/blog/colors. И ещё https://vesto.app/a' }));
    // The link's name is the text as typed, without a scheme or the full stop after it, while the
    // launched address below has https added.
    await userEvent.click(screen.getByRole('link', { name: 'www.vesto.app/blog/colors' }));
    await userEvent.click(screen.getByRole('link', { name: 'https://vesto.app/a' }));
    expect(launcher.launched).toEqual(['https://www.vesto.app/blog/colors', 'https://vesto.app/a']);
  });

  describe('long press', () => {
    // The fake clock must be in place before the pointer goes down, or the press would start a
    // real timer that advancing cannot reach.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('opens the menu after a resting press, and the link under the finger stays closed', () => {
      const launcher = new FakeExternalLinkLauncher();
      setExternalLinkLauncher(launcher);
      const { el, onLongPress } = bubble(chatMsg(3, { body: 'См. https://vesto.app/a' }));
      const link = screen.getByRole('link');
      // The press starts on the link and bubbles up to the handlers on the bubble, as it does when
      // a finger rests on a link.
      fireEvent.pointerDown(link, { button: 0, clientX: 10, clientY: 10 });
      // One millisecond short of the limit nothing may happen; the single millisecond added next
      // completes the press.
      act(() => vi.advanceTimersByTime(longPressMs - 1));
      expect(onLongPress).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(onLongPress).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }));
      // Lifting the finger is followed by a click in a browser. After a completed long press that
      // click must not reach the link's own handler, or the menu and the page would both open.
      fireEvent.pointerUp(link);
      fireEvent.click(link);
      expect(launcher.launched).toEqual([]);
      // The platform's own long press comes as a context menu: one menu, not two.
      fireEvent.contextMenu(el);
      expect(onLongPress).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['lifting the finger early', (el: HTMLElement) => fireEvent.pointerUp(el)],
      ['moving the finger (a scroll)', (el: HTMLElement) => fireEvent.pointerMove(el, { clientX: 10, clientY: 40 })],
      ['the browser taking the touch for a scroll', (el: HTMLElement) => fireEvent.pointerCancel(el)],
    ])('does nothing after %s', (_case, interrupt) => {
      const { el, onLongPress } = bubble();
      fireEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10 });
      interrupt(el);
      // Twice the delay leaves ample time for a timer that was not cancelled to fire and fail the
      // test.
      act(() => vi.advanceTimersByTime(longPressMs * 2));
      expect(onLongPress).not.toHaveBeenCalled();
    });

    it('opens the menu on every right click and on the keyboard\'s menu key', () => {
      const { el, onLongPress } = bubble();
      // Two rounds show that a handled right click does not block the next one; with the menu key
      // after them the count comes to 2 + 1 = 3.
      for (let i = 0; i < 2; i++) {
        fireEvent.pointerDown(el, { button: 2 });
        fireEvent.contextMenu(el);
      }
      fireEvent.keyDown(el, { key: 'ContextMenu' });
      expect(onLongPress).toHaveBeenCalledTimes(3);
    });
  });

  it('draws the highlight border only while highlighted', () => {
    const message = chatMsg(1);
    const onLongPress = vi.fn();
    const { rerender, el } = bubble(message, onLongPress, true);
    expect(el).toHaveClass('message-bubble--highlighted');
    // Message and callback keep their identity, so `highlighted` is the one prop that changes and
    // the memoised bubble has to render again for it. React updates the same node, so `el` remains
    // valid.
    rerender(<MessageBubble message={message} highlighted={false} onLongPress={onLongPress} />);
    expect(el).not.toHaveClass('message-bubble--highlighted');
  });
});
