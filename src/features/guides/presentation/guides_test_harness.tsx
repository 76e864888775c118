// Test-only: a signed-in member with hand-answered guides, looks, cart and configuration, and a
// page rendered inside the container with a fake navigation and the overlay host for sheets.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppOverlayHost } from '@/core/components/app_overlay_host';
import { AppException, type AppErrorKind } from '@/core/error/app_exception';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle';
import { AppNavigationContext } from '@/core/navigation/app_navigation';
import { ProviderContainer } from '@/core/providers/provider_container';
import { ContainerScope } from '@/core/providers/react';
import { sessionActiveProvider, sessionUserKeyProvider } from '@/core/providers/session';
import { Err, Ok, type Result } from '@/core/result/result';
import { AppConfigEntity } from '@/features/app_config/domain/entities/app_config_entity';
import { AppFeaturesEntity } from '@/features/app_config/domain/entities/app_features_entity';
import { CartSupportEntity } from '@/features/app_config/domain/entities/cart_support_entity';
import { MaintenanceEntity } from '@/features/app_config/domain/entities/maintenance_entity';
import { PaymentConfigEntity, PaymentMode } from '@/features/app_config/domain/entities/payment_config_entity';
import { appConfigRepositoryProvider, keepAppConfigFetched } from '@/features/app_config/presentation/app_config_providers';
import { UserEntity } from '@/features/auth/domain/entities/user';
import { authStateProvider, sessionActiveFromAuth, sessionUserKeyFromAuth } from '@/features/auth/presentation/auth_providers';
import type { CartRepository } from '../domain/cart_repository';
import type { CheckoutRepository } from '../domain/checkout_repository';
import { CartEntity } from '../domain/entities/cart_entity';
import { CartItemEntity } from '../domain/entities/cart_item_entity';
import { GuideEntity } from '../domain/entities/guide_entity';
import { ProductCharacteristicsEntity } from '../domain/entities/product_characteristics_entity';
import { ProductDetailEntity } from '../domain/entities/product_detail_entity';
import { ProductEntity } from '../domain/entities/product_entity';
import { StylistLookEntity } from '../domain/entities/stylist_look_entity';
import type { GuideDownloadsRepository } from '../domain/guide_downloads_repository';
import type { GuidesRepository } from '../domain/guides_repository';
import type { StylistLooksRepository } from '../domain/stylist_looks_repository';
import { cartControllerProvider } from './cart_providers';
import {
  cartRepositoryProvider,
  checkoutRepositoryProvider,
  guideDownloadsRepositoryProvider,
  guidesRepositoryProvider,
  stylistLooksRepositoryProvider,
} from './guides_providers';
import { appLifecycleProvider } from './payment_watcher_provider';

/**
 * makeGuides puts this member into authStateProvider, and the overridden session providers take
 * their values from there.
 */
export const anna = new UserEntity(1, 'Анна', 'anna@example.com');

/**
 * Called without arguments it gives an error of kind 'unknown'; a lookup by an unlisted slug
 * passes 'client' and its own text instead.
 */
export const failure = (kind: AppErrorKind = 'unknown', message = 'Не удалось выполнить запрос') => Err(new AppException(message, { kind }));
/**
 * One shared result for reads of the response cache that find nothing, so a cache miss differs in
 * its message from a failed request.
 */
const noStored = failure('unknown', 'Нет сохранённых данных');
/**
 * Compares with undefined rather than testing for truthiness or length, so an empty stored
 * catalogue comes back as Ok([]) and stays distinct from no stored catalogue.
 */
const storedOr = <T,>(value: T | undefined): Result<T> => (value === undefined ? noStored : Ok(value));

/**
 * The overrides are spread last and win over the defaults. The title and slug come from the id
 * argument, so product(3, { productId: 9 }) still has the slug guide-3.
 */
export const product = (id: number, f: Partial<ConstructorParameters<typeof ProductEntity>[0]> = {}) =>
  new ProductEntity({ productId: id, title: `Гайд ${id}`, slug: `guide-${id}`, price: '1000.00', ...f });

/**
 * Uses the same slug pattern as product, so a card and its detail page match. makeGuides looks
 * details up by slug: detail(3) belongs under the key 'guide-3' of its products option.
 */
export const detail = (id: number, f: Partial<ConstructorParameters<typeof ProductDetailEntity>[0]> = {}) =>
  new ProductDetailEntity({
    productId: id,
    title: `Гайд ${id}`,
    slug: `guide-${id}`,
    price: '1000.00',
    characteristics: ProductCharacteristicsEntity.empty,
    ...f,
  });

export const guide = (id: number, title = `Гайд ${id}`) => new GuideEntity({ productId: id, title });

/**
 * Takes a slug where the guide builders take an id; the same slug is the key to use in the
 * lookDetails option of makeGuides.
 */
