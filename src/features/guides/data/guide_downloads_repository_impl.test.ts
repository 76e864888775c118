// @vitest-environment node
import { HttpResponse } from 'msw';
import { genericRequestMessage } from '@/core/error/map_dio_error';
import { DioClient } from '@/core/network/dio_client';
import { ProductFileEntity } from '../domain/entities/product_file_entity';
import { FakeGuideFileStore } from './fake_guide_file_store';
import { api, json, makeGuides, on, sent, startServer } from './guides_test_fixture';

startServer();

/**
 * The pattern repeats after 251 bytes, which shares no factor with the 16 KiB and 64 KiB sizes
 * used here, so a piece lost or put at the wrong offset changes the compared bytes.
 */
const pdf = (size: number) => Uint8Array.from({ length: size }, (_, i) => i % 251);
/**
 * The download reads just the id and the stream address from the entity; the values between them
 * do not affect these tests.
 */
const fileEntity = (id: number) => new ProductFileEntity(id, `Гид ${id}.pdf`, 0, 0, api(`/guide-files/${id}/stream`));

/** A body sent in pieces; `cutAt` ends the connection with an error after that many bytes. */
function body(bytes: Uint8Array, { piece = 16 * 1024, cutAt }: { piece?: number; cutAt?: number } = {}) {
  let offset = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      // Checked before the normal end, so a cut body ends in an error and never in a clean close.
      if (cutAt !== undefined && offset >= cutAt) return controller.error(new TypeError('terminated'));
      if (offset >= bytes.length) return controller.close();
      // With 200,000 bytes cut at 100,000, six full pieces reach 98,304, the seventh carries the
      // last 1,696, and the next pull raises the error.
      const end = Math.min(bytes.length, offset + piece, cutAt ?? Infinity);
      controller.enqueue(bytes.slice(offset, end));
      offset = end;
    },
  });
}

/**
 * The announced length is that of the whole body even when the connection is cut. With `length:
 * false` the header is left out, so the repository has no total to divide by.
 */
const serve = (id: number, bytes: Uint8Array, options: { cutAt?: number; length?: boolean } = {}) =>
  on.get(`/guide-files/${id}/stream`, () =>
    new HttpResponse(body(bytes, options), {
      headers: { 'Content-Type': 'application/pdf', ...(options.length === false ? {} : { 'Content-Length': String(bytes.length) }) },
    }),
  );

