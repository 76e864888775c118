/*
 * Tests the cache row's title for given sizes and the clearing flow behind a tap on it. The
 * confirmation dialog is mocked to agree unless a test overrides it, and the fake downloads and
 * caches hold the byte counts that the row adds up. The clearing tests render the row, wait for a
 * title with the measured size, tap it, and check which stores were cleared and which notification
 * appeared.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNotification } from '@/core/components/app_notification';
import { showAppModal } from '@/core/components/show_app_modal';
import { AppException } from '@/core/error/app_exception';
import { Err, Ok, type Result } from '@/core/result/result';
import { deferred } from '@/features/auth/presentation/auth_test_harness';
import { fakeContentCaches, fakeDownloads, renderSettingsPage } from '../settings_test_harness';
import { ClearCacheTile, clearCacheTitle } from './clear_cache_tile';

// Vitest moves this call above the imports, so the tile gets the mocked dialog too. Resolving to
// true stands for pressing the confirm button. Clearing the mocks before each test drops recorded
// calls but keeps this answer.
vi.mock('@/core/components/show_app_modal', () => ({ showAppModal: vi.fn(async () => true) }));
const modal = vi.mocked(showAppModal);

const MiB = 1048576;
/**
 * Finding is asynchronous, so callers also wait for a measurement to reach the title. A string
 * name must match in full: the bare title does not match a row that shows a size.
 */
const row = (name: string | RegExp) => screen.findByRole('button', { name });

beforeEach(() => {
  vi.clearAllMocks();
  // The spies have no replacement body, so the real notifications still run.
  for (const kind of ['info', 'success', 'error'] as const) vi.spyOn(AppNotification, kind);
});

/** 1.5 MiB of guide files and 0.5 MiB of content caches: the row shows 2.0 МБ. */
async function renderTile(world: Parameters<typeof renderSettingsPage>[1] = {}) {
  // A test may pass just one fake and gets the default for the other. With downloads replaced by 1
  // MiB, for instance, the default 0.5 MiB of caches still counts.
  const downloads = world.downloads ?? fakeDownloads(1.5 * MiB);
  const caches = world.caches ?? fakeContentCaches(0.5 * MiB);
  return renderSettingsPage(<ClearCacheTile />, { ...world, downloads, caches });
}

describe('clearCacheTitle', () => {
  // Half a byte is below 1, so it shows no size. 1536 bytes are 1.5 KB and round to a whole 2 КБ,
  // while megabytes keep one decimal.
  it.each([
    [0, 'Очистить кэш'],
    [0.5, 'Очистить кэш'],
    [512, 'Очистить кэш (512 Б)'],
    [1536, 'Очистить кэш (2 КБ)'],
    [2 * MiB, 'Очистить кэш (2.0 МБ)'],
  ])('%d bytes: %j', (bytes, title) => expect(clearCacheTitle(bytes)).toBe(title));
});

