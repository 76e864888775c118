// @vitest-environment node
import { BlockedUserEntity } from './blocked_user_entity';
import { ChatMessageAuthor } from './chat_message_author';
import { ChatMessageEntity } from './chat_message_entity';
import { ChatMessageImage } from './chat_message_image';
import { ChatReportReason } from './chat_report_reason';

describe('chat entities', () => {
  it.each<[string | null, string | null, string]>([
    ['  Анна  ', 'anna', 'Анна'],
    ['   ', ' boris ', 'boris'],
    [null, 'boris', 'boris'],
    ['', '  ', 'Пользователь'],
    [null, null, 'Пользователь'],
  ])('name %j and user name %j are shown as %j', (name, username, shown) => {
    expect(new ChatMessageAuthor(1, name, username).displayName).toBe(shown);
    expect(new BlockedUserEntity(1, name, username).displayName).toBe(shown);
  });

  const photo = new ChatMessageImage('https://s3.test/p.jpg', 'https://s3.test/p.jpg');
  it.each<[ChatMessageImage | null, string, boolean]>([
    [photo, '', true],
    [photo, ' \n ', true],
    [photo, 'Подпись', false],
    [null, '', false],
  ])('image %#, body %j: photo only is %s', (image, body, photoOnly) => {
    expect(new ChatMessageEntity({ id: 1, topicId: 1, image, body }).isPhotoOnly).toBe(photoOnly);
  });

  it('report reasons come in the sheet order with their service values and labels', () => {
    expect(ChatReportReason.values.map((r) => [r.apiValue, r.label, r.toString()])).toEqual([
      ['spam', 'Спам или реклама', 'ChatReportReason.spam'],
      ['insult', 'Оскорбления или травля', 'ChatReportReason.insult'],
      ['adult', 'Непристойный контент', 'ChatReportReason.adult'],
      ['fraud', 'Мошенничество', 'ChatReportReason.fraud'],
      ['other', 'Другое', 'ChatReportReason.other'],
    ]);
  });
});
