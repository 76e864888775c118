/*
 * Exercises opening a look's sheet end to end: the head start, the race between data and delay,
 * the hand-over of a chosen file, and the error and retry states. Each test builds its own guides
 * container, renders an empty view and calls showStylistLookSheet directly, then checks the
 * document for what appeared. Answers are either given up front or held in a deferred to fix the
 * order of events. The opening function keeps a module-wide flag and the sheets live outside the
 * rendered view, so tests share state and must close what they open.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Ok, type Result } from '@/core/result/result';
import { ProductFileEntity } from '../domain/entities/product_file_entity';
import type { StylistLookEntity } from '../domain/entities/stylist_look_entity';
import { deferred, failure, flush, look, makeGuides, renderWith, storedFilePath } from './guides_test_harness';
import { showStylistLookSheet } from './show_stylist_look_sheet';
import { lookFilesHeader } from './stylist_look_sheet';

afterEach(async () => {
  // A sheet left open would keep Ionic's overlay stack busy for the next test.
  for (const modal of Array.from(document.querySelectorAll('ion-modal'))) await (modal as HTMLIonModalElement).dismiss();
  // Lets updates set off by the dismissal run inside act before cleanup unmounts the tree.
  await act(flush);
  cleanup();
});

/**
 * The size is fixed because no test looks at it; id, name and sortOrder are what the order and
 * download checks rely on.
 */
const file = (id: number, name: string, sortOrder: number) => new ProductFileEntity(id, name, 2048, sortOrder, `https://files.example/${id}`);

/**
 * The files are listed out of order on purpose, and two share sortOrder 1, so the expected В, А, Б
 * proves both the sort and the tie-break. The padded short description checks trimming, and the
 * markup checks that the description is rendered rather than printed.
 */
const autumn = look('autumn', {
  title: 'Осенние слои',
  shortDescription: '  Тренч, свитер и ботинки ',
  description: '<p>Как носить <b>слои</b></p>',
  files: [file(3, 'Б.pdf', 1), file(2, 'В.pdf', 0), file(1, 'А.pdf', 1)],
});

/**
 * The returned promise settles only once the sheet has closed, so tests that inspect an open sheet
 * start this with void instead of awaiting it.
 */
async function open(g: ReturnType<typeof makeGuides>, stillShown = () => true) {
  await renderWith(g, <></>);
  return showStylistLookSheet({ container: g.container, stillShown, slug: 'autumn', title: 'Осенние слои', onOpen: vi.fn() });
}

/**
 * Listener counts of the cached queries whose key mentions the slug. [0] means the look is still
 * cached but nobody listens any more; a forgotten stop() would leave a count above zero.
 */
const observers = (g: ReturnType<typeof makeGuides>) =>
  g.container.queryClient.getQueryCache().findAll().filter((q) => JSON.stringify(q.queryKey).includes('autumn')).map((q) => q.getObserversCount());

