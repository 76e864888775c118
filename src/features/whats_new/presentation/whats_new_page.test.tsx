/*
 * Renders the page and the tile that leads to it over a working controller, with a faked
 * repository and fake navigation. The page tests go through the skeleton, the list, the empty
 * state, the error with its retry, and leaving when the feature is switched off. The tile tests
 * cover the dot and the route it pushes. Loads and state changes run inside act, so React has
 * rendered their result before the screen is queried.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Ok, type Result } from '@/core/result/result';
import type { AppReleaseEntity } from '../domain/entities/app_release_entity';
import { WhatsNewTile } from './components/whats_new_tile';
import { WhatsNewPage } from './whats_new_page';
import { failure, flush, makeWhatsNew, nav, release, releases, renderInContainer } from './whats_new_test_harness';

// The nav mocks are shared by the tests, so their recorded calls are cleared after each one.
// Clearing keeps a return value set with mockReturnValue.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

/**
 * The flush lets the mount effect call open and the load settle, unless the test holds the answer
 * back.
 */
async function openPage(w: ReturnType<typeof makeWhatsNew>) {
  renderInContainer(w.container, <WhatsNewPage />);
  await act(flush);
}

describe('WhatsNewPage', () => {
  it('shows the skeleton, then one card per release, and marks them seen', async () => {
    const w = makeWhatsNew({ marks: { whats_new_seen_v1_1: '5' } });
    let answer!: (r: Result<AppReleaseEntity[]>) => void;
    // Holds the first request open so that the skeleton can be seen. The variable answer is
    // assigned when the controller calls getReleases, so it can be used only after openPage.
    w.repository.getReleases.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await openPage(w);
    expect(screen.getByTestId('releases-skeleton')).toBeInTheDocument();

    await act(async () => {
      answer(
        Ok([
          release(
            8,
            { version: '1.0.1', title: 'Уведомления', summary: '<p>Всё <b>важное</b></p>', date: '3 мая 2025' },
            ['added', 'Новое', 'Лента уведомлений'],
            ['fixed', '', 'Гайды не открываются дважды'],
            ['improved', '', 'Быстрее'],
          ),
          release(5, { version: '0.9.0', title: null }, ['improved', 'Улучшено', 'Фон удаляется быстрее']),
        ]),
      );
      await flush();
    });
    const [current, older] = screen.getAllByRole('article');
    expect(current).toHaveTextContent('Версия 1.0.1');
    expect(current).toHaveTextContent('Ваша версия');
    expect(current).toHaveTextContent('3 мая 2025');
    expect(screen.getByRole('heading', { name: 'Уведомления' })).toBeInTheDocument();
    // The summary's markup becomes elements, never text with tags.
    expect(screen.getByText('важное').tagName).toBe('STRONG');
    expect(older).not.toHaveTextContent('Ваша версия');
    // A change is read as one label: the service's label, else its type's.
    for (const label of ['Новое: Лента уведомлений', 'Исправлено: Гайды не открываются дважды', 'Улучшено: Быстрее', 'Улучшено: Фон удаляется быстрее']) {
      expect(screen.getByRole('listitem', { name: label })).toBeInTheDocument();
    }
    // The page was opened before the answer came; open waits for the load and then moves the mark
    // from 5 to 8.
    expect(w.prefs.values.get('whats_new_seen_v1_1')).toBe('8');
  });

  it('says so when there is nothing to show, and stores no mark', async () => {
    const w = makeWhatsNew({ answer: Ok([]) });
    await openPage(w);
    expect(screen.getByText('Пока нечего показать')).toBeInTheDocument();
    expect(w.prefs.values.size).toBe(0);
  });

  it.each([
    ['unknown', 'Не удалось загрузить список изменений'],
    ['offline', 'Нет подключения к интернету'],
  ] as const)('a failed load (%s) shows "%s"; "Повторить" loads again', async (kind, title) => {
    // An unknown failure appears under the page's own title, an offline one under a title about
    // the connection.
    const w = makeWhatsNew({ answer: failure(kind) });
    await openPage(w);
    expect(screen.getByText(title)).toBeInTheDocument();
    // Changed before the click, because the retry asks the repository again at once.
    w.repository.answer = Ok(releases(3));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
      await flush();
    });
    expect(screen.getAllByRole('article')).toHaveLength(1);
  });

  it.each([
    ['pops when a page lies below', true, () => expect(nav.pop).toHaveBeenCalledTimes(1)],
    ['goes to the guides when nothing does', false, () => expect(nav.go).toHaveBeenCalledWith('/guides')],
  ])('leaves when the switch turns off: %s', async (_name, canPop, check) => {
    nav.canPop.mockReturnValue(canPop);
    const w = makeWhatsNew({ answer: Ok(releases(3)) });
    await openPage(w);
    // Loading alone must not navigate, so the call checked below comes from the switch.
    expect(nav.pop).not.toHaveBeenCalled();
    act(() => w.setFeature(false));
    check();
    // Puts back the default of the shared mock, which clearAllMocks would leave as this row set
    // it.
    nav.canPop.mockReturnValue(true);
  });
});

describe('WhatsNewTile', () => {
  it.each([
    ['shows the dot for a release newer than the mark', { whats_new_seen_v1_1: '5' }, true],
    ['shows no dot for the releases that were there at the first load', {}, false],
  ])('%s', async (_name, marks, dot) => {
    // With mark 5, release 8 is new. Without a mark the first load adopts 8 as the baseline, so
    // the same releases give no dot.
    const w = makeWhatsNew({ answer: Ok(releases(8, 5)), marks });
    renderInContainer(w.container, <WhatsNewTile />);
    await act(flush);
    expect(screen.queryByRole('img', { name: 'Есть новые изменения' }) !== null).toBe(dot);
    // Matches just the start of the name, so further text in the button's label does not matter.
    fireEvent.click(screen.getByRole('button', { name: /^Что нового\?/ }));
    expect(nav.push).toHaveBeenCalledWith('/settings/whats-new');
  });
});
