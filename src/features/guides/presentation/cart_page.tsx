/*
 * Draws the cart from the controller's state and turns the outcome of each operation into a toast,
 * a payment sheet or a move to the guides tab. The body is an error, a loader, the empty cart or
 * the contents; the checkout bar joins only a cart with something in it. Taps go down to the
 * controller, its state comes back through the watched atoms, and messages return as promise
 * results. Those promises can outlive the visit, so the page asks whether it is still shown before
 * it acts on them. A purchase ends in one of two ways: at once from the checkout, or later through
 * the payment watcher.
 */
import './components/shop.css';
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { AppButton } from '@/core/components/app_button';
import { AppErrorState } from '@/core/components/app_error_state';
import { AppIcon } from '@/core/components/app_icon';
import { AppInput } from '@/core/components/app_input';
import { AppLoader } from '@/core/components/app_loader';
import { AppNotification } from '@/core/components/app_notification';
import { AppPageBar } from '@/core/components/app_page_bar';
import { formatRubPrice } from '@/core/format/rub_price';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { useContainer, useListen, useWatch } from '@/core/providers/react';
import { usePageShown } from '@/core/navigation/use_page_shown';
import { canSubmitCartCheckout, cartCheckoutHint, type CartConsents } from '../domain/cart_rules';
import type { CartEntity } from '../domain/entities/cart_entity';
import type { CartController } from './cart_controller';
import { cartConsentsProvider, cartControllerProvider } from './cart_providers';
import type { CartState } from './cart_state';
import { CartItemTile } from './components/cart_item_tile';
import { CartOrderSummary } from './components/cart_order_summary';
import { closePaymentStatusSheet, showPaymentStatusSheet } from './components/payment_status_sheet';
import { ShopConsents } from './components/shop_consents';
import { GuidesTab, guidesTabProvider } from './guides_providers';
import { PaymentWatchStatus, type PaymentWatchState } from './payment_watch_state';
import { paymentWatcherProvider } from './payment_watcher_provider';

/**
 * The first is for a purchase finished by the checkout itself, the second for one the watcher
 * confirmed after the payment page.
 */
export const guidesBoughtMessage = 'Гайды куплены! Они доступны в «Моих гайдах».';
export const cartPaidMessage = 'Оплата прошла! Гайды доступны в «Моих гайдах».';

/** The checkout button's text, by what the cart offers and whether its checkout runs. */
export function checkoutLabel(cart: CartEntity, checkingOut: boolean): string {
  // A running checkout wins over what the cart holds, so the text does not change under the member
  // while an answer is due.
  if (checkingOut) return 'Оформляем…';
  // Looked at before the free case: a cart with nothing available can total 0.00 as well and must
  // not be offered as free.
  if (!cart.hasAvailable) return 'Перейти к оплате';
  if (cart.isFree) return 'Получить бесплатно';
  const total = formatRubPrice(cart.total);
  // A total that cannot be formatted leaves the plain label. For example, 1234.50 gives "Перейти к
  // оплате — 1 234,50 руб.", while 1e300 gives no amount.
  return total ? `Перейти к оплате — ${total}` : 'Перейти к оплате';
}

/** Back to the tab shell, on the guides tab, with the inner tab chosen. */
function leaveTo(container: ProviderContainer, nav: ReturnType<typeof useAppNavigation>, tab: GuidesTab) {
  // Set before the move, so the guides tab already has the right inner tab when it appears.
  container.set(guidesTabProvider, tab);
  nav.go('/guides');
}

