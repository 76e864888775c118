// Test-only: the shop's screens in a container with hand-answered cart and checkout repositories,
// the cart switched on, Anna signed in, a navigation of spies and the app's sheet host.
import { render } from '@testing-library/react';
import { atom } from 'jotai/vanilla';
import type { ReactElement } from 'react';
import { AppNotification } from '@/core/components/app_notification';
import { AppOverlayHost } from '@/core/components/app_overlay_host';
import { AppException } from '@/core/error/app_exception';
import { AppNavigationContext, type AppNavigation } from '@/core/navigation/app_navigation';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle';
import { ProviderContainer } from '@/core/providers/provider_container';
import { ContainerScope } from '@/core/providers/react';
import { Err, Ok, type Result } from '@/core/result/result';
import { FakeExternalLinkLauncher, setExternalLinkLauncher } from '@/core/utils/external_link_launcher';
import { AppConfigEntity } from '@/features/app_config/domain/entities/app_config_entity';
import { AppFeaturesEntity } from '@/features/app_config/domain/entities/app_features_entity';
import { CartSupportEntity } from '@/features/app_config/domain/entities/cart_support_entity';
import { MaintenanceEntity } from '@/features/app_config/domain/entities/maintenance_entity';
import { PaymentConfigEntity } from '@/features/app_config/domain/entities/payment_config_entity';
import { appConfigSnapshotProvider } from '@/features/app_config/presentation/app_config_providers';
import { UserEntity } from '@/features/auth/domain/entities/user';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import type { CartRepository } from '../domain/cart_repository';
import type { CheckoutRepository } from '../domain/checkout_repository';
import { CartEntity } from '../domain/entities/cart_entity';
import { CartItemEntity } from '../domain/entities/cart_item_entity';
import { CheckoutResultEntity } from '../domain/entities/checkout_result_entity';
import { OrderStatusEntity } from '../domain/entities/order_status_entity';
import { PromoValidationEntity } from '../domain/entities/promo_validation_entity';
import type { PurchasableProduct } from '../domain/entities/purchasable_product';
import { cartRepositoryProvider, checkoutRepositoryProvider } from './guides_providers';
import { appLifecycleProvider } from './payment_watcher_provider';

/**
 * The signed-in member that shopContainer puts into authStateProvider.
 */
export const anna = new UserEntity(1, 'Анна', 'anna@example.com');

/**
 * With a status code the kind is 'client', whatever the number; without one it is 'unknown' and
 * statusCode stays null. So failed('x', 404) reads as a refusal by the service, and failed('x') as
 * an unclassified failure. Result<never> lets one helper answer for repository calls of different
 * result types.
 */
export const failed = (message: string, statusCode: number | null = null): Result<never> =>
  Err(new AppException(message, { kind: statusCode === null ? 'unknown' : 'client', statusCode }));

/**
 * Overrides are spread last, so they win over the defaults. The default price matches the 1000
 * that cartOf counts per line; cartOf never reads a line's own price, so a test overriding the
 * price must also pass a matching total to cartOf.
 */
export const line = (productId: number, f: Partial<ConstructorParameters<typeof CartItemEntity>[0]> = {}) =>
  new CartItemEntity({ productId, title: `Гайд ${productId}`, price: '1000.00', ...f });

/** A cart of the lines, priced 1000 each, that may be paid for. */
export const cartOf = (items: readonly CartItemEntity[], f: Partial<ConstructorParameters<typeof CartEntity>[0]> = {}) =>
  new CartEntity({
    items,
    count: items.length,
    total: `${items.filter((i) => i.available).length * 1000}.00`,
    canCheckout: items.length > 0 && items.every((i) => i.available),
    quoteToken: 'q-1',
    ...f,
  });

/**
 * A product whose effective price (1490) lies below its price (1990), so a view that shows the
 * wrong one of the two can be told apart. Overrides win because they come last.
 */
export const product = (f: Partial<PurchasableProduct> = {}): PurchasableProduct => ({
  productId: 7,
  title: 'Базовая капсула',
  slug: 'capsule-basics',
  price: '1990.00',
  effectivePrice: '1490.00',
  ...f,
});

/** Answers the current `cart` for every cart call; tests change it or the mocks. */
export function fakeCart(initial: CartEntity | null = cartOf([line(1), line(2)])) {
  // Two separate values: cart is what the service answers, stored is what lastKnownCart returns.
  // Passing null gives an empty cart from the service (count 0, total 0.00, not payable) and no
  // stored copy. Nothing here updates stored later, so after an add or a remove it still holds the
  // initial cart.
  const data = { cart: initial ?? cartOf([]), stored: initial };
  const repository = {
    getCart: vi.fn(async (): Promise<Result<CartEntity>> => Ok(data.cart)),
    add: vi.fn(async (id: number): Promise<Result<CartEntity>> => {
      // The cart is rebuilt through cartOf, so count, total and canCheckout follow the lines: the
      // default two lines at 2000.00 become three at 3000.00 after add(3). Overrides given to the
      // earlier cart, such as its own quoteToken, are not carried over. An id already in the cart
      // gets a second line.
      data.cart = cartOf([...data.cart.items, line(id)]);
      return Ok(data.cart);
    }),
    remove: vi.fn(async (id: number): Promise<Result<CartEntity>> => {
      // Drops every line with that id and recomputes the rest; an unknown id leaves the lines as
      // they were. Removing the last line gives a cart that cannot be checked out.
      data.cart = cartOf(data.cart.items.filter((i) => i.productId !== id));
      return Ok(data.cart);
    }),
    quote: vi.fn(async (_code: string): Promise<Result<CartEntity>> => Ok(data.cart)),
    checkout: vi.fn(async (_token: string, _code: string | null): Promise<Result<CheckoutResultEntity>> => Ok(new CheckoutResultEntity(11, true))),
    lastKnownCart: vi.fn((): CartEntity | null => data.stored),
  } satisfies CartRepository;
  /** `cart` is what the service answers from now on. */
  return Object.defineProperty(repository, 'cart', {
    // An accessor rather than a plain property, because the mocks above read data.cart: assigning
    // cart on the repository must reach that same variable to change their answers.
    get: () => data.cart,
    set: (next: CartEntity) => (data.cart = next),
  }) as typeof repository & { cart: CartEntity };
}

