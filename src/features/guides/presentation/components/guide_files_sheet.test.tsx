/*
 * Renders the files sheet over fake downloads, haptics and link launcher, and checks what a user
 * sees: the count, the order of rows, the sharing and chat parts, and the hold-to-delete path.
 * Default guides hold one file with id 101, and fakeDownloads([101]) makes that file count as
 * already stored. Tests that open a second sheet start waiting for its presentation before the
 * press and await it afterwards. A table at the end checks fileSubtitle alone, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNotification } from '@/core/components/app_notification';
import { FakeHaptics, setHaptics } from '@/core/platform/haptics';
import { FakeExternalLinkLauncher, setExternalLinkLauncher } from '@/core/utils/external_link_launcher';
import { GuideChatEntity } from '../../domain/entities/guide_chat_entity';
import { GuideShareEntity } from '../../domain/entities/guide_share_entity';
import { GuideSharedByEntity } from '../../domain/entities/guide_shared_by_entity';
import { GuideSharingEntity } from '../../domain/entities/guide_sharing_entity';
import { FileDownloadState } from '../file_download_state';
import { failure, fakeDownloads, guide, makeContainer, nextSheetPresented, pdf, renderGuides, storedPath } from '../guide_files_test_harness';
import { fileSubtitle, FILE_DELETED } from './guide_file_tile';
import { GuideFilesSheet } from './guide_files_sheet';

/**
 * One fake serves the whole suite, so its counter has to be set back to 0 before each test.
 */
const haptics = new FakeHaptics();
beforeEach(() => {
  haptics.mediumImpacts = 0;
  setHaptics(haptics);
  // Spied on without a replacement, so notifications still run and only their calls are recorded.
  vi.spyOn(AppNotification, 'success');
  vi.spyOn(AppNotification, 'error');
});
afterEach(() => {
  // Haptics and the link launcher are put in place by setters rather than spies, so
  // vi.restoreAllMocks alone would leave the fakes active for later tests.
  setHaptics();
  setExternalLinkLauncher();
  vi.restoreAllMocks();
});

/**
 * Climbs from the visible file name to the tile's root, the element that carries the press
 * handlers and the aria-description.
 */
const rowOf = (name: string) => screen.getByText(name).closest('.guide-file-tile') as HTMLElement;

/** A held finger as Android reports it. */
const longPress = (element: HTMLElement) => act(async () => void fireEvent.contextMenu(element));