/** The cart: its guides, the promo code, the order, the two consents and the way to pay. */
export function CartPage() {
  const container = useContainer();
  const nav = useAppNavigation();
  // A function, not a value: it is asked again after an await or a frame, when the page may have
  // gone.
  const stillShown = usePageShown();
  const controller = cartControllerProvider.controller(container);
  const state = useWatch(cartControllerProvider.atom);
  // Watched apart from the cart state because refreshes replace the cart but leave the consents;
  // the controller resets them when its session starts afresh.
  const consents = useWatch(cartConsentsProvider);

  // A fresh look at the cart on every visit; a controller made just now is loading already.
  useEffect(() => {
    // By the time the frame comes the page may be gone or a load may be running, and then nothing
    // is sent. With a promo code applied, the refresh quotes that code again instead of loading
    // the plain cart.
    const frame = requestAnimationFrame(() => {
      if (stillShown() && !controller.state.loading) void controller.refresh();
    });
    // A page that goes before its frame takes the pending refresh with it.
    return () => cancelAnimationFrame(frame);
  }, [controller, stillShown]);

  // A cart payment confirmed while the page is shown: the guides are the member's now.
  const onWatch = useCallback(
    (previous: PaymentWatchState | undefined, next: PaymentWatchState) => {
      // Only the step into paid counts, and only for an order without a product slug. Waiting to
      // paid passes; paid to paid returns, so the toast is not repeated; a payment of one guide
      // returns and its watch is left as it is.
      if (next.status !== PaymentWatchStatus.paid || previous?.status === PaymentWatchStatus.paid || next.productSlug !== null) return;
      // The page may go between the report and the frame, so whether it is shown is asked inside.
      requestAnimationFrame(() => {
        if (!stillShown()) return;
        // Ends the watch so that the paid state does not stay behind. This calls the listener
        // again, but with a status other than paid, so it returns at its first check.
        paymentWatcherProvider.controller(container).stop();
        closePaymentStatusSheet();
        AppNotification.success(cartPaidMessage);
        leaveTo(container, nav, GuidesTab.my);
      });
    },
    [container, nav, stillShown],
  );
  useListen(paymentWatcherProvider.atom, onWatch);

  const pay = async () => {
    // Passes the function itself, which lets the controller ask again after its own requests, for
    // instance before it opens the payment page.
    const outcome = await controller.checkout({ isActive: stillShown });
    if (!stillShown()) return;
    switch (outcome.kind) {
      case 'purchased':
        AppNotification.success(guidesBoughtMessage);
        leaveTo(container, nav, GuidesTab.my);
        break;
      // Opening the page is not yet a purchase: the sheet waits while the watcher follows the
      // order, and onWatch finishes the job.
      case 'paymentPageOpened':
        void showPaymentStatusSheet();
        break;
      case 'failed':
        AppNotification.error(outcome.message);
        break;
      // Nothing to tell: the checkout was not allowed to start, or the page or the session changed
      // on the way.
      case 'none':
        break;
    }
  };

  const { cart } = state;
  let body;
  // The full-page error is only for a cart that has not been loaded at all. A failed refresh keeps
  // the cart already shown, and a retry sets loading, which brings the loader back in place of the
  // error.
  if (cart === null) {
    body =
      state.error !== null && !state.loading ? (
        <AppErrorState title={state.error} icon="assets/icons/alert_circle.svg" onRetry={() => void controller.refresh()} />
      ) : (
        <div className="cart-page__centre">
          <AppLoader size={44} message="Загрузка…" />
        </div>
      );
  } else if (cart.isEmpty) {
    body = <EmptyCart onShop={() => leaveTo(container, nav, GuidesTab.all)} />;
  } else {
    body = <CartContent cart={cart} state={state} consents={consents} controller={controller} stillShown={stillShown} />;
  }

  return (
    <IonPage className="cart-page">
      <AppPageBar title="Корзина" onBack={() => (nav.canPop() ? nav.pop() : nav.go('/guides'))} />
      <IonContent className="cart-page__content">{body}</IonContent>
      {cart !== null && !cart.isEmpty && (
        <IonFooter className="cart-page__footer ion-no-border">
          <CheckoutBar cart={cart} state={state} consents={consents} controller={controller} stillShown={stillShown} onPay={() => void pay()} />
        </IonFooter>
      )}
    </IonPage>
  );
}

/**
 * Both parts get the same cart, state and consents from one render, so the contents and the
 * checkout bar cannot disagree.
 */
interface CartPartProps {
  cart: CartEntity;
  state: CartState;
  consents: CartConsents;
  controller: CartController;
  stillShown: () => boolean;
}

function CheckoutBar({ cart, state, consents, controller, stillShown, onPay }: CartPartProps & { onPay: () => void }) {
  // Depends on the cart and the consents alone, so a button disabled because an operation is
  // running gets no hint from it.
  const hint = cartCheckoutHint(cart, consents);
  const removeUnavailable = async () => {
    // Null means success or nothing to remove. A message can also come from quoting the promo code
    // again after the removals.
    const message = await controller.removeUnavailable();
    if (message !== null && stillShown()) AppNotification.error(message);
  };
  return (
    <div className="cart-checkout-bar">
      <AppButton
        label={checkoutLabel(cart, state.checkingOut)}
        expand
        state={canSubmitCartCheckout(cart, state.busy, consents) ? 'enabled' : 'disabled'}
        onPressed={onPay}
      />
      {hint !== null && <p className="cart-checkout-bar__hint app-text-body-medium">{hint}</p>}
      {cart.hasUnavailable && (
        <AppButton label="Удалить недоступные" type="text" size="compact" state={state.busy ? 'disabled' : 'enabled'} onPressed={() => void removeUnavailable()} />
      )}
    </div>
  );
}