describe('download', () => {
  it('streams to 42.pdf.part in pieces, with progress, then renames it to 42.pdf', async () => {
    const bytes = pdf(1024 * 1024);
    serve(42, bytes);
    const g = await makeGuides();
    DioClient.cachedToken = 'tok';
    const during: unknown[] = [];
    g.files.onWrite = async () => {
      // The hook runs after each write, but just the first look is kept: at that moment the .part
      // file exists and localPath still answers null.
      if (during.length === 0) during.push(g.files.names(), await g.downloads.localPath(42));
    };
    const progress: number[] = [];
    const result = await g.downloads.download(fileEntity(42), (p) => progress.push(p));

    expect(result).toEqual({ ok: true, value: 'file:///data/app/files/guides/42.pdf' });
    expect(during).toEqual([['42.pdf.part'], null]);
    expect(g.files.names()).toEqual(['42.pdf']);
    expect(g.files.files.get('guides/42.pdf')).toEqual(bytes);
    // The body is 1 MiB, so gathering it whole before writing would break this bound.
    expect(g.files.largestWrite).toBeLessThanOrEqual(64 * 1024);
    // The server offers 64 pieces of 16 KiB; the low bound leaves room for pieces being merged on
    // the way.
    expect(progress.length).toBeGreaterThan(10);
    // Progress stays above 0, never passes 1 and never goes back, though equal neighbours are
    // allowed.
    expect(progress.every((p, i) => p > 0 && p <= 1 && (i === 0 || p >= progress[i - 1]))).toBe(true);
    expect(progress.at(-1)).toBe(1);
    expect(await g.downloads.localPath(42)).toBe('file:///data/app/files/guides/42.pdf');
    expect(sent[0].headers.get('accept')).toBe('application/pdf');
    expect(sent[0].headers.get('authorization')).toBe('Bearer tok');
  });

  it('without a content length completes with no progress calls', async () => {
    serve(7, pdf(40_000), { length: false });
    const g = await makeGuides();
    const progress = vi.fn();
    expect((await g.downloads.download(fileEntity(7), progress)).ok).toBe(true);
    // With no usable length the total is 0, and the repository skips the callback instead of
    // dividing by it.
    expect(progress).not.toHaveBeenCalled();
  });

  const earlier = pdf(500);
  // The cut fails after the .part file was opened, while both error answers fail before create is
  // reached. Cleanup therefore has to work from either point. The expected texts also show that a
  // message in a JSON error body survives the streamed response type.
  it.each([
    ['cut halfway', () => serve(42, pdf(200_000), { cutAt: 100_000 }), genericRequestMessage],
    ['answered 404', () => on.get('/guide-files/42/stream', json({ message: 'Файл не найден' }, 404)), 'Файл не найден'],
    ['answered 500 with a page', () => on.get('/guide-files/42/stream', () => new HttpResponse('<h1>Bad gateway</h1>', { status: 500 })), 'Что-то пошло не так на сервере. Мы уже разбираемся. Попробуйте позже'],
  ])('%s leaves no .part and keeps the complete file from before', async (_label, answer, message) => {
    answer();
    const g = await makeGuides();
    g.files.put('guides/42.pdf', earlier);
    // A leftover from an earlier attempt: the 404 and 500 cases never open a writer, so its
    // absence afterwards proves that the error path removes it.
    g.files.put('guides/42.pdf.part', 10);
    const result = await g.downloads.download(fileEntity(42));
    // An unexpected success makes the left side `false`, which does not equal the message, so the
    // test fails rather than skipping the check.
    expect(!result.ok && result.error.message).toBe(message);
    expect(g.files.names()).toEqual(['42.pdf']);
    // Compared by identity: the stored array must be the very one put there, not an equal copy.
    expect(g.files.files.get('guides/42.pdf')).toBe(earlier);
  });

  it.each([
    ['a write', 'write'],
    ['the rename', 'rename'],
  ] as const)('a failure of %s leaves no .part and keeps the file from before', async (_label, op) => {
    serve(42, pdf(50_000));
    const g = await makeGuides();
    g.files.put('guides/42.pdf', earlier);
    // For the rename, the .part file is already complete when the failure comes, and it is still
    // removed.
    g.files.failNext[op] = new Error('disk full');
    expect((await g.downloads.download(fileEntity(42))).ok).toBe(false);
    expect(g.files.names()).toEqual(['42.pdf']);
    expect(g.files.files.get('guides/42.pdf')).toBe(earlier);
  });

  it('a 401 signs out through the client, a 503 reports maintenance with its body', async () => {
    const g = await makeGuides();
    DioClient.cachedToken = 'tok';
    on.get('/guide-files/1/stream', json({ message: 'Сессия истекла' }, 401));
    const signedOut = await g.downloads.download(fileEntity(1));
    expect(!signedOut.ok && signedOut.error.message).toBe('Сессия истекла');
    // The download goes through the shared client with its own adapter, so this shows that the
    // client's 401 handling still runs for streamed requests.
    expect(g.callbacks.onUnauthorized).toHaveBeenCalledTimes(1);

    on.get('/guide-files/2/stream', () =>
      HttpResponse.json({ message: 'Работы', maintenance: { title: 'Обновляемся' } }, { status: 503, headers: { 'Retry-After': '30' } }),
    );
    await g.downloads.download(fileEntity(2));
    // The body arrives as a parsed object because the adapter reads the error stream into text
    // before the interceptors see it. Retry-After is in seconds, so 30 becomes 30,000
    // milliseconds.
    expect(g.callbacks.onServiceUnavailable).toHaveBeenCalledWith({ body: { message: 'Работы', maintenance: { title: 'Обновляемся' } }, retryAfter: 30_000 });
  });
});

