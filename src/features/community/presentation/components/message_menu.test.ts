/*
 * Checks which actions a message offers, and in what order, by building messages that differ in
 * ownership, delete permission and author id, then comparing the labels returned.
 */
import { ChatMessageAuthor } from '../../domain/entities/chat_message_author';
import { chatMsg } from '../chat_topic_test_harness';
import { messageMenuActions } from './message_menu';

describe('messageMenuActions', () => {
  // Delete depends on `canDelete` alone, whoever wrote the message. A null author id removes
  // blocking but leaves reporting.
  it.each([
    ['the user\'s own message', chatMsg(1, { mine: true, canDelete: true }), ['Ответить', 'Удалить']],
    ['the user\'s own message the service will not let go', chatMsg(1, { mine: true, canDelete: false }), ['Ответить']],
    ['another member\'s message', chatMsg(1), ['Ответить', 'Пожаловаться', 'Заблокировать пользователя']],
    ['another member\'s message the service lets the user delete', chatMsg(1, { canDelete: true }), ['Ответить', 'Пожаловаться', 'Заблокировать пользователя', 'Удалить']],
    ['a message of an author without an id', chatMsg(1, { author: new ChatMessageAuthor(null, 'Гость'), canDelete: true }), ['Ответить', 'Пожаловаться', 'Удалить']],
  ])('offers for %s: %j', (_case, message, labels) => {
    expect(messageMenuActions(message).map((a) => a.label)).toEqual(labels);
  });

  it('draws blocking and deleting in the danger colour', () => {
    // This message offers all four actions, so the filter has to drop reply and report.
    const danger = messageMenuActions(chatMsg(1, { canDelete: true })).filter((a) => a.danger).map((a) => a.id);
    expect(danger).toEqual(['block', 'delete']);
  });
});
