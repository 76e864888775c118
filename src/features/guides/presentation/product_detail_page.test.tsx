/*
 * Renders the product page with faked guides data and checks what a reader sees and which calls
 * leave the page. Nearly every test goes through one helper, which builds a fresh set of fakes,
 * puts the product under its slug and renders; the test then clicks, flushes pending promises
 * inside act and reads the DOM. The navigation fake is shared by the whole module, so its recorded
 * calls are wiped after each test. The cases follow the page's own decisions: which action fits,
 * which price is struck through, when a failure replaces the product, and whose payment is
 * announced.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Ok, type Result } from '@/core/result/result';
import { PaletteColorEntity } from '../domain/entities/palette_color_entity';
import { ProductCharacteristicsEntity } from '../domain/entities/product_characteristics_entity';
import type { ProductDetailEntity } from '../domain/entities/product_detail_entity';
import { ProductImageEntity } from '../domain/entities/product_image_entity';
import { cartOf, config, detail, failure, flush, guide, makeGuides, nav, product, renderWith, type ConfigOptions } from './guides_test_harness';
import { PaymentWatchState, PaymentWatchStatus } from './payment_watch_state';
import { paymentWatcherProvider } from './payment_watcher_provider';
import { ProductDetailPage } from './product_detail_page';

// The order matters: open modals are dismissed while their host is still mounted, the flush lets
// the state changes this causes settle inside act, and only then is the tree unmounted. Clearing
// the mocks last also drops calls made during the teardown, so the next test starts with empty
// call lists.
afterEach(async () => {
  // A sheet left presenting would finish after its host has gone and fail the next test.
  for (const modal of Array.from(document.querySelectorAll('ion-modal'))) await (modal as HTMLIonModalElement).dismiss();
  await act(flush);
  cleanup();
  vi.clearAllMocks();
});

/**
 * Accepts a bare product or a ready Result, told apart by the 'ok' key, so a failure can be passed
 * as easily as a product. The options are spread last: a test that gives its own products map
 * replaces the one built here instead of adding to it.
 */
async function openPage(p: ProductDetailEntity | Result<ProductDetailEntity>, o: Parameters<typeof makeGuides>[0] = {}, slug = 'guide-7') {
  const answer = 'ok' in p ? p : Ok(p);
  const g = makeGuides({ products: { [slug]: answer }, ...o });
  await renderWith(g, <ProductDetailPage slug={slug} title="Из каталога" />);
  return g;
}

/**
 * Narrows a query to the page's body, leaving out the back and cart buttons of the toolbar. It
 * exists only once the product has loaded, since the loader and the error state are rendered
 * without it.
 */
const mainContent = () => document.querySelector('.product-content') as HTMLElement;