export function fakeCheckout() {
  // Orders get id 21 here and 11 from the cart's checkout, so an asserted id tells which of the
  // two paths ran. fakePay hands back the order id it was given, and orderStatus keeps answering
  // 'pending' until a test replaces the mock.
  return {
    checkout: vi.fn(async (_id: number, _code: string | null): Promise<Result<CheckoutResultEntity>> => Ok(new CheckoutResultEntity(21, true))),
    validatePromo: vi.fn(async (_code: string, _id: number): Promise<Result<PromoValidationEntity>> => Ok(new PromoValidationEntity(false))),
    fakePay: vi.fn(async (orderId: number): Promise<Result<CheckoutResultEntity>> => Ok(new CheckoutResultEntity(orderId, true))),
    orderStatus: vi.fn(async (_id: number): Promise<Result<OrderStatusEntity>> => Ok(new OrderStatusEntity('pending', false))),
  } satisfies CheckoutRepository;
}

export const enabledConfig = new AppConfigEntity(
  MaintenanceEntity.disabled,
  new PaymentConfigEntity('externalCheckout', true, true, true, true),
  new AppFeaturesEntity({}),
  new CartSupportEntity(true),
);

/**
 * Default arguments are built on each call, so every container gets fresh repositories with no
 * recorded calls; only enabledConfig is shared. Passing null keeps the config null, since a
 * default replaces undefined alone.
 */
export function shopContainer(cart = fakeCart(), checkout = fakeCheckout(), config: AppConfigEntity | null = enabledConfig) {
  const lifecycle = new FakeAppLifecycle();
  const container = new ProviderContainer({
    overrides: [
      cartRepositoryProvider.overrideWithValue(cart),
      checkoutRepositoryProvider.overrideWithValue(checkout),
      appLifecycleProvider.overrideWithValue(lifecycle),
      appConfigSnapshotProvider.overrideWith(atom(config)),
    ],
  });
  // Written as state after the container exists, not as an override like the four above.
  container.set(authStateProvider, anna);
  return { container, cart, checkout, lifecycle };
}

export type ShopSetup = ReturnType<typeof shopContainer>;

/**
 * canPop answers true by default; a test of a page with nothing beneath it must change that mock.
 */
export const fakeNav = () =>
  ({ go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: vi.fn(() => true) }) satisfies AppNavigation;

/** Renders a view with the sheets' host and the spies' navigation, as the app root has them. */
export function renderShop(view: ReactElement, setup: ShopSetup = shopContainer()) {
  // A fresh set of spies per render, returned with the container and fakes so the test can assert
  // on all of them.
  const nav = fakeNav();
  const rendered = render(
    <ContainerScope container={setup.container}>
      <AppNavigationContext.Provider value={nav}>
        {view}
        <AppOverlayHost />
      </AppNavigationContext.Provider>
    </ContainerScope>,
  );
  return { ...rendered, ...setup, nav };
}

/** Closes the sheets a test left open: Ionic keeps them in the document past the view's unmount. */
export async function dismissSheets() {
  // Closes all modals at once and settles when each has been dismissed. The node list is copied
  // into an array because it has no map of its own.
  await Promise.all(Array.from(document.querySelectorAll('ion-modal')).map((m) => m.dismiss()));
}

/**
 * For a test file of the shop's screens: a fake launcher for the payment page and the consent
 * links (opening succeeds unless a test says otherwise), watched toasts, and no sheet left open.
 */
export function withShopScreens(): FakeExternalLinkLauncher {
  // One launcher serves all tests of the calling file, which is why its record and answer are
  // reset before each test. Call this at file or describe level, since it registers hooks.
  const launcher = new FakeExternalLinkLauncher();
  beforeEach(() => {
    launcher.launched.length = 0;
    launcher.answer = true;
    setExternalLinkLauncher(launcher);
    // The spies record calls but still run the real methods, so toasts are raised as usual.
    vi.spyOn(AppNotification, 'success');
    vi.spyOn(AppNotification, 'error');
  });
  afterEach(async () => {
    // Sheets go first, while the fake launcher and the spies are still in place for anything that
    // closing them sets off.
    await dismissSheets();
    setExternalLinkLauncher();
    vi.restoreAllMocks();
  });
  return launcher;
}
