/*
 * Lets a buyer try a promo code, give two consents and go on to payment for one guide. The typed
 * text and the code that passed a check are separate state: checkCode promotes the first to the
 * second, and edit drops the second once they differ. The price, the button's state and the code
 * sent are derived from these on each render. showCheckoutSheet puts the form in a bottom sheet
 * and passes the chosen code to its caller, which does the paying.
 */
import './shop.css';
import { useRef, useState } from 'react';
import { AppButton } from '@/core/components/app_button';
import { AppIcon } from '@/core/components/app_icon';
import { AppInput } from '@/core/components/app_input';
import { showAppBottomSheet } from '@/core/components/show_app_bottom_sheet';
import { formatRubPrice } from '@/core/format/rub_price';
import { useContainer } from '@/core/providers/react';
import { useStillShown } from '@/features/auth/presentation/components/use_still_shown';
import type { PromoValidationEntity } from '../../domain/entities/promo_validation_entity';
import type { PurchasableProduct } from '../../domain/entities/purchasable_product';
import { checkoutRepositoryProvider } from '../guides_providers';
import { GuideSheet } from './guide_sheet';
import { ShopConsents } from './shop_consents';

/**
 * Used when the check succeeded but refused the code; a check that failed shows its own error
 * message.
 */
export const promoInvalidMessage = 'Промокод недействителен';

/** The price before any code: the effective one when the product has it. */
export const basePriceOf = (product: PurchasableProduct): string | null => product.effectivePrice ?? product.price;

/** The pay button's text for an amount (a decimal text). */
export function payLabel(amount: string | null): string {
  // Gives nothing for null or a text that is not a number, and the button then carries no amount.
  // "0" still formats, so a free order shows its price.
  const formatted = formatRubPrice(amount);
  return formatted ? `Перейти к оплате — ${formatted}` : 'Перейти к оплате';
}

/**
 * Opens the single-guide checkout; settles when it closes. `onPay` gets the code to use: the
 * checked one, never a code only typed or found invalid.
 */
export async function showCheckoutSheet(product: PurchasableProduct, onPay: (promoCode: string | null) => void): Promise<void> {
  await showAppBottomSheet<void>((close) => (
    <CheckoutSheet
      product={product}
      onPay={(code) => {
        // The sheet is told to close before the caller's callback runs, so whatever that callback
        // opens comes after the request to close.
        close();
        onPay(code);
      }}
    />
  ));
}

export interface CheckoutSheetProps {
  product: PurchasableProduct;
  /**
   * Null means paying without a code. A mounted sheet calls this at most once.
   */
  onPay: (promoCode: string | null) => void;
}