export const look = (slug: string, f: Partial<ConstructorParameters<typeof StylistLookEntity>[0]> = {}) =>
  new StylistLookEntity({ title: `Образ ${slug}`, slug, ...f });

/**
 * Every field may be left out; config fills the gaps with ??, so an explicit false is kept and
 * switches that part off.
 */
export interface ConfigOptions {
  features?: Record<string, boolean>;
  showCatalog?: boolean;
  showPrices?: boolean;
  showBuyButton?: boolean;
  externalCheckout?: boolean;
  cart?: boolean;
  mode?: PaymentMode;
}

/** Everything offered unless told otherwise. */
export const config = (o: ConfigOptions = {}) =>
  new AppConfigEntity(
    MaintenanceEntity.disabled,
    new PaymentConfigEntity(
      o.mode ?? PaymentMode.externalCheckout,
      o.showCatalog ?? true,
      o.showPrices ?? true,
      o.showBuyButton ?? true,
      o.externalCheckout ?? true,
    ),
    new AppFeaturesEntity(o.features ?? {}),
    new CartSupportEntity(o.cart ?? true),
  );

/**
 * The count is the number of ids given and repeats are not merged: cartOf(3, 3) has two items and
 * a count of 2, while cartOf() is an empty cart with a count of 0.
 */
export const cartOf = (...ids: number[]) =>
  new CartEntity({ items: ids.map((id) => new CartItemEntity({ productId: id, title: `Гайд ${id}` })), count: ids.length });

/**
 * Both localPath and download answer with this path, so a test can compare what a page opened
 * without spelling the path out.
 */
export const storedFilePath = (id: number) => `file:///data/app/files/guides/${id}.pdf`;

