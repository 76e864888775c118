/*
 * Builds small blobs from file signatures and checks what checkChatPhoto answers for them.
 * Accepted types must come back with a file name whose extension matches the bytes, and other
 * content with the message about the type. The last test pins the size limit to the byte and the
 * order of the two checks.
 */
import { chatPhotoNotImageMessage, chatPhotoTooLargeMessage, checkChatPhoto, maxChatPhotoBytes } from './chat_photo_rules';

/**
 * Strings become one byte per character, which suits ASCII marks such as RIFF; numbers go in as
 * they are.
 */
const bytes = (...parts: (number[] | string)[]): Uint8Array<ArrayBuffer> =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : p)));

const jpeg = bytes([0xff, 0xd8, 0xff, 0xe0]);
const png = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Zeros pad the head up to the wanted size, and Math.max keeps the padding length from going
 * negative.
 */
const blobOf = (head: Uint8Array<ArrayBuffer>, size = head.length) => new Blob([head, new Uint8Array(Math.max(0, size - head.length))]);

describe('checkChatPhoto', () => {
  it.each([
    ['a JPEG', jpeg, 'photo.jpg'],
    ['a PNG', png, 'photo.png'],
    ['a WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBP'), 'photo.webp'],
    ['a GIF', bytes('GIF89a'), 'photo.gif'],
    ['a HEIC', bytes([0, 0, 0, 24], 'ftypheic'), 'photo.heic'],
    ['a HEIF of the generic brand', bytes([0, 0, 0, 24], 'ftypmif1'), 'photo.heic'],
  ])('passes %s under a name whose extension gives its type', async (_name, head, fileName) => {
    expect(await checkChatPhoto(blobOf(head))).toEqual({ ok: true, fileName });
  });

  it.each([
    ['a text file', bytes('<html><body>')],
    ['an MP4 (an ISO box, but no picture brand)', bytes([0, 0, 0, 24], 'ftypisom')],
    ['a RIFF that is a WAV', bytes('RIFF', [1, 2, 3, 4], 'WAVE')],
    ['an empty file', bytes()],
    ['the first two bytes of a JPEG only', bytes([0xff, 0xd8])],
  ])('refuses %s as not a photo', async (_name, head) => {
    // Two JPEG bytes fail because the signature needs three.
    expect(await checkChatPhoto(blobOf(head))).toEqual({ ok: false, message: chatPhotoNotImageMessage });
  });

  it('takes a photo of exactly the limit and refuses one byte more; a big file that is no photo hears about the type', async () => {
    expect(await checkChatPhoto(blobOf(jpeg, maxChatPhotoBytes))).toEqual({ ok: true, fileName: 'photo.jpg' });
    expect(await checkChatPhoto(blobOf(jpeg, maxChatPhotoBytes + 1))).toEqual({ ok: false, message: chatPhotoTooLargeMessage });
    expect(await checkChatPhoto(blobOf(bytes('%PDF-1.7'), maxChatPhotoBytes + 1))).toEqual({ ok: false, message: chatPhotoNotImageMessage });
  });
});
