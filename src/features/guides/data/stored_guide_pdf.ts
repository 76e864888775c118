import type { GuideDownloadsRepository } from '../domain/guide_downloads_repository';
import { platformLocalPdfReader, type LocalPdfReader } from './local_pdf_reader';

// A PDF opens with "%PDF-" and closes with "%%EOF"; readers allow a little junk around both.
const HEADER = '%PDF-';
const TRAILER = '%%EOF';
const SLACK = 1024;

function indexOf(bytes: Uint8Array, text: string, from: number, to: number): number {
  const codes = Array.from(text, (c) => c.charCodeAt(0));
  for (let i = Math.max(0, from); i + codes.length <= Math.min(bytes.length, to); i++) {
    if (codes.every((code, k) => bytes[i + k] === code)) return i;
  }
  return -1;
}

/** Whether the bytes look like a whole PDF: a header near the start and an end marker near the end. */
export function isCompletePdf(bytes: Uint8Array): boolean {
  return indexOf(bytes, HEADER, 0, SLACK + HEADER.length) >= 0 && indexOf(bytes, TRAILER, bytes.length - SLACK - TRAILER.length, bytes.length) >= 0;
}

const STORED_NAME = /\/guides\/(\d+)\.pdf$/;

/**
 * The bytes of a downloaded guide file. Only an address the downloads repository itself gives
 * for that file is read (the address reaches the reader through the page's location), and a file
 * cut short is refused rather than shown half.
 */
export async function readStoredGuidePdf(
  downloads: GuideDownloadsRepository,
  path: string,
  reader: LocalPdfReader = platformLocalPdfReader,
): Promise<Uint8Array> {
  const id = Number(STORED_NAME.exec(path)?.[1]);
  if (!Number.isSafeInteger(id) || id <= 0 || (await downloads.localPath(id)) !== path) throw new Error('not a downloaded guide file');
  const bytes = await reader.read(path);
  if (!isCompletePdf(bytes)) throw new Error('the file is not a whole PDF');
  return bytes;
}
