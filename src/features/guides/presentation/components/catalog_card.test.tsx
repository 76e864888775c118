/*
 * Renders catalogue cards in chosen states and checks the action offered, the price line, the
 * label colours and the cover's fallback. Most cases go through renderCard, which merges a case's
 * overrides into default props and returns the spies that taps should reach. The price cases and
 * the cases without a cover address render directly. Each render sits in a ContainerScope with a
 * fresh ProviderContainer, so cases share no container.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ProviderContainer } from '@/core/providers/provider_container';
import { ContainerScope } from '@/core/providers/react';
import { ProductLabelEntity } from '../../domain/entities/product_label_entity';
import { product } from '../guides_test_harness';
import { CatalogCard, type CatalogCardActions, type CatalogCardProps } from './catalog_card';
import { GuideCard } from './guide_card';

afterEach(cleanup);

/**
 * Typed both as the card's actions and as a record, so a case can name one spy, as in a.details,
 * or walk through all of them with Object.entries.
 */
const actions = (): CatalogCardActions & Record<string, ReturnType<typeof vi.fn>> => ({
  details: vi.fn(),
  open: vi.fn(),
  buy: vi.fn(),
  addToCart: vi.fn(),
  openCart: vi.fn(),
});

/**
 * With no overrides the button reads "В корзину". The overrides are spread last and shallowly: a
 * case that passes its own product replaces the default one whole, title included.
 */
function renderCard(props: Partial<CatalogCardProps> = {}) {
  const a = actions();
  const all: CatalogCardProps = {
    product: product(7, { title: 'Базовая капсула' }),
    pricesShown: true,
    owned: false,
    buyingShown: true,
    checkingOut: false,
    cartEnabled: true,
    inCart: false,
    cartPending: false,
    actions: a,
    ...props,
  };
  render(
    <ContainerScope container={new ProviderContainer()}>
      <CatalogCard {...all} />
    </ContainerScope>,
  );
  // These spies are wired to the card only while props leaves actions alone, because an override
  // would replace them.
  return a;
}

/** The card's action button: every button but the cover. */
const actionButton = () => screen.getAllByRole('button').find((b) => !b.getAttribute('aria-label')?.startsWith('Подробнее:'))!;

describe('CatalogCard action', () => {
  // Each row gives the overrides, the expected label and the name of the spy a tap must reach, or
  // null for a disabled button. Where states overlap, the rows fix which wins: a purchase beats
  // missing stock, and missing stock beats being in the cart.
  it.each([
    ['bought, even out of stock', { product: product(7, { isPurchased: true, isInStock: false }) }, 'Открыть', 'open'],
    ['among the owned guides', { owned: true }, 'Открыть', 'open'],
    ['out of stock', { product: product(7, { isInStock: false }) }, 'Нет в наличии', null],
    ['buying hidden', { buyingShown: false }, 'Подробнее', 'details'],
    ['without a cart', { cartEnabled: false }, 'Купить', 'buy'],
    ['without a cart, while its checkout runs', { cartEnabled: false, checkingOut: true }, 'Оформляем…', null],
    ['with a cart', {}, 'В корзину', 'addToCart'],
    ['with a cart, while its addition is on its way', { cartPending: true }, 'Добавляем…', null],
    ['in the cart', { inCart: true }, 'В корзине', 'openCart'],
    ['in the cart and out of stock', { inCart: true, product: product(7, { isInStock: false }) }, 'Нет в наличии', null],
  ] as const)('%s: "%s"', (_case, props, label, tapped) => {
    const a = renderCard(props);
    const button = actionButton();
    expect(button).toHaveTextContent(label);
    // Clicked before the branch, so disabled buttons are tapped too and must leave all the spies
    // untouched.
    fireEvent.click(button);
    if (tapped === null) {
      expect(button).toBeDisabled();
      for (const fn of Object.values(a)) expect(fn).not.toHaveBeenCalled();
    } else {
      expect(button).toBeEnabled();
      // Checks the other spies as well: for "buy" it expects one call there and none on the
      // remaining four.
      for (const [name, fn] of Object.entries(a)) expect(fn).toHaveBeenCalledTimes(name === tapped ? 1 : 0);
    }
  });

  it('tells screen readers where "Открыть" and "В корзине" lead', () => {
    renderCard({ owned: true });
    expect(actionButton()).toHaveAttribute('aria-description', 'Открыть файлы гайда');
    // Without this the first card would stay in the document, and actionButton, which takes the
    // first match, would read the old hint again.
    cleanup();
    renderCard({ inCart: true });
    expect(actionButton()).toHaveAttribute('aria-description', 'Перейти в корзину');
  });

  it('the cover opens the details, named with the title and the label', () => {
    const a = renderCard({ product: product(7, { title: 'Базовая капсула', label: new ProductLabelEntity('Хит', null, null) }) });
    fireEvent.click(screen.getByRole('button', { name: 'Подробнее: Базовая капсула, Хит' }));
    expect(a.details).toHaveBeenCalledWith(expect.objectContaining({ productId: 7 }));
  });
});