describe('ProductDetailPage actions', () => {
  // In each row the label is the one action expected, with null for no button at all, and the last
  // value tells whether the price row is drawn. The second row shows that owning a guide does not
  // depend on buying being offered: showBuyButton is false, yet "Открыть" remains.
  it.each<[string, Parameters<typeof detail>[1], ConfigOptions, string | null, boolean]>([
    ['paid materials off: neither price nor action, even when bought', { isPurchased: true }, { features: { paid_materials: false } }, null, false],
    ['bought, with buying hidden', { isPurchased: true }, { showBuyButton: false }, 'Открыть', true],
    ['with the cart', {}, {}, 'В корзину', true],
    ['without the cart', {}, { cart: false }, 'Купить', true],
    ['out of stock, with the cart', { isInStock: false }, {}, 'Нет в наличии', true],
    ['out of stock, without the cart', { isInStock: false }, { cart: false }, 'Нет в наличии', true],
    ['buying hidden', {}, { showBuyButton: false }, null, true],
  ])('%s', async (_case, fields, options, label, priceRow) => {
    await openPage(detail(7, fields), { config: config(options) });
    // Similar guides and the gallery bring buttons of their own, so both are left out. What
    // remains is compared as a whole list, which makes a second action beside the expected one
    // fail the test too.
    const buttons = within(mainContent()).queryAllByRole('button').filter((b) => b.closest('.similar-section') === null && b.closest('.product-gallery') === null);
    expect(buttons.map((b) => b.textContent)).toEqual(label ? [label] : []);
    if (label === 'Нет в наличии') expect(buttons[0]).toBeDisabled();
    expect(document.querySelector('.price-row') !== null).toBe(priceRow);
  });

  // Covers the whole round trip: the click passes the product's id, 7, to the cart, and after the
  // flush the same place offers the way to the cart because the cart now contains that id.
  it('"В корзину" adds through the cart, then leads to it', async () => {
    const g = await openPage(detail(7));
    fireEvent.click(screen.getByRole('button', { name: 'В корзину' }));
    await act(flush);
    expect(g.cart.add).toHaveBeenCalledWith(7);
    expect(screen.getByRole('button', { name: 'Перейти в корзину' })).toBeEnabled();
  });

  it('a guide already in the cart offers the way there', async () => {
    await openPage(detail(7), { cart: cartOf(7) });
    expect(await screen.findByRole('button', { name: 'Перейти в корзину' })).toBeInTheDocument();
  });
});

describe('PriceRow', () => {
  // The old price appears only when both values are present and differ: 990.00 against 1490.00
  // gives two prices, 990.00 against 990.00 gives one. The expected strings hold no-break spaces,
  // between the thousands and before the currency, and must be typed that way because toBe
  // compares textContent exactly.
  it.each([
    ['the same effective price and price: one price', { effectivePrice: '990.00', price: '990.00' }, '990\u00A0руб.', null],
    ['an effective price without a price', { effectivePrice: '990.00', price: null }, '990\u00A0руб.', null],
    ['a lower effective price: the old one struck through', { effectivePrice: '990.00', price: '1490.00' }, '990\u00A0руб.', '1\u00A0490\u00A0руб.'],
    ['a price alone', { price: '1490.00' }, '1\u00A0490\u00A0руб.', null],
  ])('%s', async (_case, prices, current, old) => {
    await openPage(detail(7, prices));
    const row = document.querySelector('.price-row') as HTMLElement;
    expect(row.querySelector('.price-row__current')?.textContent).toBe(current);
    expect(row.querySelector('s')?.textContent ?? null).toBe(old);
    expect(row).toHaveTextContent('В наличии');
  });

  it('an out-of-stock product says so beside its price', async () => {
    await openPage(detail(7, { isInStock: false }));
    expect(document.querySelector('.price-row')).toHaveTextContent('Нет в наличии');
  });
});