describe('ClearCacheTile', () => {
  it('shows the guide files plus the content caches', async () => {
    await renderTile();
    expect(await row('Очистить кэш (2.0 МБ)')).toBeInTheDocument();
  });

  it('before the first measurement ends it counts as empty: the info toast and no dialog', async () => {
    const downloads = fakeDownloads(MiB);
    // A promise that never settles keeps the measurement unfinished, so the tile passes 0 bytes
    // and clearCaches returns before asking for confirmation.
    downloads.downloadedBytesTotal.mockReturnValueOnce(new Promise(() => undefined));
    await renderTile({ downloads });
    await userEvent.click(await row('Очистить кэш'));
    expect(AppNotification.info).toHaveBeenCalledWith('Кэш пуст — скачанных файлов нет');
    expect(modal).not.toHaveBeenCalled();
  });

  it('a failed measurement shows no size', async () => {
    const caches = fakeContentCaches(MiB);
    // One failed part is enough: the downloads still report 1.5 MiB, yet the row must show the
    // bare title and not a partial sum.
    caches.sizeBytes.mockRejectedValueOnce(new Error('no preferences'));
    await renderTile({ caches });
    expect(await row('Очистить кэш')).toBeInTheDocument();
  });

  it('confirmed, deletes the files first, then the caches, and names the size shown before, whatever was counted', async () => {
    const downloads = fakeDownloads(1.5 * MiB);
    const caches = fakeContentCaches(0.5 * MiB);
    const order: string[] = [];
    // The fake's byte count drops to 0 so that the next measurement finds nothing. The returned
    // 123 differs from the 2.0 МБ shown on purpose: the toast must use the latter.
    downloads.clearAll.mockImplementationOnce(async () => {
      order.push('files');
      downloads.fileBytes = 0;
      return Ok(123);
    });
    caches.clear.mockImplementationOnce(async () => {
      order.push('caches');
      caches.bytes = 0;
    });
    await renderTile({ downloads, caches });
    await userEvent.click(await row('Очистить кэш (2.0 МБ)'));
    // The size is measured again only after both deletions, so waiting for the bare title also
    // waits for the flow to end.
    expect(await row('Очистить кэш')).toBeInTheDocument();
    expect(order).toEqual(['files', 'caches']);
    expect(AppNotification.success).toHaveBeenCalledWith('Кэш очищен · освобождено 2.0 МБ');
  });

  it('"Отмена" clears nothing', async () => {
    // Only an answer of exactly true goes on, so a dialog closed with undefined would stop here as
    // well.
    modal.mockResolvedValueOnce(false);
    const { downloads, caches } = await renderTile();
    // The opening bracket in the pattern makes the test wait for a size. A tap at 0 bytes would
    // end in the info toast and never reach the dialog.
    await userEvent.click(await row(/^Очистить кэш \(/));
    expect(downloads.clearAll).not.toHaveBeenCalled();
    expect(caches.clear).not.toHaveBeenCalled();
  });

  it('when the files cannot be deleted no content cache is touched and the deletion\'s message shows', async () => {
    const downloads = fakeDownloads(1.5 * MiB);
    // The deletion reports failure as a returned error here, not a throw, so its message is
    // available for the toast.
    downloads.clearAll.mockResolvedValueOnce(Err(new AppException('Не удалось очистить кэш: нет доступа', { kind: 'unknown' })));
    const { caches } = await renderTile({ downloads });
    await userEvent.click(await row('Очистить кэш (2.0 МБ)'));
    // The sizes do not change in this case, so there is no new title to wait for and the test
    // polls for the toast instead.
    await vi.waitFor(() => expect(AppNotification.error).toHaveBeenCalledWith('Не удалось очистить кэш: нет доступа'));
    expect(caches.clear).not.toHaveBeenCalled();
    expect(AppNotification.success).not.toHaveBeenCalled();
  });

  it('when the content caches fail the error shows and the size is measured again', async () => {
    const caches = fakeContentCaches(0.5 * MiB);
    // The rejection stands in for one clear call, so the 0.5 MiB of caches remain. The total goes
    // from 2.0 МБ to 512 КБ once the files are gone.
    caches.clear.mockRejectedValueOnce(new Error('disk full'));
    const { downloads } = await renderTile({ caches });
    await userEvent.click(await row('Очистить кэш (2.0 МБ)'));
    // The files went, the caches stayed: the row follows.
    expect(await row('Очистить кэш (512 КБ)')).toBeInTheDocument();
    expect(downloads.clearAll).toHaveBeenCalledTimes(1);
    expect(AppNotification.error).toHaveBeenCalledWith('Не удалось очистить кэш');
    expect(AppNotification.success).not.toHaveBeenCalled();
  });

  it('a clearing that ends after the row has gone shows nothing', async () => {
    const downloads = fakeDownloads(MiB);
    // Keeps the file deletion open so that the row can be removed in the middle of the clearing.
    const pending = deferred<Result<number>>();
    downloads.clearAll.mockReturnValueOnce(pending.promise);
    const { unmount, caches } = await renderTile({ downloads });
    await userEvent.click(await row(/^Очистить кэш \(/));
    unmount();
    // Resolving inside an awaited act lets the rest of clearCaches run before the checks. After
    // the files it clears the caches first and only then asks whether the page is still shown.
    await act(async () => pending.resolve(Ok(MiB)));
    // The member asked for it: the caches still go, but no toast is shown for a page that left.
    expect(caches.clear).toHaveBeenCalledTimes(1);
    expect(AppNotification.success).not.toHaveBeenCalled();
  });
});
