/*
 * Covers the topic card from its text helpers up to the rendered component. The plural forms and
 * the footer line are checked as pure functions, the footer with a fixed current time. The card
 * itself is then rendered with different unread states and descriptions.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { chatTopic } from '../../domain/chat_test_fixture';
import { TopicUnread } from '../../domain/chat_unread';
import { messagesCountText, TopicCard, topicFooterText } from './topic_card';

describe('messagesCountText', () => {
  // The rows sit where the rule changes: 11, 14 and 112 end like 1, 4 and 2 but take the teens'
  // form, while 21 and 122 go back to following their last digit.
  it.each([
    [1, '1 сообщение'],
    [3, '3 сообщения'],
    [5, '5 сообщений'],
    [11, '11 сообщений'],
    [14, '14 сообщений'],
    [21, '21 сообщение'],
    [112, '112 сообщений'],
    [122, '122 сообщения'],
  ])('%d gives "%s"', (n, text) => {
    expect(messagesCountText(n)).toBe(text);
  });
});

describe('topicFooterText', () => {
  // Months count from zero, so this is 10 May 2025 at 18:00 local time. The message times are
  // built from local parts too, so the expected 09:05 holds in any time zone.
  const now = new Date(2025, 4, 10, 18, 0);
  it.each([
    ['the count and the time', { messagesCount: 3, lastMessageAt: new Date(2025, 4, 10, 9, 5).toISOString() }, '3 сообщения · 09:05'],
    ['the count alone without a last message', { messagesCount: 21 }, '21 сообщение'],
    ['"Нет сообщений" without the time, even with one', { messagesCount: 0, lastMessageAt: new Date(2025, 4, 9).toISOString() }, 'Нет сообщений'],
  ])('shows %s', (_label, fields, text) => {
    expect(topicFooterText(chatTopic(1, fields), now)).toBe(text);
  });
});

describe('TopicCard', () => {
  const topic = chatTopic(2, { title: 'Образы на каждый день', description: '  Делитесь фото  ', messagesCount: 13 });

  it.each([
    ['nothing new: no badge, a plain title and a muted footer', new TopicUnread(0, false), null, false],
    ['new activity without a count: the dot', new TopicUnread(0, true), 'Новых сообщений в теме: есть новые', true],
    ['unread messages: their count', new TopicUnread(3, true), 'Новых сообщений в теме: 3', true],
  ])('%s', (_label, unread, badge, highlighted) => {
    const { container } = render(<TopicCard topic={topic} unread={unread} onTap={() => undefined} />);
    const status = screen.queryByRole('status');
    // Without a badge the query gives null and the expression stays null, so a null in the table
    // means that no status element exists.
    expect(status && status.getAttribute('aria-label')).toBe(badge);
    expect(container.querySelector('.topic-card')?.classList.contains('topic-card--highlighted')).toBe(highlighted);
  });

  it('shows the trimmed description, none when it is blank, and runs its action on a tap', () => {
    const onTap = vi.fn();
    const { rerender } = render(<TopicCard topic={topic} unread={TopicUnread.zero} onTap={onTap} />);
    expect(screen.getByText('Делитесь фото')).toBeInTheDocument();
    // Matched by a pattern because the button's accessible name is made of all the text inside it,
    // not the title alone.
    fireEvent.click(screen.getByRole('button', { name: /Образы на каждый день/ }));
    expect(onTap).toHaveBeenCalledTimes(1);

    rerender(<TopicCard topic={chatTopic(2, { title: 'Образы', description: '   ' })} unread={TopicUnread.zero} onTap={onTap} />);
    expect(document.querySelector('.topic-card__description')).toBeNull();
  });
});
