/*
 * Tests the guides page from its visibility rules up to the rendered tabs, search, cart and
 * configuration refreshes. Most tests build a harness with scripted answers, optionally set the
 * chosen tab in the container, render the page and then act through accessible roles and labels.
 * Providers and mocks are read afterwards to check what the screen alone does not show, such as
 * lists that were not requested. The last group counts configuration fetches, partly under a clock
 * moved by hand.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Ok } from '@/core/result/result';
import { PaymentMode } from '@/features/app_config/domain/entities/payment_config_entity';
import { activeBranchProvider } from '@/features/shell/presentation/shell_providers';
import { GuidesPage } from './guides_page';
import { GuidesTab, guidesSearchQueryProvider, guidesTabProvider } from './guides_providers';
import { config, failure, flush, guide, look, makeGuides, nav, product, renderWith, type ConfigOptions } from './guides_test_harness';
import { guidesVisibility } from './guides_visibility';

// The navigation mock is imported and shared by the tests, so its calls are cleared between them.
// Real timers come back here even when the test that faked them fails halfway.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  vi.useRealTimers();
});

/**
 * The query variant gives an empty list when no tab is drawn, which the test with both features
 * off relies on; the get variant would throw.
 */
const chips = () => screen.queryAllByRole('tab').map((t) => t.textContent);
const selectedChip = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

/**
 * The position matters to the cart tests: the button at index 1 belongs to product 2.
 */
const catalog = Ok([product(1, { title: 'Базовая капсула' }), product(2, { title: 'Палитра по сезонам' }), product(3, { title: 'Офисный стиль' })]);

