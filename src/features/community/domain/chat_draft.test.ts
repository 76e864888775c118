/*
 * Checks what `draftAfterSend` leaves in the field; each row gives the text now, the text sent and
 * the expected rest. Spaces inside the sent part must match exactly, and only those right after it
 * are dropped.
 */
import { draftAfterSend } from './chat_draft';

describe('draftAfterSend', () => {
  it.each([
    ['nothing typed meanwhile', 'Привет', 'Привет', ''],
    ['words typed after the sent text', 'Привет, как дела?', 'Привет', ', как дела?'],
    ['a new line typed after the sent text', 'Привет\nИ ещё', 'Привет', 'И ещё'],
    ['a caption typed while a photo alone was sent', 'Подпись', '', 'Подпись'],
    ['the sent text edited in the middle', 'Прирвет', 'Привет', 'Прирвет'],
    ['the field emptied meanwhile', '', 'Привет', ''],
    ['the sent text with the spaces it had', '  Привет  и ещё', '  Привет', 'и ещё'],
  ])('%s', (_case, current, sent, left) => {
    expect(draftAfterSend(current, sent)).toBe(left);
  });
});