function CartContent({ cart, state, consents, controller, stillShown }: CartPartProps) {
  // Shared by removing a line and dropping the promo code; both give a message only on failure,
  // and it is of no use once the page is left.
  const toastIfShown = (message: string | null) => {
    if (message !== null && stillShown()) AppNotification.error(message);
  };
  return (
    <div className="cart-content">
      <ul className="cart-content__items" aria-label="Гайды в корзине">
        {cart.items.map((item) => (
          <li key={item.productId}>
            <CartItemTile
              item={item}
              pending={state.isPending(item.productId)}
              interactive={state.interactive}
              onRemove={() => void controller.remove(item.productId).then(toastIfShown)}
            />
          </li>
        ))}
      </ul>
      {(state.promoCode !== null || cart.promoCodesAvailable) && (
        <PromoSection state={state} controller={controller} stillShown={stillShown} onRemoved={toastIfShown} />
      )}
      <CartOrderSummary cart={cart} />
      <ShopConsents
        personalData={consents.personalData}
        offer={consents.offer}
        onPersonalData={(v) => controller.setPersonalDataConsent(v)}
        onOffer={(v) => controller.setOfferAccepted(v)}
        isActive={stillShown}
      />
      <p className="cart-content__note app-text-body-medium">Корзина сохраняется в аккаунте — она та же, что на сайте.</p>
    </div>
  );
}

/**
 * Has two faces, the applied code or the form to enter one, chosen by the controller's promo code.
 * The typed text and its error stay here, since they mean nothing to the cart until a code is
 * accepted.
 */
function PromoSection({
  state,
  controller,
  stillShown,
  onRemoved,
}: {
  state: CartState;
  controller: CartController;
  stillShown: () => boolean;
  onRemoved: (message: string | null) => void;
}) {
  // Both hooks stand above the early return for an applied code, because React needs the same
  // hooks in the same order on each render.
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);

  const apply = async () => {
    const code = text.trim();
    // The keyboard's done key reaches this without passing the button, so blank text has to be
    // stopped here too.
    if (code === '') return;
    // Taking the focus from the field closes the on-screen keyboard, which leaves room for the
    // answer.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const message = await controller.applyPromo(code);
    if (!stillShown()) return;
    // Also clears an earlier error, as an accepted code gives null.
    setError(message);
    // A refused code stays in the field for correction; an accepted one is removed so that the
    // form is empty if the code is later dropped.
    if (message === null) setText('');
  };

  if (state.promoCode !== null) {
    return (
      <section className="cart-promo cart-promo--applied" aria-label="Промокод">
        <AppIcon src="assets/icons/check.svg" size={20} color="#2BA84A" />
        <span className="cart-promo__applied app-text-body-large">Промокод «{state.promoCode}» применён</span>
        <AppButton
          label="Убрать"
          type="text"
          size="compact"
          state={state.interactive ? 'enabled' : 'disabled'}
          onPressed={() => void controller.removePromo().then(onRemoved)}
        />
      </section>
    );
  }
  // Spaces alone do not count: "  " leaves the button disabled and " A " enables it. While the
  // state is not interactive the button stays disabled whatever the text is.
  const canApply = text.trim() !== '' && state.interactive;
  return (
    <section className="cart-promo" aria-label="Промокод">
      <h2 className="cart-promo__title app-text-title-medium">Промокод</h2>
      <AppInput
        value={text}
        onChange={(next) => {
          setText(next);
          // The error was about the code sent before, so it goes with the first edit.
          setError(null);
        }}
        label="Введите промокод"
        keyboardAction="done"
        autocorrect={false}
        enabled={state.interactive}
        onSubmitted={() => void apply()}
      />
      <AppButton
        label={state.loading && text !== '' ? 'Проверяем…' : 'Применить'}
        type="secondary"
        expand
        state={canApply ? 'enabled' : 'disabled'}
        onPressed={() => void apply()}
      />
      {error !== null && (
        <p className="cart-promo__error app-text-body-medium" role="alert">
          {error}
        </p>
      )}
    </section>
  );
}

function EmptyCart({ onShop }: { onShop: () => void }) {
  return (
    <div className="cart-empty">
      <span className="cart-empty__disc">
        <AppIcon src="assets/icons/cart.svg" size={36} color="#5335C7" />
      </span>
      <p className="cart-empty__text app-text-title-medium">В корзине пока пусто</p>
      <AppButton label="К покупкам" expand onPressed={onShop} />
    </div>
  );
}
