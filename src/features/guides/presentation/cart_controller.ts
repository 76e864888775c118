import type { Atom, PrimitiveAtom, WritableAtom } from 'jotai/vanilla';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { StateController } from '@/core/providers/state_controller';
import type { CartRepository } from '../domain/cart_repository';
import { canSubmitCartCheckout, noConsents, type CartConsents } from '../domain/cart_rules';
import type { CheckoutRepository } from '../domain/checkout_repository';
import { CartState } from './cart_state';
import { followCheckoutAnswer, noOutcome, type CheckoutOutcome, failedWith } from './checkout_follow_up';

export interface CartControllerDeps {
  /** The repository for whoever is signed in now, or null when the cart is off or nobody is. */
  readonly cartRepository: () => CartRepository | null;
  readonly checkoutRepository: () => CheckoutRepository;
  /** Changes whenever the controller must start afresh: another user id, the switch, an invalidation. */
  readonly sessionKey: Atom<string>;
  /** The page's consents; they go back to none when the page goes. */
  readonly consents: WritableAtom<CartConsents, [CartConsents], void>;
  readonly openPaymentPage: (address: string) => Promise<boolean>;
  /** Hands the order to the payment watcher, as a cart payment (no product slug). */
  readonly startWatch: (orderId: number) => void;
  /** Reloads what a purchase changed; the cart controller starts afresh with it. */
  readonly onPurchased: () => void;
}

/** One run of the controller: replaced on every change of the session key. */
interface Session {
  readonly repository: CartRepository | null;
}

const withId = (ids: ReadonlySet<number>, id: number): ReadonlySet<number> => new Set([...ids, id]);
const withoutIds = (ids: ReadonlySet<number>, gone: readonly number[]): ReadonlySet<number> => {
  const next = new Set(ids);
  for (const id of gone) next.delete(id);
  return next;
};

/**
 * The cart of the signed-in member. Every change is sent and the service's answer, the whole
 * cart, replaces the one shown; a promo code is quoted again after each change and dropped when
 * the service rejects it. Each operation ends with the message to show, or null.
 */
export class CartController extends StateController<CartState> {
  private session: Session = { repository: null };

  constructor(
    container: ProviderContainer,
    stateAtom: PrimitiveAtom<CartState>,
    private readonly deps: CartControllerDeps,
  ) {
    super(container, stateAtom);
    container.listen(deps.sessionKey, () => this.restart(), { fireImmediately: true });
  }

  get consents(): CartConsents {
    return this.container.read(this.deps.consents);
  }

  setPersonalDataConsent(value: boolean): void {
    this.container.set(this.deps.consents, { ...this.consents, personalData: value });
  }

  setOfferAccepted(value: boolean): void {
    this.container.set(this.deps.consents, { ...this.consents, offer: value });
  }

  async refresh(): Promise<string | null> {
    const session = this.session;
    const repository = session.repository;
    if (!repository) return null;
    this.setState(this.state.copyWith({ loading: true }));
    const code = this.state.promoCode;
    const result = code === null ? await repository.getCart() : await repository.quote(code);
    if (session !== this.session) return null;
    if (!result.ok) {
      if (code !== null && result.error.statusCode === 422) {
        // The code no longer applies: fall back to the plain cart and tell why.
        if (this.state.promoCode === code) this.setState(this.state.copyWith({ promoCode: () => null }));
        await this.refresh();
        return result.error.message;
      }
      this.setState(this.state.copyWith({ loading: false, error: () => result.error.message }));
      return result.error.message;
    }
    this.setState(this.state.copyWith({ cart: result.value, loading: false, error: () => null }));
    return null;
  }

  /** Nothing is sent for a guide in the cart already, or one whose change is on its way. */
  add(productId: number): Promise<string | null> {
    return this.change(productId, 'add');
  }

  remove(productId: number): Promise<string | null> {
    return this.change(productId, 'remove');
  }

