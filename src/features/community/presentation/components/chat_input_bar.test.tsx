/*
 * Drives the message bar through a small host that owns the text, the way a real caller would, and
 * checks what the user can do in each state. The cases cover when a send goes out, what stays
 * locked while one runs, how upload progress is announced, and how the reply banner describes the
 * quoted message. The length limit is checked twice: through the field, and directly on the
 * cutting function, where a surrogate pair at the limit matters.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { chatMsg, photo } from '../chat_topic_test_harness';
import { ChatInputBar, limitMessageText, maxChatMessageLength, type ChatInputBarProps } from './chat_input_bar';

/**
 * The field is controlled, so without state here typed characters would not stay in it. The
 * defaults come before the spread and can be overridden; text and onTextChange come after it, so
 * the host's state wins over a passed text.
 */
function Bar(props: Partial<ChatInputBarProps>) {
  // A passed text only seeds the state; a later rerender with another text would not change the
  // field.
  const [text, setText] = useState(props.text ?? '');
  return (
    <ChatInputBar
      sending={false}
      replyTo={null}
      onCancelReply={() => {}}
      onSend={() => {}}
      attachmentPreview={null}
      uploadProgress={null}
      onAttach={() => {}}
      onRemoveAttachment={() => {}}
      {...props}
      text={text}
      onTextChange={setText}
    />
  );
}

/**
 * The accessible name switches while a send runs, so the pattern accepts both and the helper finds
 * the button in either state.
 */
const sendButton = () => screen.getByRole('button', { name: /^(Отправить|Отправляется)$/ });
const field = () => screen.getByRole('textbox', { name: 'Сообщение' });

