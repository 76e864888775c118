/*
 * Checks the FAQ page and its accordion through roles, labels and visible text. The page runs over
 * a fake repository and a config atom placed in a provider container, with mocked navigation, so a
 * test steers the answers, the feature switch and the back stack by hand. Loading is asynchronous,
 * so tests run `flush` inside `act` before they look at the result. The last group renders the
 * list alone and swaps its items.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { atom } from 'jotai/vanilla';
import { ToastHost } from '@/core/components/toast_host';
import { AppException } from '@/core/error/app_exception';
import { AppNavigationContext } from '@/core/navigation/app_navigation';
import { ProviderContainer } from '@/core/providers/provider_container';
import { ContainerScope } from '@/core/providers/react';
import { Err, Ok, type Result } from '@/core/result/result';
import { FakeClipboard, setClipboardAdapter } from '@/core/utils/clipboard';
import { AppConfigEntity, defaultAppConfig } from '@/features/app_config/domain/entities/app_config_entity';
import { AppFeaturesEntity } from '@/features/app_config/domain/entities/app_features_entity';
import { appConfigSnapshotProvider } from '@/features/app_config/presentation/app_config_providers';
import { FaqItemEntity } from '../domain/entities/faq_item_entity';
import type { FaqRepository } from '../domain/faq_repository';
import { FaqList } from './components/faq_list';
import { FaqPage } from './faq_page';
import { faqRepositoryProvider } from './faq_providers';

const item = (id: number, answer = `<p>Ответ <b>${id}</b></p>`) => new FaqItemEntity(id, `Вопрос ${id}?`, answer);

/**
 * Loading passes through several chained promises; twenty turns of the microtask queue let them
 * settle without timers.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const nav = { go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: vi.fn(() => true) };

/** No one is signed in: the FAQ needs no session. */
function renderFaq(answer: Result<FaqItemEntity[]>) {
  // `getFaq` looks up `answer` when it is called, and as a mock it can have a single call
  // replaced, which the retry test uses.
  const repository = {
    answer,
    getFaq: vi.fn(async (): Promise<Result<FaqItemEntity[]>> => repository.answer),
  } satisfies FaqRepository & { answer: Result<FaqItemEntity[]> };
  const config = atom<AppConfigEntity | null>(null);
  const container = new ProviderContainer({
    overrides: [faqRepositoryProvider.overrideWithValue(repository), appConfigSnapshotProvider.overrideWith(config)],
  });
  // Writes a config that differs from the defaults only in its feature switches; the page's
  // listener sees the change through the container.
  const setPaidMaterials = (on: boolean) =>
    container.set(config, new AppConfigEntity(defaultAppConfig.maintenance, defaultAppConfig.payments, new AppFeaturesEntity({ paid_materials: on }), defaultAppConfig.cart));
  render(
    <ContainerScope container={container}>
      <AppNavigationContext.Provider value={nav}>
        <ToastHost />
        <FaqPage />
      </AppNavigationContext.Provider>
    </ContainerScope>,
  );
  return { repository, setPaidMaterials };
}

const question = (id: number) => screen.getByRole('button', { name: `Вопрос ${id}?` });
/**
 * Ids of the open entries in screen order, taken from the digits in the label: "Вопрос 3?" gives
 * 3. It relies on the question format that `item` builds.
 */
const openIds = () =>
  screen
    .queryAllByRole('button', { expanded: true })
    .map((b) => Number(b.getAttribute('aria-label')?.match(/\d+/)?.[0]));

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  setClipboardAdapter();
});