  /** One by one, in the cart's order; the first failure stops the rest. */
  async removeUnavailable(): Promise<string | null> {
    const session = this.session;
    const repository = session.repository;
    const ids = (this.state.cart?.unavailableProductIds ?? []).filter((id) => !this.state.isPending(id));
    if (!repository || ids.length === 0) return null;
    this.setState(this.state.copyWith({ pendingProductIds: new Set([...this.state.pendingProductIds, ...ids]) }));
    let failure: string | null = null;
    for (const id of ids) {
      const result = await repository.remove(id);
      if (session !== this.session) return null;
      if (!result.ok) {
        failure = result.error.message;
        break;
      }
      this.setState(this.state.copyWith({ cart: result.value }));
    }
    this.setState(this.state.copyWith({ pendingProductIds: withoutIds(this.state.pendingProductIds, ids) }));
    if (failure !== null) return failure;
    return this.state.promoCode === null ? null : this.refresh();
  }

  /** A rejected code leaves the applied one, if any, in place. */
  async applyPromo(code: string): Promise<string | null> {
    const session = this.session;
    const repository = session.repository;
    const trimmed = code.trim();
    if (!repository || trimmed === '') return null;
    this.setState(this.state.copyWith({ loading: true }));
    const result = await repository.quote(trimmed);
    if (session !== this.session) return null;
    if (!result.ok) {
      this.setState(this.state.copyWith({ loading: false }));
      return result.error.message;
    }
    this.setState(this.state.copyWith({ cart: result.value, loading: false, promoCode: () => trimmed }));
    return null;
  }

  async removePromo(): Promise<string | null> {
    if (this.state.promoCode === null) return null;
    this.setState(this.state.copyWith({ promoCode: () => null }));
    return this.refresh();
  }

  /**
   * Pays for the cart as shown: only when it may be submitted and no checkout runs, so a second
   * tap sends nothing. `isActive` tells whether the page that asked is still shown.
   */
  async checkout(options: { isActive?: () => boolean } = {}): Promise<CheckoutOutcome> {
    const session = this.session;
    const repository = session.repository;
    const { cart, promoCode } = this.state;
    if (!repository || !cart || !canSubmitCartCheckout(cart, this.state.busy, this.consents)) return noOutcome;
    const active = () => session === this.session && (options.isActive?.() ?? true);
    const end = () => {
      if (session === this.session && this.state.checkingOut) this.setState(this.state.copyWith({ checkingOut: false }));
    };

    this.setState(this.state.copyWith({ checkingOut: true }));
    const result = await repository.checkout(cart.quoteToken, promoCode);
    if (!active()) {
      end();
      return noOutcome;
    }
    if (!result.ok) {
      end();
      // The quote went stale (prices, availability): show the cart as it is now.
      if (result.error.statusCode === 422) void this.refresh();
      return failedWith(result.error.message);
    }
    const outcome = await followCheckoutAnswer(result.value, {
      fakePay: (orderId) => this.deps.checkoutRepository().fakePay(orderId),
      openPaymentPage: this.deps.openPaymentPage,
      startWatch: this.deps.startWatch,
      isActive: active,
      beforePaymentPage: end,
    });
    // A finished purchase keeps the button busy while the page closes; the cart starts afresh anyway.
    if (outcome.kind === 'purchased') this.deps.onPurchased();
    else end();
    return outcome;
  }

  private async change(productId: number, kind: 'add' | 'remove'): Promise<string | null> {
    const session = this.session;
    const repository = session.repository;
    if (!repository || this.state.isPending(productId)) return null;
    if (kind === 'add' && this.state.contains(productId)) return null;
    this.setState(this.state.copyWith({ pendingProductIds: withId(this.state.pendingProductIds, productId) }));
    const result = kind === 'add' ? await repository.add(productId) : await repository.remove(productId);
    if (session !== this.session) return null;
    const pending = withoutIds(this.state.pendingProductIds, [productId]);
    if (!result.ok) {
      this.setState(this.state.copyWith({ pendingProductIds: pending }));
      return result.error.message;
    }
    this.setState(this.state.copyWith({ cart: result.value, pendingProductIds: pending }));
    return this.state.promoCode === null ? null : this.refresh();
  }

  /** A fresh start from the stored cart: the answers of the previous run are dropped. */
  private restart(): void {
    const repository = this.deps.cartRepository();
    this.session = { repository };
    this.container.set(this.deps.consents, noConsents);
    if (!repository) {
      this.setState(CartState.empty);
      return;
    }
    const stored = repository.lastKnownCart();
    this.setState(stored ? new CartState(stored, true) : CartState.empty);
    void this.refresh();
  }
}