describe('GuideFilesSheet', () => {
  it.each([
    [[pdf(1)], '1 файл'],
    [[], '0 файла(ов)'],
    [[pdf(1), pdf(2), pdf(3)], '3 файла(ов)'],
  ])('a guide with %# files says "%s"', (files, count) => {
    renderGuides(<GuideFilesSheet guide={guide({ files })} onOpen={vi.fn()} />);
    expect(screen.getByText(count)).toBeInTheDocument();
    // Checks both directions: the empty text must be there with no files and absent as soon as
    // there is one.
    expect(screen.queryByText('В этом гайде пока нет файлов.') !== null).toBe(files.length === 0);
  });

  it('lists files by sort order, then by name', () => {
    // Sort order 0 puts В first. А and Б tie on 1, so the name decides and А goes ahead of Б,
    // although they are given the other way round.
    const files = [pdf(1, 'Б.pdf', 1), pdf(2, 'В.pdf', 0), pdf(3, 'А.pdf', 1)];
    renderGuides(<GuideFilesSheet guide={guide({ files })} onOpen={vi.fn()} />);
    const names = within(screen.getByRole('list', { name: 'Файлы гайда' }))
      .getAllByRole('listitem')
      .map((li) => li.querySelector('.guide-file-tile__name')!.textContent);
    expect(names).toEqual(['В.pdf', 'А.pdf', 'Б.pdf']);
  });

  it('a file stored earlier shows "Открыть" without a download, and opens with its path', async () => {
    const onOpen = vi.fn();
    const { downloads } = renderGuides(<GuideFilesSheet guide={guide()} onOpen={onOpen} />, makeContainer(fakeDownloads([101])));
    // findByRole waits for the button, so the test does not depend on the stored state being known
    // at the first render.
    await userEvent.click(await screen.findByRole('button', { name: 'Открыть' }));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 101 }), storedPath(101));
    expect(downloads.download).not.toHaveBeenCalled();
    expect(screen.getByText('Сохранено · 2 КБ')).toBeInTheDocument();
  });

  it('rows of the same file share one download state', async () => {
    const { downloads } = renderGuides(
      <>
        <GuideFilesSheet guide={guide()} onOpen={vi.fn()} />
        <GuideFilesSheet guide={guide({ title: 'Другой' })} onOpen={vi.fn()} />
      </>,
    );
    // Only the first row's button is pressed, yet both rows have to end up with "Открыть".
    await userEvent.click(screen.getAllByRole('button', { name: 'Скачать' })[0]);
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Открыть' })).toHaveLength(2));
    // A single path lookup for two rows shows that the second row joined the existing state
    // instead of creating its own.
    expect(downloads.localPath).toHaveBeenCalledTimes(1);
  });

  it('a received guide names who shared it and offers no sharing; a guide without a chat has no chat card', () => {
    // A first value of nothing but spaces is passed over, and the second one is shown with @ in
    // front.
    renderGuides(<GuideFilesSheet guide={guide({ sharedBy: new GuideSharedByEntity('  ', 'boris') })} onOpen={vi.fn()} />);
    expect(screen.getByText('Доступ к гайду открыт пользователем @boris')).toBeInTheDocument();
    expect(screen.queryByText('Поделиться гайдом')).toBeNull();
    expect(screen.queryByText('Вступить в закрытый чат')).toBeNull();
  });

  it('a sender without a name shows the plain shared-by text', () => {
    renderGuides(<GuideFilesSheet guide={guide({ sharedBy: new GuideSharedByEntity('', '') })} onOpen={vi.fn()} />);
    expect(screen.getByText('Доступ к гайду открыт по шерингу')).toBeInTheDocument();
  });

  it.each([
    [new GuideSharingEntity(false, new GuideShareEntity('vera@example.com', true)), ['Доступ передан: vera@example.com', 'Гайд появился в «Моих гайдах» получателя']],
    [new GuideSharingEntity(false, new GuideShareEntity('new@example.com', false)), ['Доступ передан: new@example.com', 'Гайд откроется после регистрации с этим email']],
    [new GuideSharingEntity(true, null), ['Поделиться гайдом', 'Один раз можно передать доступ другому человеку']],
    [new GuideSharingEntity(false, null), []],
  ])('sharing %# shows %j', (sharing, texts) => {
    // When a share exists, its flag picks the second line: true says the guide is already with the
    // recipient, false that it opens after registration. Without a share, the first argument
    // decides between the offer and no text at all.
    renderGuides(<GuideFilesSheet guide={guide({ sharing })} onOpen={vi.fn()} />);
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    // The sheet draws the wrapper for any sharing object, so this row asks for an empty wrapper
    // rather than a missing one; the fallback to '' accepts both.
    if (texts.length === 0) expect(document.querySelector('.guide-files-sheet__sharing')?.textContent ?? '').toBe('');
  });

  it('the chat card opens the chat outside the app', async () => {
    const launcher = new FakeExternalLinkLauncher();
    setExternalLinkLauncher(launcher);
    renderGuides(<GuideFilesSheet guide={guide({ chat: new GuideChatEntity('https://t.me/vesto', 'Чат капсулы') })} onOpen={vi.fn()} />);
    await userEvent.click(screen.getByRole('button', { name: /Чат капсулы/ }));
    await waitFor(() => expect(launcher.launched).toEqual(['https://t.me/vesto']));
  });

  it('holding a file that is not stored does nothing', async () => {
    renderGuides(<GuideFilesSheet guide={guide()} onOpen={vi.fn()} />);
    await longPress(rowOf('Файл 101.pdf'));
    // confirmDelete gives its haptic before it asks anything, so a count of 0 means that it never
    // started.
    expect(haptics.mediumImpacts).toBe(0);
    expect(screen.queryByText('Удалить с устройства')).toBeNull();
  });

  it.each([
    ['the file goes and the success is shown', null],
    ['a failed deletion keeps the file and shows the failure', 'Не удалось удалить файл: нет доступа'],
  ])('holding a stored file asks first; %s', async (_case, deleteError) => {
    const downloads = fakeDownloads([101]);
    // Replaces the answer of one delete call only; the success row keeps the fake's own answer.
    if (deleteError) downloads.delete.mockResolvedValueOnce(failure(deleteError));
    renderGuides(<GuideFilesSheet guide={guide()} onOpen={vi.fn()} />, makeContainer(downloads));
    await screen.findByRole('button', { name: 'Открыть' });
    expect(rowOf('Файл 101.pdf')).toHaveAttribute('aria-description', 'Удерживайте, чтобы удалить файл с устройства');

    // Set up before the hold, so the sheet cannot be presented before anyone is listening.
    const presented = nextSheetPresented();
    await longPress(rowOf('Файл 101.pdf'));
    await presented;
    expect(haptics.mediumImpacts).toBe(1);
    expect(screen.getByText('Файл будет удалён с устройства. Скачать его снова можно в любой момент.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Удалить с устройства' }));

    if (deleteError) {
      // The failure's text has to reach the notification unchanged, and the row must still offer
      // to open the file.
      await waitFor(() => expect(AppNotification.error).toHaveBeenCalledWith(deleteError));
      expect(AppNotification.success).not.toHaveBeenCalledWith(FILE_DELETED);
      expect(screen.getByRole('button', { name: 'Открыть' })).toBeInTheDocument();
    } else {
      await waitFor(() => expect(AppNotification.success).toHaveBeenCalledWith(FILE_DELETED));
      // The row is back to offering a download, so the removal has reached the shared state and
      // not just the notification.
      expect(await screen.findByRole('button', { name: 'Скачать' })).toBeInTheDocument();
    }
  });

  it('"Отмена" keeps the file', async () => {
    const { downloads } = renderGuides(<GuideFilesSheet guide={guide()} onOpen={vi.fn()} />, makeContainer(fakeDownloads([101])));
    await screen.findByRole('button', { name: 'Открыть' });
    const presented = nextSheetPresented();
    await longPress(rowOf('Файл 101.pdf'));
    await presented;
    await userEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    // The limit of 5000 ms replaces Testing Library's default of 1000 ms and gives the sheet
    // longer to leave the page. Checking delete only after that also covers a call made while it
    // closes.
    await waitFor(() => expect(screen.queryByText('Удалить с устройства')).toBeNull(), { timeout: 5000 });
    expect(downloads.delete).not.toHaveBeenCalled();
  });
});

describe('fileSubtitle', () => {
  // The size is 3 * 1024 * 1024 bytes, which reads as 3.0 МБ when counted in steps of 1024.
  const file = pdf(1, 'x.pdf', 0, 3 * 1024 * 1024);
  it.each([
    [FileDownloadState.initial, '3.0 МБ'],
    [FileDownloadState.downloading(0), 'Загрузка… 0%'],
    [FileDownloadState.downloading(0.125), 'Загрузка… 13%'],
    [FileDownloadState.downloading(0.994), 'Загрузка… 99%'],
    [FileDownloadState.downloaded('p'), 'Сохранено · 3.0 МБ'],
    [FileDownloadState.failed('Сервер недоступен'), 'Сервер недоступен'],
    [FileDownloadState.failed(''), 'Ошибка загрузки'],
  ])('%o reads "%s"', (state, text) => {
    // Rounding is covered on both sides: 12.5 goes up to 13%, while 99.4 goes down to 99%.
    expect(fileSubtitle(file, state)).toBe(text);
  });
});