describe('visibility rules', () => {
  // The columns after the options are the expected tabs in display order, then whether prices and
  // buying are shown.
  it.each<[string, ConfigOptions, ReturnType<typeof guidesVisibility>['tabs'], boolean, boolean]>([
    ['everything on', {}, ['all', 'my', 'stylistLooks'], true, true],
    ['paid materials off', { features: { paid_materials: false } }, ['stylistLooks'], false, false],
    ['looks off', { features: { stylist_looks: false } }, ['all', 'my'], true, true],
    ['the catalogue hidden', { showCatalog: false }, ['my', 'stylistLooks'], true, true],
    ['reader-only payments', { mode: PaymentMode.readerOnly, showCatalog: false, showPrices: false, showBuyButton: false }, ['my', 'stylistLooks'], false, false],
    ['prices and buying hidden', { showPrices: false, showBuyButton: false }, ['all', 'my', 'stylistLooks'], false, false],
    ['both features off', { features: { paid_materials: false, stylist_looks: false } }, [], false, false],
  ])('%s', (_case, options, tabs, prices, buying) => {
    const c = config(options);
    // The rules are called directly, without rendering. Turning paid materials off removes prices
    // and buying as well, although the payment options of that row are left alone.
    const v = guidesVisibility(c.features, c.payments);
    expect(v.tabs).toEqual(tabs);
    expect([v.prices, v.buying]).toEqual([prices, buying]);
  });

  it('without a configuration shows the page skeleton, whatever the data sources hold', async () => {
    // The catalogue has an answer ready, so the skeleton can be put down to the missing
    // configuration and not to missing data.
    const g = makeGuides({ config: null, catalog });
    await renderWith(g, <GuidesPage />);
    expect(screen.getByTestId('guides-page-skeleton')).toBeInTheDocument();
    expect(screen.queryByText('Базовая капсула')).toBeNull();
  });

  it('with both features off says there is nothing here, without a header', async () => {
    const g = makeGuides({ config: config({ features: { paid_materials: false, stylist_looks: false } }) });
    await renderWith(g, <GuidesPage />);
    expect(screen.getByText('Здесь пока ничего нет')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Поиск' })).toBeNull();
    expect(chips()).toEqual([]);
  });

  it('paid materials off: the looks tab alone, even when "Мои гайды" was chosen', async () => {
    const g = makeGuides({ config: config({ features: { paid_materials: false } }), looks: Ok([look('autumn', { title: 'Осенние слои' })]) });
    // The choice is set before rendering, so the very first render has to fall back from a tab
    // that is not offered.
    g.container.set(guidesTabProvider, GuidesTab.my);
    await renderWith(g, <GuidesPage />);
    expect(chips()).toEqual(['Образы от стилиста']);
    expect(screen.getByRole('button', { name: 'Осенние слои' })).toBeInTheDocument();
    // The body of an unselected tab is not mounted, and so its list is not asked for.
    expect(g.guides.getMyGuides).not.toHaveBeenCalled();
    // The choice itself is kept for when the tab comes back.
    expect(g.container.read(guidesTabProvider)).toBe(GuidesTab.my);
  });

  it.each([
    ['the catalogue hidden', { showCatalog: false }],
    ['reader-only payments', { mode: PaymentMode.readerOnly, showCatalog: false, showPrices: false, showBuyButton: false }],
  ])('%s: the owned tab comes first and its empty state has no shop button', async (_case, options) => {
    const g = makeGuides({ config: config(options) });
    await renderWith(g, <GuidesPage />);
    expect(chips()).toEqual(['Мои гайды', 'Образы от стилиста']);
    expect(selectedChip()).toBe('Мои гайды');
    expect(screen.getByText(/У вас пока нет купленных/)).toBeInTheDocument();
    // The button would lead to the catalogue, which is not among the tabs in either case.
    expect(screen.queryByRole('button', { name: 'К покупкам' })).toBeNull();
    expect(g.guides.getCatalog).not.toHaveBeenCalled();
  });

  it('with the catalogue shown, the owned tab\'s shop button leads to it', async () => {
    const g = makeGuides({ catalog });
    g.container.set(guidesTabProvider, GuidesTab.my);
    await renderWith(g, <GuidesPage />);
    fireEvent.click(screen.getByRole('button', { name: 'К покупкам' }));
    // Flushing inside act lets the catalogue load settle and React draw the result before the
    // checks run.
    await act(flush);
    expect(selectedChip()).toBe('Все гайды');
    expect(screen.getByText('Базовая капсула')).toBeInTheDocument();
  });
});

describe('tabs, search and states', () => {
  it('switches tabs by their chips and keeps the choice', async () => {
    // Product 1 and guide 1 carry the same title on purpose of the last check, which must tell the
    // two lists apart.
    const g = makeGuides({ catalog, my: Ok([guide(1, 'Базовая капсула')]), looks: Ok([look('autumn', { title: 'Осенние слои' })]) });
    await renderWith(g, <GuidesPage />);
    expect(chips()).toEqual(['Все гайды', 'Мои гайды', 'Образы от стилиста']);
    expect(screen.getByRole('list', { name: 'Все гайды' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Образы от стилиста' }));
    await act(flush);
    expect(screen.getByRole('button', { name: 'Осенние слои' })).toBeInTheDocument();
    expect(g.container.read(guidesTabProvider)).toBe(GuidesTab.stylistLooks);
    fireEvent.click(screen.getByRole('tab', { name: 'Мои гайды' }));
    await act(flush);
    // The lookup is limited to the list labelled for the owned tab, so the catalogue card of the
    // same name could not satisfy it.
    expect(within(screen.getByRole('list', { name: 'Мои гайды' })).getByRole('button', { name: 'Базовая капсула' })).toBeInTheDocument();
  });

  it('filters as typed, says when nothing matches, and closing clears the text everywhere', async () => {
    const g = makeGuides({ catalog });
    await renderWith(g, <GuidesPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Поиск' }));
    const field = screen.getByRole('searchbox', { name: 'Поиск' });
    // The text has outer spaces and capitals, yet "  КАПСУЛ " must still match "Базовая капсула":
    // matching ignores both. No flush is needed, as the filter runs during the render.
    fireEvent.change(field, { target: { value: '  КАПСУЛ ' } });
    expect(screen.getByText('Базовая капсула')).toBeInTheDocument();
    expect(screen.queryByText('Офисный стиль')).toBeNull();
    fireEvent.change(field, { target: { value: 'zzz' } });
    expect(screen.getByText('Ничего не найдено')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть поиск' }));
    // The query lives in the container, so it is checked there as well as in the field that is
    // opened again below.
    expect(g.container.read(guidesSearchQueryProvider)).toBe('');
    expect(screen.getByText('Офисный стиль')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Поиск' }));
    expect(screen.getByRole('searchbox', { name: 'Поиск' })).toHaveValue('');
  });

  it('choosing a tab while searching closes the search and clears its text', async () => {
    const g = makeGuides({ catalog });
    // The owned tab is empty here, which puts its shop button on screen; that button selects a tab
    // through the same path as the chips.
    g.container.set(guidesTabProvider, GuidesTab.my);
    await renderWith(g, <GuidesPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Поиск' }));
    fireEvent.change(screen.getByRole('searchbox', { name: 'Поиск' }), { target: { value: 'zzz' } });
    // The tab changes while "zzz" is still entered. Had the text survived, the catalogue would
    // show that nothing matches instead of its cards.
    fireEvent.click(screen.getByRole('button', { name: 'К покупкам' }));
    await act(flush);
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(selectedChip()).toBe('Все гайды');
    expect(g.container.read(guidesSearchQueryProvider)).toBe('');
    expect(screen.getByText('Офисный стиль')).toBeInTheDocument();
  });

  it('an owner of nothing sees the empty state, not "Ничего не найдено", while a text is entered', async () => {
    const g = makeGuides({ catalog });
    g.container.set(guidesTabProvider, GuidesTab.my);
    await renderWith(g, <GuidesPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Поиск' }));
    // An empty list is recognised before the filtered one is looked at, so the typed text makes no
    // difference.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Поиск' }), { target: { value: 'zzz' } });
    expect(screen.getByText(/У вас пока нет купленных/)).toBeInTheDocument();
    expect(screen.queryByText('Ничего не найдено')).toBeNull();
  });

  it.each([
    ['the catalogue', GuidesTab.all, { catalog: Ok([]) }, 'Каталог пока пуст'],
    ['the looks', GuidesTab.stylistLooks, { looks: Ok([]) }, 'Образов от стилиста пока нет'],
  ] as const)('an empty list of %s says so', async (_case, tab, answers, text) => {
    // Each row scripts an answer for its own tab, an Ok with an empty list, which must count as
    // loaded and not as still loading.
    const g = makeGuides(answers);
    g.container.set(guidesTabProvider, tab);
    await renderWith(g, <GuidesPage />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows skeleton cards while loading, the error state on failure, and "Повторить" loads again', async () => {
    const g = makeGuides();
    let answer!: (r: Awaited<ReturnType<typeof g.guides.getCatalog>>) => void;
    // Just the first request is held open, and its resolver is caught when the page asks for the
    // catalogue. The render therefore has to come before answer can be called.
    g.guides.getCatalog.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await renderWith(g, <GuidesPage />);
    expect(screen.getByTestId('cards-skeleton').children).toHaveLength(4);
    // The answer and the flush share one act, so the failure has reached the screen when the block
    // ends.
    await act(async () => {
      answer(failure('unknown'));
      await flush();
    });
    expect(screen.getByText('Не удалось загрузить')).toBeInTheDocument();
    // The good answer has to be queued before the click, since the retry asks the repository again
    // straight away.
    g.guides.getCatalog.mockResolvedValueOnce(catalog);
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await act(flush);
    expect(screen.getByText('Базовая капсула')).toBeInTheDocument();
  });

  it.each([
    ['a refusal shows the error in its place', failure('client', 'Доступ запрещён'), true],
    ['being offline keeps it', failure('offline'), false],
  ])('a stored catalogue, then %s', async (_case, answer, refused) => {
    // The repository fails in both rows while a stored catalogue exists; the kind of failure
    // decides which of the two is shown.
    const g = makeGuides({ catalog: answer, stored: { catalog: [product(1, { title: 'Базовая капсула' })] } });
    await renderWith(g, <GuidesPage />);
    // The two checks are opposites, so exactly one of error and stored card must be visible: a
    // refusal gives the error alone, being offline the card alone.
    expect(screen.queryByText('Не удалось загрузить') !== null).toBe(refused);
    expect(screen.queryByText('Базовая капсула') !== null).toBe(!refused);
  });

  it('a card\'s details open the product page above the shell', async () => {
    // With the buy button hidden, the cards offer "Подробнее", which is what this test has to
    // press.
    const g = makeGuides({ catalog, config: config({ showBuyButton: false }) });
    await renderWith(g, <GuidesPage />);
    fireEvent.click(screen.getAllByRole('button', { name: 'Подробнее' })[0]);
    // The pattern stops after "title=", so the test does not depend on how the Cyrillic title is
    // encoded.
    expect(nav.push).toHaveBeenCalledWith(expect.stringMatching(/^\/product\/\d+\?slug=guide-1&title=/));
  });

  it('"В корзину" adds the guide through the cart and the card then shows it there', async () => {
    const g = makeGuides({ catalog, config: config() });
    await renderWith(g, <GuidesPage />);
    // Index 1 is the second card, hence the expected call with product id 2.
    fireEvent.click(screen.getAllByRole('button', { name: 'В корзину' })[1]);
    await act(flush);
    expect(g.cart.add).toHaveBeenCalledWith(2);
    // One card has changed its label, and the header's cart button counts the same single guide.
    expect(screen.getAllByRole('button', { name: 'В корзине' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Корзина, гайдов: 1' })).toBeInTheDocument();
    expect(screen.getByText('Гайд добавлен в корзину')).toBeInTheDocument();
  });

  it('a refused addition says why and leaves the card as it was', async () => {
    const g = makeGuides({ catalog, config: config() });
    // The refusal is queued for one call, and its message is expected on screen word for word.
    g.cart.add.mockResolvedValueOnce(failure('client', 'Гайд недоступен для покупки'));
    await renderWith(g, <GuidesPage />);
    fireEvent.click(screen.getAllByRole('button', { name: 'В корзину' })[0]);
    await act(flush);
    expect(screen.getByText('Гайд недоступен для покупки')).toBeInTheDocument();
    // All three cards still offer the addition, so the failed one was not left marked as in the
    // cart.
    expect(screen.getAllByRole('button', { name: 'В корзину' })).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'В корзине' })).toBeNull();
  });
});

describe('configuration refreshes', () => {
  it('fetches on start, on every return to the guides tab, and for chips at most once in 30 s', async () => {
    // Just the clock and the animation frames are faked. Timeouts stay real, so asynchronous work
    // that uses them goes on without being advanced by hand.
    vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
    const g = makeGuides({ catalog });
    await renderWith(g, <GuidesPage />);
    // Taken after the render but before any frame has run, so later checks count from here,
    // whatever the first load itself needed.
    const startFetches = g.configFetches();
    await act(async () => {
      // The page puts its first refresh off to an animation frame, which under fake timers comes
      // when it is advanced.
      vi.advanceTimersToNextFrame();
      await flush();
    });
    expect(g.configFetches()).toBe(startFetches + 1);
    // The clock has not moved since it was set, so this is also the moment of the refresh that
    // opens the 30 s window.
    const started = Date.now();

    // Chips within 30 s of the start fetch nothing.
    vi.setSystemTime(started + 29_999);
    // At 29,999 ms both clicks fall inside the window, and the count stays at one fetch above the
    // baseline.
    fireEvent.click(screen.getByRole('tab', { name: 'Мои гайды' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Все гайды' }));
    await act(flush);
    expect(g.configFetches()).toBe(startFetches + 1);

    // At exactly 30,000 ms the window is over. Two clicks at that moment still add one fetch
    // between them, taking the count from one to two above the baseline.
    vi.setSystemTime(started + 30_000);
    fireEvent.click(screen.getByRole('tab', { name: 'Мои гайды' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Все гайды' }));
    await act(flush);
    expect(g.configFetches()).toBe(startFetches + 2);

    // The shell's guides tab is never throttled.
    act(() => g.container.set(activeBranchProvider, 3));
    // Branch 1 is the guides tab and 3 is another one, so this is a return. The clock still stands
    // at the moment of the last fetch, where a throttled refresh would be refused.
    act(() => g.container.set(activeBranchProvider, 1));
    await act(flush);
    expect(g.configFetches()).toBe(startFetches + 3);
  });

  it('asks nothing while a fetch runs', async () => {
    const g = makeGuides({ catalog });
    await renderWith(g, <GuidesPage />);
    const before = g.configFetches();
    // The next fetch never settles, so the configuration stays in its fetching state for the rest
    // of the test.
    g.configRepository.getAppConfig.mockImplementationOnce(() => new Promise(() => undefined));
    act(() => g.container.set(activeBranchProvider, 1));
    await act(flush);
    act(() => g.container.set(activeBranchProvider, 3));
    // Coming back a second time would normally fetch again; with the first fetch still open the
    // count must stay at one above the baseline.
    act(() => g.container.set(activeBranchProvider, 1));
    await act(flush);
    expect(g.configFetches()).toBe(before + 1);
  });
});