export function CheckoutSheet({ product, onPay }: CheckoutSheetProps) {
  const container = useContainer();
  const stillShown = useStillShown();
  const [text, setText] = useState('');
  const [validating, setValidating] = useState(false);
  // Set and cleared together with appliedCode. Only valid answers are stored, so a refused or
  // failed check never lands here.
  const [check, setCheck] = useState<PromoValidationEntity | null>(null);
  const [appliedCode, setAppliedCode] = useState<string | null>(null);
  const [promoError, setPromoError] = useState<string | null>(null);
  const [personalData, setPersonalData] = useState(false);
  const [offer, setOffer] = useState(false);
  // A ref, because two submits can arrive before the next render, when both would still read
  // validating as false.
  const checking = useRef(false);
  // Never reset: repeated taps on the pay button while the sheet is closing call onPay once.
  const paid = useRef(false);

  const base = basePriceOf(product);
  // Compared with null rather than tested for truth, so a final price of 0 counts as a discount. A
  // valid answer without a final price leaves the base price standing, though pay still sends its
  // code.
  const discounted = check !== null && check.valid && check.finalPrice !== null;
  const payPrice = discounted ? String(check.finalPrice) : base;
  // Paying waits for a running check, since its answer may change both the amount and the code.
  const canPay = personalData && offer && !validating;

  const edit = (next: string) => {
    setText(next);
    // Spaces around the checked code keep it; any other edit drops the discount at once.
    if (appliedCode !== null && next.trim() !== appliedCode) {
      setCheck(null);
      setAppliedCode(null);
    }
    // The error belongs to the text that was checked, so any edit removes it.
    setPromoError(null);
  };

  const checkCode = async () => {
    const code = text.trim();
    // The keyboard's submit also leads here and does not pass through the button's disabled state,
    // so empty text and a running check are turned away again.
    if (code === '' || checking.current) return;
    checking.current = true;
    // Takes the focus off the field, which puts away the on-screen keyboard before the field is
    // disabled.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setValidating(true);
    setPromoError(null);
    const result = await container.read(checkoutRepositoryProvider.atom).validatePromo(code, product.productId);
    checking.current = false;
    // The sheet may have been closed while the request ran; its answer is then dropped without
    // touching state.
    if (!stillShown()) return;
    setValidating(false);
    // Neither error branch touches check or appliedCode, so a code accepted earlier keeps its
    // discount when a repeated check fails.
    if (!result.ok) setPromoError(result.error.message);
    else if (!result.value.valid) setPromoError(promoInvalidMessage);
    else {
      setCheck(result.value);
      // Stores the code as it was sent, not the current text; edit compares the trimmed field with
      // it.
      setAppliedCode(code);
    }
  };

  const pay = () => {
    if (!canPay || paid.current) return;
    paid.current = true;
    // Reads the applied code rather than the field, so text that was typed but never checked goes
    // out as null.
    onPay(check?.valid ? appliedCode : null);
  };

  const baseText = formatRubPrice(base);
  return (
    <GuideSheet maxHeight={0.9} className="checkout-sheet">
      <div className="checkout-sheet__scroll">
        <h2 className="checkout-sheet__title app-text-headline-small">Оформление заказа</h2>
        <div className="checkout-sheet__box checkout-sheet__order">
          <span className="checkout-sheet__product app-text-body-large">{product.title}</span>
          {baseText && <span className="checkout-sheet__order-price app-text-label-large">{baseText}</span>}
        </div>
        <h3 className="checkout-sheet__heading app-text-title-medium">Промокод</h3>
        <AppInput
          value={text}
          onChange={edit}
          label="Введите промокод"
          keyboardAction="done"
          autocorrect={false}
          enabled={!validating}
          onSubmitted={() => void checkCode()}
        />
        <AppButton
          label={validating ? 'Проверяем…' : 'Применить'}
          expand
          state={text.trim() !== '' && !validating ? 'enabled' : 'disabled'}
          onPressed={() => void checkCode()}
        />
        {promoError !== null ? (
          <p className="checkout-sheet__promo-error app-text-body-medium" role="alert">
            {promoError}
          </p>
        ) : (
          discounted && (
            <p className="checkout-sheet__promo-ok app-text-body-medium" role="status">
              <AppIcon src="assets/icons/check.svg" size={18} color="#2BA84A" />
              Промокод применён
            </p>
          )
        )}
        <PriceBreakdown base={base} payPrice={payPrice} discounted={discounted} />
        <ShopConsents personalData={personalData} offer={offer} onPersonalData={setPersonalData} onOffer={setOffer} isActive={stillShown} />
        <AppButton label={payLabel(payPrice)} expand state={canPay ? 'enabled' : 'disabled'} onPressed={pay} />
      </div>
    </GuideSheet>
  );
}

/**
 * With a base of 1490 and a pay price of 1341 the total row shows 1 490 struck out beside 1 341.
 * Without a discount only the pay price appears. An amount that cannot be formatted leaves its
 * place blank and keeps the row.
 */
function PriceBreakdown({ base, payPrice, discounted }: { base: string | null; payPrice: string | null; discounted: boolean }) {
  const baseText = formatRubPrice(base);
  return (
    <div className="checkout-sheet__box checkout-sheet__breakdown" aria-label="Стоимость">
      <div className="checkout-sheet__row checkout-sheet__row--secondary app-text-body-large">
        <span>Стоимость товара</span>
        <span>{baseText ?? ''}</span>
      </div>
      <hr className="checkout-sheet__divider" />
      <div className="checkout-sheet__row checkout-sheet__total">
        <span className="app-text-title-medium">Итого к оплате</span>
        <span className="checkout-sheet__amounts">
          {discounted && baseText && <s className="checkout-sheet__old-price app-text-body-large">{baseText}</s>}
          <span className="checkout-sheet__pay-price app-text-headline-small">{formatRubPrice(payPrice) ?? ''}</span>
        </span>
      </div>
    </div>
  );
}
