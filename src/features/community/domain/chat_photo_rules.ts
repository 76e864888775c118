/** What a photo for a chat message may be, checked on the device before anything is uploaded. */

/** 10 MiB; one byte more is refused. */
export const maxChatPhotoBytes = 10 * 1024 * 1024;

export const chatPhotoNotImageMessage = 'Можно приложить только фото: JPEG, PNG, WebP, HEIC или GIF';
export const chatPhotoTooLargeMessage = 'Фото больше 10 МБ — выберите фото поменьше';

/** How many leading bytes `chatPhotoExtension` reads. */
export const chatPhotoHeadBytes = 12;

const startsWith = (head: Uint8Array, bytes: readonly number[], at = 0): boolean =>
  head.length >= at + bytes.length && bytes.every((b, i) => head[at + i] === b);

const ascii = (head: Uint8Array, from: number, to: number): string => String.fromCharCode(...head.subarray(from, to));

const heifBrands = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/**
 * The extension of the picture type the first bytes announce ("jpg", "png", "webp", "gif",
 * "heic"), or null. A name or a type the picker reports can be anything; the bytes cannot.
 */
export function chatPhotoExtension(head: Uint8Array): string | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'webp';
  if (ascii(head, 0, 4) === 'GIF8') return 'gif';
  if (ascii(head, 4, 8) === 'ftyp' && heifBrands.has(ascii(head, 8, 12))) return 'heic';
  return null;
}

export type ChatPhotoCheck = { readonly ok: true; readonly fileName: string } | { readonly ok: false; readonly message: string };

/**
 * A picked photo, checked: an image of a known type within the size limit passes with the name it
 * goes out under (its extension gives the upload's type); anything else is refused with the
 * message to show. The type is checked first, so a large file that is no photo hears about that.
 */
export async function checkChatPhoto(data: Blob): Promise<ChatPhotoCheck> {
  const head = new Uint8Array(await data.slice(0, chatPhotoHeadBytes).arrayBuffer());
  const extension = chatPhotoExtension(head);
  if (extension === null) return { ok: false, message: chatPhotoNotImageMessage };
  if (data.size > maxChatPhotoBytes) return { ok: false, message: chatPhotoTooLargeMessage };
  return { ok: true, fileName: `photo.${extension}` };
}