describe('CatalogCard price line', () => {
  // The text is compared exactly, so the non-breaking spaces must be written out. Kopecks appear
  // only when they are not zero: "1490.00" loses them, "1990.5" gains a second digit.
  it.each([
    ['the effective price', { effectivePrice: '1490.00', price: '1990.00' }, '1\u00A0490\u00A0руб.'],
    ['the price without an effective one', { price: '1990.5' }, '1\u00A0990,50\u00A0руб.'],
    ['nothing without either', { price: null }, ''],
  ])('shows %s', (_case, prices, shown) => {
    // Rendered here for its container: an empty price line has no text to search by, so it is
    // found by class.
    const { container } = render(
      <ContainerScope container={new ProviderContainer()}>
        <CatalogCard
          product={product(1, prices)}
          pricesShown
          owned={false}
          buyingShown={false}
          checkingOut={false}
          cartEnabled={false}
          inCart={false}
          cartPending={false}
          actions={actions()}
        />
      </ContainerScope>,
    );
    // The line keeps its place when it is empty.
    expect(container.querySelector('.catalog-card__price')?.textContent).toBe(shown);
  });

  it('has no price line while prices are hidden', () => {
    renderCard({ pricesShown: false });
    expect(screen.queryByText(/руб\./)).toBeNull();
  });
});

describe('product label', () => {
  // Black has luminance 0, and (0 + 0.05) squared is 0.0025, below the 0.15 limit in isDarkColor,
  // so white text is expected. Pale yellow gives about 0.93 and takes the dark text.
  it.each([
    ['black without a text colour', 0xff000000, null, 'rgba(255, 255, 255, 1)'],
    ['pale yellow without a text colour', 0xfffff6cc, null, 'rgba(24, 26, 27, 1)'],
    ['no colours at all (the highlight)', null, null, 'rgba(24, 26, 27, 1)'],
    ['its own text colour', 0xff000000, 0xffff0000, 'rgba(255, 0, 0, 1)'],
  ])('%s', (_case, background, text, expected) => {
    renderCard({ product: product(1, { label: new ProductLabelEntity('Хит', background, text) }) });
    expect(screen.getByText('Хит')).toHaveStyle({ color: expected });
  });
});

describe('covers', () => {
  it.each([
    ['no address', null],
    ['an empty address', ''],
  ])('with %s show the guides icon', (_case, coverImageUrl) => {
    render(<GuideCard title="Образ" coverUrl={coverImageUrl} onTap={() => undefined} />, {
      wrapper: ({ children }) => <ContainerScope container={new ProviderContainer()}>{children}</ContainerScope>,
    });
    expect(screen.getByTestId('cover-placeholder')).toBeInTheDocument();
  });

  it('a picture that fails to load gives way to the guides icon', async () => {
    renderCard({ product: product(1, { coverImageUrl: 'https://media.example/cover.png' }) });
    // Covers start once the page has had a quiet moment.
    const img = await waitFor(() => {
      const shown = document.querySelector('img');
      // waitFor retries as long as its callback throws; returning null instead would end the wait
      // at once.
      if (!shown) throw new Error('no picture yet');
      return shown;
    });
    // Shows that the picture had replaced the icon, so the icon found below comes from the error
    // event.
    expect(screen.queryByTestId('cover-placeholder')).toBeNull();
    fireEvent.error(img);
    expect(screen.getByTestId('cover-placeholder')).toBeInTheDocument();
  });
});