describe('file ids that are not positive integers are refused before any path is made', () => {
  // 2 ** 53 is the first integer past the safe range, where neighbouring ids could no longer be
  // told apart.
  it.each([0, -1, 1.5, Number.NaN, 2 ** 53])('%d', async (id) => {
    // Built here and passed in, so the test can check that not even the folder was created.
    const files = new FakeGuideFileStore();
    const g = await makeGuides({ files });
    const download = await g.downloads.download(fileEntity(id));
    const deleted = await g.downloads.delete(id);
    expect(!download.ok && download.error.message).toBe(genericRequestMessage);
    expect(!deleted.ok && deleted.error.message).toBe('Не удалось удалить файл: некорректный номер файла');
    expect(await g.downloads.localPath(id)).toBeNull();
    expect(sent).toEqual([]);
    expect(files.folders.size + files.files.size).toBe(0);
  });
});

describe('stored files', () => {
  // Two files count, 1000 + 500 bytes. The other three entries each miss the filter in their own
  // way: a .part ending, an upper-case extension, and a directory whose name ends in .pdf.
  async function folderWithFiles() {
    const g = await makeGuides();
    g.files.put('guides/42.pdf', 1000);
    g.files.put('guides/43.pdf', 500);
    g.files.put('guides/44.pdf.part', 300);
    g.files.put('guides/notes.PDF', 70);
    g.files.folders.add('guides/old.pdf');
    return g;
  }

  it('count and clear only the .pdf files of the folder itself', async () => {
    const g = await folderWithFiles();
    expect(await g.downloads.downloadedBytesTotal()).toBe(1500);
    expect(await g.downloads.clearAll()).toEqual({ ok: true, value: 1500 });
    expect(g.files.names()).toEqual(['44.pdf.part', 'notes.PDF']);
    expect(await g.downloads.downloadedBytesTotal()).toBe(0);
  });

  it('on a missing folder: nothing to count or clear, and the folder exists afterwards', async () => {
    const g = await makeGuides();
    // The fake throws when listing an unknown folder, so a success here depends on ensureFolder
    // running before the listing.
    expect(await g.downloads.clearAll()).toEqual({ ok: true, value: 0 });
    expect(g.files.folders.has('guides')).toBe(true);
    expect(await g.downloads.downloadedBytesTotal()).toBe(0);
  });

  it('a failed removal stops the clearing with its text; what went stays gone', async () => {
    const g = await folderWithFiles();
    let removals = 0;
    // Bound before the replacement below, since the original needs its `this` and would otherwise
    // be lost.
    const remove = g.files.remove.bind(g.files);
    g.files.remove = async (path) => {
      // Files are listed in name order, so 42.pdf goes first and the failure hits 43.pdf, which
      // stays.
      if (++removals === 2) throw new Error('занято');
      return remove(path);
    };
    const result = await g.downloads.clearAll();
    expect(!result.ok && [result.error.message, result.error.kind]).toEqual(['Не удалось очистить кэш: занято', 'unknown']);
    expect(g.files.names()).toEqual(['43.pdf', '44.pdf.part', 'notes.PDF']);
  });

  it('a listing that fails counts 0', async () => {
    const g = await folderWithFiles();
    g.files.failNext.list = new Error('no access');
    // The sum swallows the error and answers 0, unlike clearAll, which reports a failure.
    expect(await g.downloads.downloadedBytesTotal()).toBe(0);
  });

  it('delete removes one file; one never downloaded is fine; a failure says why', async () => {
    const g = await folderWithFiles();
    expect(await g.downloads.delete(42)).toEqual({ ok: true, value: undefined });
    // The repository looks the file up before removing it, so a missing one counts as success.
    expect(await g.downloads.delete(99)).toEqual({ ok: true, value: undefined });
    expect(g.files.names()).toEqual(['43.pdf', '44.pdf.part', 'notes.PDF']);
    g.files.failNext.remove = new Error('занято');
    const failed = await g.downloads.delete(43);
    // A failure on disk has no HTTP answer behind it, hence the null status code.
    expect(!failed.ok && [failed.error.message, failed.error.statusCode]).toEqual(['Не удалось удалить файл: занято', null]);
  });

  it('localPath answers none when the store fails', async () => {
    const g = await folderWithFiles();
    g.files.failNext.stat = new Error('no access');
    // A failed lookup is treated like a file that was never downloaded, so the caller gets null
    // and no rejection.
    expect(await g.downloads.localPath(42)).toBeNull();
  });
});
