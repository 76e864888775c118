// Test-only: the cart and checkout data layer wired like the app's, over the guides MSW stand-in.
import { http, type HttpResponseResolver } from 'msw';
import { DioClient } from '@/core/network/dio_client';
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { PreferencesStore } from '@/core/storage/preferences_store';
import { ResponseCache } from '@/core/storage/response_cache';
import { SecureStorage } from '@/core/storage/secure_storage';
import { CartApi, storedCartKey } from './cart_api';
import { CartRepositoryImpl } from './cart_repository_impl';
import { CheckoutApi } from './checkout_api';
import { CheckoutRepositoryImpl } from './checkout_repository_impl';
import { api, scopeOf, server } from './guides_test_fixture';

export { json, offline, sent, startServer } from './guides_test_fixture';

/**
 * Adds to the same server as the guides fixture and also offers delete. As there, the newest
 * handler for a path wins.
 */
export const shopOn = {
  get: (path: string, resolver: HttpResponseResolver) => server.use(http.get(api(path), resolver)),
  post: (path: string, resolver: HttpResponseResolver) => server.use(http.post(api(path), resolver)),
  delete: (path: string, resolver: HttpResponseResolver) => server.use(http.delete(api(path), resolver)),
};

/**
 * The fixed price of 1000.00 is what cartAnswer bases its totals on; a line with another price
 * needs matching totals passed in by hand.
 */
export const cartLine = (id: number, extra: Record<string, unknown> = {}) => ({ product_id: id, title: `Гайд ${id}`, price: '1000.00', ...extra });

/**
 * Builds a consistent cart from ids: [3, 5] gives count 2, total '2000.00' and quote token
 * 'q-3-5'. An empty list gives '0.00' and can_checkout false. Keys in extra replace fields of data
 * last, and nothing is recalculated after that.
 */
export const cartAnswer = (ids: readonly number[], extra: Record<string, unknown> = {}) => ({
  data: {
    items: ids.map((id) => cartLine(id)),
    count: ids.length,
    subtotal: `${ids.length * 1000}.00`,
    discount_amount: '0.00',
    total: `${ids.length * 1000}.00`,
    can_checkout: ids.length > 0,
    quote_token: `q-${ids.join('-')}`,
    ...extra,
  },
});

/** The shop's data layer over an in-memory preferences store; member 1 is signed in. */
export async function makeShop(preferences = new FakePreferencesAdapter()) {
  // Passing in the preferences of an earlier shop lets a test build a second one over the same
  // stored data, as after a restart.
  const prefs = await PreferencesStore.open(preferences);
  const session: { userId: number | null } = { userId: 1 };
  // Evaluated at each call, so setting session.userId to another id or to null takes effect on the
  // repositories already built.
  const scope = () => (session.userId === null ? null : scopeOf(session.userId));
  const noop = () => undefined;
  const client = await DioClient.create(
    new SecureStorage(new FakeSecureStore()),
    { onFeatureRestricted: noop, onServiceUnavailable: noop, onUnauthorized: noop },
    { identification: {} },
  );
  client.dio.defaults.adapter = 'fetch';
  // Uses the same prefix as the guides fixture; storedCart builds its key from it, so the two must
  // change together.
  const responses = new ResponseCache(prefs, 'guides_v1', scope);
  // The platform is fixed to one value for both the cart and the checkout, so the tests do not
  // depend on where they run.
  const cartApi = new CartApi(client.dio, 'android', responses);
  return {
    preferences,
    prefs,
    session,
    responses,
    cartApi,
    cart: new CartRepositoryImpl(cartApi),
    checkout: new CheckoutRepositoryImpl(new CheckoutApi(client.dio, 'android')),
    /** The stored cart of a member, as text. */
    storedCart: (userId = 1) => prefs.getString(`guides_v1:${scopeOf(userId)}:${storedCartKey}`),
  };
}