describe('states', () => {
  it('shows the title it was given while loading, then the product\'s own', async () => {
    const g = makeGuides();
    let answer!: (r: Result<ProductDetailEntity>) => void;
    // The promise stays pending and its resolver is kept, which holds the page in its loading
    // state until the test chooses to answer. The resolver is assigned when the page asks for the
    // product, so it can be called only after the render.
    g.guides.getProduct.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await renderWith(g, <ProductDetailPage slug="guide-7" title="Из каталога" />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Из каталога');
    expect(screen.getByText('Загрузка…')).toBeInTheDocument();
    // The answer and the flush share one act, so the state updates that follow the resolved
    // promise are applied before the heading is read again.
    await act(async () => {
      answer(Ok(detail(7, { title: 'Базовая капсула' })));
      await flush();
    });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Базовая капсула');
  });

  it('a product the service no longer knows shows the error state, and "Повторить" asks for that product again', async () => {
    const g = await openPage(failure('client', 'Гайд не найден'));
    expect(screen.getByText('Не удалось загрузить гайд')).toBeInTheDocument();
    // Queued after the first failure has been shown, so only the retry receives the product. The
    // call list at the end proves two things: the retry did ask again, and it used the same slug.
    g.guides.getProduct.mockResolvedValueOnce(Ok(detail(7, { title: 'Вернулся' })));
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await act(flush);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Вернулся');
    expect(g.guides.getProduct.mock.calls).toEqual([['guide-7'], ['guide-7']]);
  });

  // Both rows start from the same stored copy and differ only in the kind of failure. With
  // 'client' the error state replaces the copy and the cart button goes with it; with 'offline'
  // the copy stays and can still be added to the cart.
  it.each([
    ['a product the service no longer knows takes it off offer', failure('client', 'Гайд не найден'), true],
    ['an offline start keeps it on screen', failure('offline'), false],
  ])('a stored copy, then %s', async (_case, answer, refused) => {
    await openPage(answer, { stored: { products: { 'guide-7': detail(7, { title: 'Сохранённый' }) } } });
    expect(screen.queryByText('Не удалось загрузить гайд') !== null).toBe(refused);
    expect(screen.queryByRole('button', { name: 'В корзину' }) !== null).toBe(!refused);
  });

  // The product and the owned guide share the id 7 but carry different titles, so finding "Мой
  // гайд" shows that the owned guide was opened. The check on push relies on the calls of earlier
  // tests having been cleared.
  it('a bought product opens the owned guide\'s files, never another product page', async () => {
    await openPage(detail(7, { isPurchased: true }), { my: Ok([guide(7, 'Мой гайд')]) });
    fireEvent.click(screen.getByRole('button', { name: 'Открыть' }));
    expect(await screen.findByRole('heading', { name: 'Мой гайд' })).toBeInTheDocument();
    expect(nav.push).not.toHaveBeenCalled();
  });
});

describe('SimilarSection', () => {
  it('shows at most four other products of the catalogue, in its order, never this one', async () => {
    // Of the ids 1 to 6 the page's own, 3, is dropped first and the first four of the rest are
    // kept: 1, 2, 4, 5. Cutting to four before dropping it would leave only three cards.
    await openPage(detail(3), { catalog: Ok([1, 2, 3, 4, 5, 6].map((id) => product(id))) }, 'guide-3');
    const section = screen.getByRole('region', { name: 'Похожие гайды' });
    expect(within(section).getAllByRole('article').map((a) => within(a).getByRole('button', { name: /^Подробнее:/ }).getAttribute('aria-label'))).toEqual([
      'Подробнее: Гайд 1',
      'Подробнее: Гайд 2',
      'Подробнее: Гайд 4',
      'Подробнее: Гайд 5',
    ]);
    fireEvent.click(within(section).getByRole('button', { name: 'Подробнее: Гайд 4' }));
    // The visit number is matched as any digits because its counter lives in a module and keeps
    // growing with each opening. The slug is pinned between "?" and "&", so guide-4 cannot be
    // confused with a longer slug such as guide-40.
    expect(nav.push).toHaveBeenCalledWith(expect.stringMatching(/^\/product\/\d+\?slug=guide-4&/));
  });

  // Two ways to end up with nothing to suggest: no catalogue data, or a list that is empty once
  // this product is removed. Both must leave out the heading as well, and the failure must not
  // surface as an alert on a page whose product loaded well.
  it.each([
    ['a failed catalogue', failure('offline')],
    ['a catalogue of this product alone', Ok([product(7)])],
  ])('%s shows nothing and no error', async (_case, catalog) => {
    await openPage(detail(7), { catalog });
    expect(screen.queryByText('Похожие гайды')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('payment watcher', () => {
  it.each([
    ['this product', 'guide-7', true],
    ['another product', 'guide-8', false],
    ['the cart', null, false],
  ])('a payment for %s that completes shows the toast here: %s', async (_case, slug, toast) => {
    const g = await openPage(detail(7));
    // Waiting and paid are set in separate steps because the page reacts to the change into paid.
    // The purchase id stays 5 throughout; only the slug decides, and a cart payment carries null,
    // which matches no page.
    act(() => g.container.set(paymentWatcherProvider.stateAtom, new PaymentWatchState(PaymentWatchStatus.waiting, 5, slug)));
    act(() => g.container.set(paymentWatcherProvider.stateAtom, new PaymentWatchState(PaymentWatchStatus.paid, 5, slug)));
    expect(screen.queryByText('Оплата прошла! Гайд доступен в «Моих гайдах».') !== null).toBe(toast);
  });
});

describe('characteristics', () => {
  // The cells of the similar guides are list items too, so only those inside the characteristics
  // grid are counted.
  const tiles = () => screen.queryAllByRole('listitem').filter((li) => li.closest('.product-characteristics')).map((li) => li.getAttribute('aria-label'));

  it('only a multi-colour palette: the palette tile with "Разные цвета"', async () => {
    // The arguments are positional: colours first, then the multi-colour flag, then the styles,
    // with heights last. The flag alone is enough to make the characteristics count as not empty.
    await openPage(detail(7, { characteristics: new ProductCharacteristicsEntity([], true, [], [], []) }));
    expect(tiles()).toEqual(['Палитра: Разные цвета']);
    expect(screen.getByText('Разные цвета')).toBeInTheDocument();
  });

  it('names the colours that have names and joins the other values with " / "', async () => {
    // The second colour has no name: it is left out of the tile's label, yet it still gets a dot,
    // hence one name and two dots.
    const c = new ProductCharacteristicsEntity([new PaletteColorEntity('Песочный', 0xffc9b8a8), new PaletteColorEntity('', 0xff5a4636)], false, ['Классика', 'Минимализм'], [], ['до 165 см']);
    await openPage(detail(7, { characteristics: c }));
    expect(tiles()).toEqual(['Палитра: Песочный', 'Стиль: Классика / Минимализм', 'Рост: до 165 см']);
    expect(document.querySelectorAll('.product-color-dot')).toHaveLength(2);
  });

  it('none at all: no grid', async () => {
    await openPage(detail(7));
    expect(document.querySelector('.product-characteristics')).toBeNull();
  });
});

describe('ProductGallery', () => {
  const images = (n: number) => Array.from({ length: n }, (_, i) => new ProductImageEntity(`https://media.example/${i}.png`, i));

  it('without pictures or cover shows the placeholder, no arrows and no dots', async () => {
    await openPage(detail(7));
    expect(document.querySelector('.product-gallery__placeholder')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Следующее фото' })).toBeNull();
    expect(document.querySelector('.product-gallery__dots')).toBeNull();
  });

  it('with one picture has neither arrows nor dots', async () => {
    await openPage(detail(7, { images: images(1) }));
    expect(screen.getByRole('group', { name: 'Фото 1 из 1' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Следующее фото' })).toBeNull();
    expect(document.querySelector('.product-gallery__dots')).toBeNull();
  });

  it('steps through several pictures with the arrows, which fade at the ends', async () => {
    await openPage(detail(7, { images: images(3) }));
    // Reads the position from the dots, as the index of the one marked current, or -1 if none is.
    // These helpers query again on each call, so they see the DOM as it is after a click.
    const current = () => [...document.querySelectorAll('.product-gallery__dot')].findIndex((d) => d.classList.contains('product-gallery__dot--current'));
    const previous = () => document.querySelector('.product-gallery__arrow--left') as HTMLButtonElement;
    const next = () => document.querySelector('.product-gallery__arrow--right') as HTMLButtonElement;
    expect(current()).toBe(0);
    expect(previous()).toBeDisabled();
    // With three pictures two clicks lead from index 0 to index 2, the last, where the forward
    // arrow is disabled and the backward one has become usable.
    fireEvent.click(next());
    fireEvent.click(next());
    expect(current()).toBe(2);
    expect(next()).toBeDisabled();
    expect(previous()).toBeEnabled();
  });
});