describe('FaqPage', () => {
  it('shows the skeleton, then the entries with the first one open; another opens alone and the open one closes', async () => {
    renderFaq(Ok([item(1), item(2), item(3)]));
    // Checked before the first flush, while the fake's promise is still unsettled and the page has
    // no data.
    expect(screen.getByTestId('faq-skeleton')).toBeInTheDocument();
    await act(flush);
    expect(openIds()).toEqual([1]);
    fireEvent.click(question(3));
    expect(openIds()).toEqual([3]);
    // A second tap on the open entry closes it, so having none open is a valid state.
    fireEvent.click(question(3));
    expect(openIds()).toEqual([]);
  });

  it('copies the plain text of the open answer and confirms, leaving it open', async () => {
    const clipboard = new FakeClipboard();
    setClipboardAdapter(clipboard);
    renderFaq(Ok([item(1, '<p>Откройте <b>«Гардероб»</b>.</p><ul><li>Фото</li></ul>'), item(2, '')]));
    await act(flush);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Скопировать ответ' }));
      await flush();
    });
    // The tags are gone, a blank line parts the paragraph from the list, and the list item gets a
    // bullet.
    expect(clipboard.written).toEqual(['Откройте «Гардероб».\n\n• Фото']);
    expect(screen.getByText('Ответ скопирован')).toBeInTheDocument();
    // The copy click must stop before the card, whose handler would close entry 1.
    expect(openIds()).toEqual([1]);
    // An empty answer opens to nothing to copy.
    fireEvent.click(question(2));
    expect(screen.queryByRole('button', { name: 'Скопировать ответ' })).toBeNull();
  });

  it('says so when there are no questions', async () => {
    renderFaq(Ok([]));
    await act(flush);
    expect(screen.getByText('Вопросов пока нет — они появятся здесь позже')).toBeInTheDocument();
  });

  it('a malformed answer shows the error view; "Повторить" keeps it until the list arrives', async () => {
    const { repository } = renderFaq(Err(new AppException('Не удалось выполнить запрос. Попробуйте ещё раз', { kind: 'unknown' })));
    await act(flush);
    expect(screen.getByText('Не удалось загрузить вопросы и ответы')).toBeInTheDocument();
    let answer!: (r: Result<FaqItemEntity[]>) => void;
    // Holds the retry open until the test calls `answer`, so the state between the tap and the
    // reply can be checked.
    repository.getFaq.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await act(flush);
    // During the retry there is neither data nor a new error; without the remembered error the
    // page would fall back to the skeleton.
    expect(screen.getByText('Не удалось загрузить вопросы и ответы')).toBeInTheDocument();
    await act(async () => {
      answer(Ok([item(1)]));
      await flush();
    });
    expect(openIds()).toEqual([1]);
  });

  it.each([
    ['pops when a page lies below', true, () => expect(nav.pop).toHaveBeenCalledTimes(1)],
    ['goes to the guides when nothing does', false, () => expect(nav.go).toHaveBeenCalledWith('/guides')],
  ])('leaves when "paid_materials" turns off: %s', async (_name, canPop, check) => {
    nav.canPop.mockReturnValue(canPop);
    const { setPaidMaterials } = renderFaq(Ok([item(1)]));
    await act(flush);
    // Switched on first, to show that this change does not navigate; only the change to off may
    // leave the page.
    act(() => setPaidMaterials(true));
    expect(nav.pop).not.toHaveBeenCalled();
    expect(nav.go).not.toHaveBeenCalled();
    act(() => setPaidMaterials(false));
    check();
    // Clearing mocks drops the recorded calls but keeps a set return value, so it is put back for
    // later tests.
    nav.canPop.mockReturnValue(true);
  });
});

describe('FaqList given a new list', () => {
  it.each([
    // ids before, opened by the test (null = all closed), ids after, open after
    ['keeps the open entry that is still there', [1, 2, 3], 2, [3, 2], [2]],
    ['opens the first entry when the open one is gone', [1, 2, 3], 2, [3, 1], [3]],
    ['opens the first entry when every entry was closed', [1, 2], null, [1, 2, 4], [1]],
  ])('%s', (_name, before, opened, after, expected) => {
    const view = render(<FaqList items={before.map((id) => item(id))} />);
    // Entry 1 starts open, so tapping it closes the whole list, while tapping entry 2 moves the
    // open state there.
    if (opened === null) fireEvent.click(question(1));
    else fireEvent.click(question(opened));
    // The rerender keeps the component's state; the new array identity is what makes it choose the
    // open entry again.
    view.rerender(<FaqList items={after.map((id) => item(id))} />);
    expect(openIds()).toEqual(expected);
    // With one entry open the rest must be closed: three entries afterwards leave two.
    expect(within(view.container).getAllByRole('button', { expanded: false })).toHaveLength(after.length - 1);
  });
});
