/*
 * Drives one file's download holder directly, with no view around it, against a fake repository
 * seeded with the ids it already stores. Deferred answers keep a download open while the tests
 * report progress, tap again, dispose the holder or let the stored-file lookup finish. Most checks
 * read the holder's state after such an interleaving, since its guards matter only when two
 * operations overlap.
 */
import { Ok, type Result } from '@/core/result/result';
import { FileDownloadNotifier } from './file_download_notifier';
import { deferred, failure, fakeDownloads, pdf, storedPath } from './guide_files_test_harness';

const file = pdf(42);

describe('FileDownloadNotifier', () => {
  it.each([
    ['finds a stored file', [42], 'downloaded', storedPath(42)],
    ['finds nothing', [], 'idle', null],
  ] as const)('restore %s', async (_case, stored, status, path) => {
    const notifier = new FileDownloadNotifier(fakeDownloads(stored), 42);
    await notifier.restore();
    expect(notifier.state).toMatchObject({ status, localPath: path, progress: 0 });
  });

  it('reports progress, then the stored path; a second tap while it runs starts nothing', async () => {
    const repository = fakeDownloads();
    const answer = deferred<Result<string>>();
    // Replaced by the notifier's own progress callback once download is called, which lets the
    // test report progress by hand.
    let report: (p: number) => void = () => undefined;
    repository.download.mockImplementationOnce(async (_f, onProgress) => {
      report = onProgress!;
      return answer.promise;
    });
    const notifier = new FileDownloadNotifier(repository, 42);
    const running = notifier.download(file);
    // Checked without awaiting: download sets this state synchronously, before it waits for the
    // repository.
    expect(notifier.state).toMatchObject({ status: 'downloading', progress: 0 });
    report(0.4);
    expect(notifier.state).toMatchObject({ status: 'downloading', progress: 0.4 });
    // Awaiting is possible although the answer is still open, because the second call returns at
    // the status check.
    await notifier.download(file);
    expect(repository.download).toHaveBeenCalledTimes(1);
    answer.resolve(Ok(storedPath(42)));
    await running;
    expect(notifier.state).toMatchObject({ status: 'downloaded', progress: 0, localPath: storedPath(42), error: null });
  });

  it('a failure is shown with its message and "Повторить" starts again from 0', async () => {
    const repository = fakeDownloads();
    // Only the first call fails; the retry gets the fake's default answer, which ends as
    // downloaded.
    repository.download.mockResolvedValueOnce(failure('Нет соединения с интернетом'));
    const notifier = new FileDownloadNotifier(repository, 42);
    await notifier.download(file);
    expect(notifier.state).toMatchObject({ status: 'failed', error: 'Нет соединения с интернетом', progress: 0 });
    // Left unawaited so that the next line sees the fresh downloading state, with the old error
    // gone, before the answer replaces it.
    const again = notifier.download(file);
    expect(notifier.state).toMatchObject({ status: 'downloading', progress: 0, error: null });
    await again;
    expect(notifier.state.status).toBe('downloaded');
  });

  it('once disposed, a running download and the first look write nothing', async () => {
    const repository = fakeDownloads([42]);
    const answer = deferred<Result<string>>();
    repository.download.mockReturnValueOnce(answer.promise);
    const notifier = new FileDownloadNotifier(repository, 42);
    const looking = notifier.restore();
    const running = notifier.download(file);
    // Disposal comes while both operations are pending. The state keeps the downloading(0) written
    // before it, since the late answer is dropped once the holder is no longer alive.
    notifier.dispose();
    answer.resolve(Ok(storedPath(42)));
    await Promise.all([looking, running]);
    expect(notifier.state).toMatchObject({ status: 'downloading', progress: 0 });
  });

  it('the first look does not overwrite a download started before it answered', async () => {
    const repository = fakeDownloads([42]);
    const answer = deferred<Result<string>>();
    repository.download.mockReturnValueOnce(answer.promise);
    const notifier = new FileDownloadNotifier(repository, 42);
    const looking = notifier.restore();
    const running = notifier.download(file);
    // The lookup does find file 42, but restore writes only over an idle state, so the running
    // download keeps its status.
    await looking;
    expect(notifier.state.status).toBe('downloading');
    answer.resolve(Ok(storedPath(42)));
    await running;
  });

  it('remove returns to idle; a failed removal keeps the file as downloaded and hands back the failure', async () => {
    const repository = fakeDownloads([42]);
    const notifier = new FileDownloadNotifier(repository, 42);
    await notifier.restore();
    // Queued for one call only: the first removal fails and the second, below, reaches the fake's
    // normal deletion.
    repository.delete.mockResolvedValueOnce(failure('Не удалось удалить файл: занято'));
    const failed = await notifier.remove();
    expect(failed).toMatchObject({ ok: false, error: { message: 'Не удалось удалить файл: занято' } });
    // The path must survive the failed removal, as the row still needs it to open the file.
    expect(notifier.state).toMatchObject({ status: 'downloaded', localPath: storedPath(42) });
    expect((await notifier.remove()).ok).toBe(true);
    expect(notifier.state.status).toBe('idle');
  });
});
