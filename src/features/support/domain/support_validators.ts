import { validateEmail } from '@/features/auth/domain/auth_validators';
import type { SupportAttachment } from './entities/support_attachment';

/** Rules of the support form. Lengths count UTF-16 code units of the trimmed text. */

export const maxSupportNameLength = 255;
export const maxSupportSubjectLength = 255;
export const minSupportMessageLength = 10;
export const maxSupportMessageLength = 5000;
/** 10 MiB; one byte more is refused. */
export const maxSupportAttachmentBytes = 10485760;

export const supportAttachmentFormatsMessage = 'Допустимые форматы: jpg, jpeg, png, webp';
export const supportAttachmentSizeMessage = 'Размер изображения не должен превышать 10 МБ';

const trimmedLength = (value: string | null | undefined): number => (value ?? '').trim().length;

export function validateSupportName(value: string | null | undefined): string | null {
  const length = trimmedLength(value);
  if (length === 0) return 'Укажите ваше имя';
  if (length > maxSupportNameLength) return 'Не длиннее 255 символов';
  return null;
}

export function validateSupportEmail(value: string | null | undefined): string | null {
  return validateEmail(value ?? '');
}

export function validateSupportSubject(value: string | null | undefined): string | null {
  return trimmedLength(value) > maxSupportSubjectLength ? 'Не длиннее 255 символов' : null;
}

export function validateSupportMessage(value: string | null | undefined): string | null {
  const length = trimmedLength(value);
  if (length === 0) return 'Опишите проблему или вопрос';
  if (length < minSupportMessageLength) return 'Не менее 10 символов';
  if (length > maxSupportMessageLength) return 'Не более 5000 символов';
  return null;
}

const allowedExtensions = new Set(['jpg', 'jpeg', 'png', 'webp']);

/** The part after the last ".", in lower case; "" without a ".". */
export function fileExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot === -1 ? '' : fileName.slice(dot + 1).toLowerCase();
}

/** By name and size; the type is tested first, so a large file of a wrong type hears about the type. */
export function validateSupportAttachment(fileName: string, sizeBytes: number): string | null {
  if (!allowedExtensions.has(fileExtension(fileName))) return supportAttachmentFormatsMessage;
  if (sizeBytes > maxSupportAttachmentBytes) return supportAttachmentSizeMessage;
  return null;
}

export type SupportImageType = 'image/jpeg' | 'image/png' | 'image/webp';

/** How many leading bytes `supportImageType` needs. */
export const supportImageHeadBytes = 12;

const startsWith = (head: Uint8Array, bytes: readonly number[], at = 0): boolean =>
  head.length >= at + bytes.length && bytes.every((b, i) => head[at + i] === b);

/** The picture type the file's first bytes announce, or null for anything else. */
export function supportImageType(head: Uint8Array): SupportImageType | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  // "RIFF", four bytes of length, "WEBP".
  if (startsWith(head, [0x52, 0x49, 0x46, 0x46]) && startsWith(head, [0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return null;
}

export type SupportAttachmentCheck =
  | { readonly ok: true; readonly type: SupportImageType }
  | { readonly ok: false; readonly message: string };

/**
 * The whole check of a picked picture: name and size, then its first bytes, since a name alone
 * can be anything. A refusal carries the message to show; a pass, the type the bytes announce.
 */
export async function checkSupportAttachment(attachment: SupportAttachment): Promise<SupportAttachmentCheck> {
  const byName = validateSupportAttachment(attachment.name, attachment.data.size);
  if (byName !== null) return { ok: false, message: byName };
  const head = new Uint8Array(await attachment.data.slice(0, supportImageHeadBytes).arrayBuffer());
  const type = supportImageType(head);
  return type === null ? { ok: false, message: supportAttachmentFormatsMessage } : { ok: true, type };
}
