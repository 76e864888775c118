// @vitest-environment node
import {
  checkSupportAttachment,
  supportImageType,
  validateSupportAttachment,
  validateSupportEmail,
  validateSupportMessage,
  validateSupportName,
  validateSupportSubject,
} from './support_validators';

/**
 * Written out again and not imported, so a changed text in the validators fails here.
 */
const formats = 'Допустимые форматы: jpg, jpeg, png, webp';
const tooLarge = 'Размер изображения не должен превышать 10 МБ';
const tooLong = 'Не длиннее 255 символов';

describe('support form validators', () => {
  // Lengths are tested on both sides of each limit, after trimming. The name of 255 letters with a
  // space at each end is 257 long and passes; the message of nine letters with four spaces is 13
  // long and is still too short. The subject alone may be empty.
  it.each([
    ['name', validateSupportName, undefined, 'Укажите ваше имя'],
    ['name', validateSupportName, '   ', 'Укажите ваше имя'],
    ['name', validateSupportName, 'а'.repeat(255), null],
    ['name', validateSupportName, ` ${'а'.repeat(255)} `, null],
    ['name', validateSupportName, 'а'.repeat(256), tooLong],
    ['subject', validateSupportSubject, '', null],
    ['subject', validateSupportSubject, null, null],
    ['subject', validateSupportSubject, 'т'.repeat(255), null],
    ['subject', validateSupportSubject, 'т'.repeat(256), tooLong],
    ['message', validateSupportMessage, undefined, 'Опишите проблему или вопрос'],
    ['message', validateSupportMessage, ' \n\t ', 'Опишите проблему или вопрос'],
    ['message', validateSupportMessage, `  ${'с'.repeat(9)}  `, 'Не менее 10 символов'],
    ['message', validateSupportMessage, 'с'.repeat(10), null],
    ['message', validateSupportMessage, 'с'.repeat(5000), null],
    ['message', validateSupportMessage, 'с'.repeat(5001), 'Не более 5000 символов'],
    ['e-mail', validateSupportEmail, undefined, 'Укажите email'],
    ['e-mail', validateSupportEmail, 'фтто@example.com', 'Похоже, включена русская раскладка'],
    ['e-mail', validateSupportEmail, 'anna@example', 'Некорректный формат email'],
    ['e-mail', validateSupportEmail, ' anna@example.com ', null],
  ])('%s %j gives %j', (_field, validate, value, expected) => {
    expect(validate(value)).toBe(expected);
  });

  // "photo." has an empty extension, and "png" has no dot and so no extension at all; both are
  // refused. "huge.gif" breaks both rules and must get the format message, which fixes the order
  // of the two checks.
  it.each([
    ['photo.JPG', 100, null],
    ['shot.final.webp', 100, null],
    ['a.jpeg', 10485760, null],
    ['a.png', 10485761, tooLarge],
    ['photo', 100, formats],
    ['photo.', 100, formats],
    ['image.gif', 100, formats],
    ['png', 100, formats],
    ['huge.gif', 20_000_000, formats],
  ])('attachment %s of %i bytes gives %j', (name, size, expected) => {
    expect(validateSupportAttachment(name, size)).toBe(expected);
  });
});

/**
 * Each sample has 12 bytes, as many as the attachment check reads from a file.
 */
const jpeg = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1];
const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d];
/**
 * The four bytes in the middle are the length field, which the check skips, so their value does
 * not matter.
 */
const webp = [...Buffer.from('RIFF'), 0x24, 0, 0, 0, ...Buffer.from('WEBP')];

describe('picture type by content', () => {
  // The refused samples come close: a RIFF file with another form name, and a PNG with seven of
  // its eight signature bytes. The empty input shows that a short head gives null and does not
  // throw.
  it.each([
    ['JPEG', jpeg, 'image/jpeg'],
    ['PNG', png, 'image/png'],
    ['WebP', webp, 'image/webp'],
    ['GIF', [...Buffer.from('GIF89a'), 0, 0, 0, 0, 0, 0], null],
    ['a RIFF that is no WebP', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WAVE')], null],
    ['a PNG cut short', png.slice(0, 7), null],
    ['an HTML page', [...Buffer.from('<!doctype ht')], null],
    ['nothing', [], null],
  ])('%s', (_label, bytes, expected) => {
    expect(supportImageType(new Uint8Array(bytes))).toBe(expected);
  });
});

describe('checkSupportAttachment', () => {
  // The given bytes followed by zeros up to `size`, so a file of 10 MiB needs just a real
  // beginning. `size` must not be below `head.length`, or the length of the second array would be
  // negative and throw.
  const file = (head: number[], size = head.length) => new Blob([new Uint8Array(head), new Uint8Array(size - head.length)]);

  // Name, size and content must all pass, and the reported type follows the content: a PNG named
  // .jpg gives `image/png`. The empty .webp gets through the name and size checks and is refused
  // for its missing signature, while a real PNG named .gif already fails by name.
  it.each([
    ['a PNG named .png', 'shot.png', file(png), { ok: true, type: 'image/png' }],
    ['a PNG named .jpg goes as what it is', 'shot.jpg', file(png), { ok: true, type: 'image/png' }],
    ['a JPEG of exactly 10 MiB', 'a.jpg', file(jpeg, 10485760), { ok: true, type: 'image/jpeg' }],
    ['a JPEG one byte over', 'a.jpg', file(jpeg, 10485761), { ok: false, message: tooLarge }],
    ['a text file named .png', 'shot.png', new Blob(['hello, world']), { ok: false, message: formats }],
    ['an empty .webp', 'x.webp', new Blob([]), { ok: false, message: formats }],
    ['a real PNG named .gif', 'shot.gif', file(png), { ok: false, message: formats }],
  ])('%s', async (_label, name, data, expected) => {
    expect(await checkSupportAttachment({ name, data })).toEqual(expected);
  });
});