describe('ChatInputBar', () => {
  // Whitespace alone does not count as a message, while an attached photo makes the bar sendable
  // with no text at all.
  it.each([
    ['nothing', '', null, false],
    ['spaces only', '   ', null, false],
    ['line breaks only', '\n\n', null, false],
    ['a word', 'Привет', null, true],
    ['a photo and an empty field', '', 'blob:photo', true],
  ])('with %s in the bar, sending is possible: %s', async (_case, text, preview, active) => {
    const onSend = vi.fn();
    render(<Bar text={text} attachmentPreview={preview} onSend={onSend} />);
    expect(sendButton()).toHaveAttribute('aria-disabled', String(!active));
    expect(sendButton().classList.contains('chat-send-button--active')).toBe(active);
    // The button is marked with aria-disabled rather than the native attribute, so the click still
    // reaches it. Zero calls therefore prove that the handler itself is absent.
    await userEvent.click(sendButton());
    expect(onSend).toHaveBeenCalledTimes(active ? 1 : 0);
  });

  it('never sends on Enter: the key adds a line', async () => {
    const onSend = vi.fn();
    render(<Bar onSend={onSend} />);
    // The second word lands after the line break, which shows the key edited the text instead of
    // submitting it.
    await userEvent.type(field(), 'раз{Enter}два');
    expect(field()).toHaveValue('раз\nдва');
    expect(onSend).not.toHaveBeenCalled();
  });

  it('while sending shows the spinner, ignores taps and locks the photo, but the field stays editable', async () => {
    const onSend = vi.fn();
    const onRemove = vi.fn();
    // A fraction of 0.4 must be announced as 40, since the progress bar reports on a scale of 0 to
    // 100.
    render(<Bar text="Привет" sending attachmentPreview="blob:photo" uploadProgress={0.4} onSend={onSend} onRemoveAttachment={onRemove} />);
    expect(sendButton()).toHaveAccessibleName('Отправляется');
    await userEvent.click(sendButton());
    expect(onSend).not.toHaveBeenCalled();
    // Unlike the send button, these two use the native disabled attribute.
    expect(screen.getByRole('button', { name: 'Приложить фото' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Убрать фото' })).toBeDisabled();
    expect(screen.getByText('Отправляем фото…')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Загрузка фото' })).toHaveAttribute('aria-valuenow', '40');
    await userEvent.type(field(), '!');
    expect(field()).toHaveValue('Привет!');
  });

  it('runs the upload bar without a value once every byte is out', () => {
    // The progress bar is drawn only while sending, so the flag is needed here along with the null
    // progress.
    render(<Bar sending attachmentPreview="blob:photo" uploadProgress={null} />);
    const bar = screen.getByRole('progressbar', { name: 'Загрузка фото' });
    expect(bar).not.toHaveAttribute('aria-valuenow');
    expect(bar).toHaveClass('chat-progress--indeterminate');
  });

  it('with a photo attached asks for a caption and offers no second photo', () => {
    const { rerender } = render(<Bar />);
    expect(field()).toHaveAttribute('placeholder', 'Сообщение…');
    expect(screen.getByRole('button', { name: 'Приложить фото' })).toBeEnabled();
    // The rerender keeps the same host, so only the preview differs between the two halves of the
    // test.
    rerender(<Bar attachmentPreview="blob:photo" />);
    expect(field()).toHaveAttribute('placeholder', 'Добавьте подпись…');
    expect(screen.getByRole('button', { name: 'Приложить фото' })).toBeDisabled();
    expect(screen.getByText('Фото приложено')).toBeInTheDocument();
    expect(screen.getByText('Можно добавить подпись')).toBeInTheDocument();
  });

  it('takes at most 2000 characters, also from a paste', () => {
    render(<Bar />);
    // A value set from script is not held back by the textarea's maxLength, so the 2050 characters
    // reach the change handler and the cut has to happen there.
    fireEvent.change(field(), { target: { value: 'я'.repeat(maxChatMessageLength + 50) } });
    expect((field() as HTMLTextAreaElement).value).toHaveLength(maxChatMessageLength);
  });

  // In the last row 1999 letters and a two-unit emoji make 2001 units. A plain cut at 2000 would
  // keep half of the emoji, so that half goes too and 1999 remain.
  it.each([
    ['a text within the limit', 'а'.repeat(10), 10],
    ['a text over it', 'а'.repeat(2001), 2000],
    ['an emoji that the limit would split', `${'а'.repeat(1999)}😀`, 1999],
  ])('cuts %s to %s units', (_case, text, length) => {
    expect(limitMessageText(text)).toHaveLength(length);
  });

  // Icon and text are chosen separately: the icon follows the image, the word "Фото" replaces the
  // body only when the message is a photo alone.
  it.each([
    ['a photo-only message: the icon and "Фото"', chatMsg(1, { body: ' ', image: photo(), author: undefined }), 'Фото', true],
    ['a photo with text: the icon and the text', chatMsg(1, { body: 'Мой образ', image: photo() }), 'Мой образ', true],
    ['a text: the text alone', chatMsg(1, { body: 'Где брали пальто?' }), 'Где брали пальто?', false],
  ])('the reply banner of %s', (_case, message, line, icon) => {
    const { container } = render(<Bar replyTo={message} />);
    expect(screen.getByText('Ответ Мария')).toBeInTheDocument();
    const strip = container.querySelector('.chat-input-strip') as HTMLElement;
    expect(strip.querySelector('.chat-input-strip__ellipsis')!.textContent).toBe(line);
    expect(strip.querySelector('.chat-input-strip__line ion-icon') !== null).toBe(icon);
  });

  it('lets a reply be cancelled while a send runs', async () => {
    const onCancelReply = vi.fn();
    // The reply banner is given no sending flag, so its button has to work in the middle of a
    // send.
    render(<Bar replyTo={chatMsg(1)} sending onCancelReply={onCancelReply} />);
    await userEvent.click(screen.getByRole('button', { name: 'Отменить ответ' }));
    expect(onCancelReply).toHaveBeenCalledTimes(1);
  });
});