/** A call the test answers by hand. */
export function deferred<T>() {
  // A promise runs its executor synchronously, so resolve is assigned before the function returns;
  // the exclamation mark tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Each await lets promise callbacks that are already queued run, and twenty rounds let chains of
 * several awaits settle. Timers are not moved on, and a longer chain could still be unfinished
 * afterwards.
 */
export const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Builds one fake per repository, puts them into a container and signs the member in. Most answers
 * are read from the options at call time, while the configuration, the cart and the stored files
 * are taken once at the start. The fakes are returned too, so a test can count calls or replace an
 * answer midway.
 */
export function makeGuides(
  o: {
    config?: AppConfigEntity | null;
    catalog?: Result<ProductEntity[]>;
    my?: Result<GuideEntity[]>;
    looks?: Result<StylistLookEntity[]>;
    products?: Record<string, Result<ProductDetailEntity>>;
    lookDetails?: Record<string, Result<StylistLookEntity>>;
    cart?: CartEntity;
    /** Ids of the files already on the device. */
    storedFiles?: number[];
    /** What the response cache holds from earlier answers; nothing unless given. */
    stored?: { catalog?: ProductEntity[]; products?: Record<string, ProductDetailEntity>; lookDetails?: Record<string, StylistLookEntity> };
  } = {},
) {
  // Compares with undefined because null has a meaning of its own here: left out gives the default
  // configuration, null gives a fetch that stays pending. With ?? the two would be the same.
  const configAnswer = o.config === undefined ? config() : o.config;
  const configRepository = {
    // Without a configuration the first fetch never answers: the screen has none yet.
    getAppConfig: vi.fn(async (): Promise<Result<AppConfigEntity>> => {
      if (configAnswer === null) return new Promise(() => undefined);
      return Ok(configAnswer);
    }),
    // No configuration from earlier is on offer, so a test that passes null really has none.
    lastKnownAppConfig: () => null,
  };
  const guides = {
    getCatalog: vi.fn(async (): Promise<Result<ProductEntity[]>> => o.catalog ?? Ok([])),
    getProduct: vi.fn(async (slug: string): Promise<Result<ProductDetailEntity>> => o.products?.[slug] ?? failure('client', 'Гайд не найден')),
    getMyGuides: vi.fn(async (): Promise<Result<GuideEntity[]>> => o.my ?? Ok([])),
    shareGuide: vi.fn(async () => failure()),
    // Stands for the response cache and reads only the stored option. Its methods are plain
    // functions, so reading the cache does not add to the call counts of the mocks above. Owned
    // guides have no stored option and come back as missing.
    snapshot: (): GuidesRepository => ({
      getCatalog: async () => storedOr(o.stored?.catalog),
      getProduct: async (slug: string) => storedOr(o.stored?.products?.[slug]),
      getMyGuides: async () => noStored,
      shareGuide: async () => noStored,
      // Refers to the constant that is still being built, which works because the arrow runs
      // later. The declared return type of snapshot also keeps type inference from going in a
      // circle.
      snapshot: () => guides.snapshot(),
    }),
  } satisfies GuidesRepository;
  const looks = {
    getStylistLooks: vi.fn(async (): Promise<Result<StylistLookEntity[]>> => o.looks ?? Ok([])),
    getStylistLook: vi.fn(async (slug: string): Promise<Result<StylistLookEntity>> => o.lookDetails?.[slug] ?? failure('client', 'Образ не найден')),
    // Only look details can be stored; the list of looks is reported as missing from the cache
    // whatever the options say.
    snapshot: (): StylistLooksRepository => ({
      getStylistLooks: async () => noStored,
      getStylistLook: async (slug: string) => storedOr(o.stored?.lookDetails?.[slug]),
      snapshot: () => looks.snapshot(),
    }),
  } satisfies StylistLooksRepository;
  // The current cart is shared state: add replaces it, and later getCart, remove and quote calls
  // answer with whatever it holds then. A test may also assign it directly.
  const cart = {
    current: o.cart ?? cartOf(),
    getCart: vi.fn(async (): Promise<Result<CartEntity>> => Ok(cart.current)),
    add: vi.fn(async (id: number): Promise<Result<CartEntity>> => {
      // Rebuilds the cart from ids alone, so other item fields given through the cart option are
      // lost on the first add. From cartOf(1), add(2) gives items 1 and 2 with a count of 2.
      cart.current = cartOf(...cart.current.items.map((i) => i.productId), id);
      return Ok(cart.current);
    }),
    remove: vi.fn(async (): Promise<Result<CartEntity>> => Ok(cart.current)),
    quote: vi.fn(async (): Promise<Result<CartEntity>> => Ok(cart.current)),
    checkout: vi.fn(async () => failure()),
    lastKnownCart: () => null,
  } satisfies CartRepository & { current: CartEntity };
  // Every checkout call fails unless the test replaces its answer, so a payment can't succeed by
  // accident.
  const checkout = {
    checkout: vi.fn(async () => failure()),
    validatePromo: vi.fn(async () => failure()),
    fakePay: vi.fn(async () => failure()),
    orderStatus: vi.fn(async () => failure()),
  } satisfies CheckoutRepository;

  // Backs localPath, download and delete together: after download of file 5 localPath(5) gives its
  // path, and after delete(5) it gives null again.
  const stored = new Set(o.storedFiles ?? []);
  const downloads = {
    localPath: vi.fn(async (id: number) => (stored.has(id) ? storedFilePath(id) : null)),
    download: vi.fn(async (file: { id: number }): Promise<Result<string>> => {
      stored.add(file.id);
      return Ok(storedFilePath(file.id));
    }),
    delete: vi.fn(async (id: number): Promise<Result<void>> => {
      stored.delete(id);
      return Ok(undefined);
    }),
    clearAll: vi.fn(async (): Promise<Result<number>> => Ok(0)),
    downloadedBytesTotal: vi.fn(async () => 0),
  } satisfies GuideDownloadsRepository;

  // The session providers are derived from the auth state here, so a test that sets
  // authStateProvider again changes the session as well.
  const container = new ProviderContainer({
    overrides: [
      sessionActiveProvider.overrideWith(sessionActiveFromAuth),
      sessionUserKeyProvider.overrideWith(sessionUserKeyFromAuth),
      appConfigRepositoryProvider.overrideWithValue(configRepository),
      guidesRepositoryProvider.overrideWithValue(guides),
      stylistLooksRepositoryProvider.overrideWithValue(looks),
      cartRepositoryProvider.overrideWithValue(cart),
      checkoutRepositoryProvider.overrideWithValue(checkout),
      guideDownloadsRepositoryProvider.overrideWithValue(downloads),
      appLifecycleProvider.overrideWithValue(new FakeAppLifecycle()),
    ],
  });
  // Comes before the configuration fetch and the cart controller, so both start with a member
  // already signed in.
  container.set(authStateProvider, anna);
  keepAppConfigFetched(container);
  // Start-up makes it, so the cart follows the member from the start.
  cartControllerProvider.controller(container);

  // Counts from the creation of the container, so compare the number before and after an action to
  // see whether that action fetched again.
  const configFetches = () => configRepository.getAppConfig.mock.calls.length;
  return { container, guides, looks, cart, checkout, downloads, configRepository, configFetches };
}

export type Guides = ReturnType<typeof makeGuides>;

/**
 * One object serves every render in a test file, so recorded calls add up across tests unless the
 * mocks are cleared. canPop answers true, as if there were a page to go back to.
 */
export const nav = { go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: vi.fn(() => true) };

/** The page inside the container, with sheets drawn; resolves once the first answers are in. */
export async function renderWith(g: Guides, page: ReactElement) {
  // The overlay host sits inside both wrappers, so a sheet sees the same container and navigation
  // as the page that opened it.
  const view = render(
    <ContainerScope container={g.container}>
      <AppNavigationContext.Provider value={nav}>
        {page}
        <AppOverlayHost />
      </AppNavigationContext.Provider>
    </ContainerScope>,
  );
  // Runs inside act so that the updates caused by the answers are drawn before the view is
  // returned. The wait is bounded, so it also ends when the configuration never arrives.
  await act(flush);
  return view;
}
