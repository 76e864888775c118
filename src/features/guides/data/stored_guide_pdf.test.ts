/*
 * Checks both halves of the stored-guide read: the test for a whole PDF, then the path gate in
 * front of the reader. The read cases share one mock reader, whose call record shows whether a
 * refusal came before any bytes were touched.
 */
import { fakeDownloads, storedPath } from '../presentation/guide_files_test_harness';
import { isCompletePdf, readStoredGuidePdf } from './stored_guide_pdf';

const text = (s: string) => new TextEncoder().encode(s);
/**
 * 3030 bytes, longer than the 1024-byte slack at either end, so its first half (1515 bytes) keeps
 * the header but holds no end marker.
 */
const whole = text(`%PDF-1.7\n${'x'.repeat(3000)}\nstartxref\n123\n%%EOF\n`);

describe('isCompletePdf', () => {
  it.each([
    ['a whole file', whole, true],
    ['the first half of it', whole.subarray(0, whole.length / 2), false],
    ['a little junk before the header and after the end', text(`junk%PDF-1.4 body %%EOF${' '.repeat(500)}`), true],
    ['an end marker far from the end', text(`%PDF-1.4 %%EOF${' '.repeat(2000)}`), false],
    ['no header', text(`<html>${'x'.repeat(100)}%%EOF`), false],
    ['an empty file', new Uint8Array(), false],
  ])('%s: %s', (_case, bytes, expected) => {
    expect(isCompletePdf(bytes)).toBe(expected);
  });
});

describe('readStoredGuidePdf', () => {
  const reader = { read: vi.fn(async () => whole) };

  it('reads a file the downloads hold', async () => {
    // The same array must come back, not an equal copy.
    await expect(readStoredGuidePdf(fakeDownloads([42]), storedPath(42), reader)).resolves.toBe(whole);
  });

  it.each([
    ['a file that is not stored', storedPath(43)],
    ['another place with a stored name', '/sdcard/Download/guides/42.pdf'],
    ['a path that climbs out', `${storedPath(42)}/../../../../databases/app.db`],
    ['a system file', '/etc/passwd'],
    ['nothing', ''],
  ])('refuses %s without reading it', async (_case, path) => {
    // The mock is shared and keeps earlier calls, so without clearing it the check below would
    // count the successful read above.
    reader.read.mockClear();
    await expect(readStoredGuidePdf(fakeDownloads([42]), path, reader)).rejects.toThrow();
    expect(reader.read).not.toHaveBeenCalled();
  });

  it('refuses a stored file cut short', async () => {
    // This path passes the gate; the 100 bytes have a header but no end marker, so the refusal
    // comes after reading.
    await expect(readStoredGuidePdf(fakeDownloads([42]), storedPath(42), { read: async () => whole.subarray(0, 100) })).rejects.toThrow();
  });
});