describe('showStylistLookSheet', () => {
  it('a look that answers within the head start opens filled, files in order, description as text', async () => {
    const g = makeGuides({ lookDetails: { autumn: Ok(autumn) } });
    void open(g);
    expect(await screen.findByRole('heading', { name: 'Осенние слои' })).toBeInTheDocument();
    // The data settled before the sheet opened, so the loader must not be there even at first.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Тренч, свитер и ботинки')).toBeInTheDocument();
    expect(screen.getByText('3 файла(ов)')).toBeInTheDocument();
    // sortOrder 0 comes first (В), then the two files with sortOrder 1 as А before Б, although Б
    // was listed first.
    expect(screen.getAllByRole('listitem').map((li) => li.querySelector('.guide-file-tile__name')?.textContent)).toEqual(['В.pdf', 'А.pdf', 'Б.pdf']);
    expect(screen.getByRole('heading', { name: 'Описание' })).toBeInTheDocument();
    expect(screen.getByText('слои').tagName).toBe('STRONG');
  });

  it('a slow look opens after 500 ms with the loader, then fills in', async () => {
    const g = makeGuides();
    const answer = deferred<Result<StylistLookEntity>>();
    // Holds the service's answer, so only the delay can end the wait.
    g.looks.getStylistLook.mockImplementationOnce(() => answer.promise);
    await renderWith(g, <></>);
    const headStart = deferred<void>();
    // Replaces the real timer: the test decides when the 500 ms are over and can still check the
    // value asked for.
    const delay = vi.fn(() => headStart.promise);
    void showStylistLookSheet({ container: g.container, stillShown: () => true, slug: 'autumn', title: 'Осенние слои', onOpen: vi.fn(), delay });
    await act(flush);
    expect(delay).toHaveBeenCalledWith(500);
    // Neither the data nor the delay has settled, so no sheet may exist yet.
    expect(document.querySelector('ion-modal')).toBeNull();
    headStart.resolve();
    expect(await screen.findByRole('heading', { name: 'Осенние слои' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The answer arrives with the sheet already open; it must replace the loader in place.
    await act(async () => {
      answer.resolve(Ok(look('autumn', { title: 'Осенние слои' })));
      await flush();
    });
    expect(await screen.findByText('Файлы образа')).toBeInTheDocument();
    expect(screen.getByText('В этом образе пока нет файлов.')).toBeInTheDocument();
  });

  it('a file is downloaded from its row and, once stored, opens in the reader after the sheet has closed', async () => {
    const g = makeGuides({ lookDetails: { autumn: Ok(look('autumn', { title: 'Осенние слои', files: [file(2, 'В.pdf', 0)] })) } });
    await renderWith(g, <></>);
    const onOpen = vi.fn();
    // Kept rather than awaited, because it settles only after a file has been chosen in the steps
    // below.
    const closed = showStylistLookSheet({ container: g.container, stillShown: () => true, slug: 'autumn', title: 'Осенние слои', onOpen });
    fireEvent.click(await screen.findByRole('button', { name: 'Скачать' }));
    // The row's button turns from "Скачать" to "Открыть" once the file is stored, so finding it
    // also waits for the download.
    fireEvent.click(await screen.findByRole('button', { name: 'Открыть' }));
    expect(g.downloads.download).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }), expect.any(Function));
    // onOpen is called after the sheet has closed and just before this promise settles, so the
    // check below needs the wait.
    await act(() => closed);
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }), storedFilePath(2));
    expect(observers(g)).toEqual([0]);
  });

  it('a second tap during the head start opens no second sheet', async () => {
    const g = makeGuides({ lookDetails: { autumn: Ok(autumn) } });
    await renderWith(g, <></>);
    const args = { container: g.container, stillShown: () => true, slug: 'autumn', title: 'Осенние слои', onOpen: vi.fn() };
    void showStylistLookSheet(args);
    // The first call raises its flag before its first await, so this one returns at once, although
    // nothing is on screen yet.
    void showStylistLookSheet(args);
    await screen.findByRole('heading', { name: 'Осенние слои' });
    expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
  });

  it('leaving the screen during the head start opens nothing and lets the look go', async () => {
    const g = makeGuides({ lookDetails: { autumn: Ok(autumn) } });
    await renderWith(g, <></>);
    let shown = true;
    const opening = showStylistLookSheet({ container: g.container, stillShown: () => shown, slug: 'autumn', title: 'Осенние слои', onOpen: vi.fn() });
    // The call above has run only as far as its wait. stillShown is asked after the wait, so it
    // sees this change and no sheet opens.
    shown = false;
    await act(() => opening);
    expect(screen.queryByRole('heading', { name: 'Осенние слои' })).toBeNull();
    expect(observers(g)).toEqual([0]);
  });

  it('a stored look the service now refuses shows the error, not the stored copy', async () => {
    // The same slug has both a stored copy and a refusal, so the stored look may show briefly
    // before the error.
    const g = makeGuides({ lookDetails: { autumn: failure('client', 'Образ не найден') }, stored: { lookDetails: { autumn } } });
    void open(g);
    await screen.findByText('Не удалось загрузить образ');
    // Gives any late update a chance to bring the stored copy back; the error must still stand
    // afterwards.
    await act(flush);
    expect(screen.getByText('Не удалось загрузить образ')).toBeInTheDocument();
    expect(screen.queryByText('3 файла(ов)')).toBeNull();
  });

  it('a failed look shows its error, and "Повторить" asks again', async () => {
    const g = makeGuides({ lookDetails: { autumn: failure('unknown') } });
    void open(g);
    expect(await screen.findByText('Не удалось загрузить образ')).toBeInTheDocument();
    // Applies to the next request alone, so the first failure stays and only the retry succeeds.
    g.looks.getStylistLook.mockResolvedValueOnce(Ok(autumn));
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('3 файла(ов)')).toBeInTheDocument();
  });

  // 11 is included to show that the singular belongs to exactly 1, not to each number ending in 1.
  it.each([
    [0, 'Файлы образа'],
    [1, '1 файл'],
    [2, '2 файла(ов)'],
    [11, '11 файла(ов)'],
  ])('names %i files "%s"', (count, header) => {
    expect(lookFilesHeader(count)).toBe(header);
  });
});
