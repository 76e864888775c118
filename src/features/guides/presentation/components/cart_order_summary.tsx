/*
 * Builds the order summary of the cart page: the guide count with its Russian noun, a row for each
 * item, the discount and the total. The amounts come ready from the cart and are only formatted
 * here, so nothing is summed from the rows.
 */
import { formatRubPrice } from '@/core/format/rub_price';
import type { CartEntity } from '../../domain/entities/cart_entity';

/** "гайд", "гайда" or "гайдов" for a count, by the Russian plural rule. */
export function guidesWord(n: number): string {
  // The last two digits decide, and the sign is ignored: 21 gives "гайд", 22 gives "гайда", 25
  // gives "гайдов".
  const last2 = Math.abs(n) % 100;
  const last = last2 % 10;
  // This has to come before the last-digit tests: 112 leaves 12 and gets "гайдов", while its last
  // digit 2 alone would give "гайда".
  if (last2 >= 11 && last2 <= 14) return 'гайдов';
  if (last === 1) return 'гайд';
  if (last >= 2 && last <= 4) return 'гайда';
  return 'гайдов';
}

/** "−" and the formatted discount, or none when the cart has none worth showing. */
export function discountText(cart: CartEntity): string | null {
  if (!cart.hasDiscount) return null;
  const formatted = formatRubPrice(cart.discountAmount);
  // The sign is the real minus character U+2212, not a hyphen. When the formatter returns nothing,
  // null keeps a lone minus off the page.
  return formatted ? `\u2212${formatted}` : null;
}

/** The lines with their prices, the discount and the total to pay. */
export function CartOrderSummary({ cart }: { cart: CartEntity }) {
  // Null here removes the whole discount row, label included.
  const discount = discountText(cart);
  const total = formatRubPrice(cart.total);
  return (
    <section className="cart-summary" aria-label="Ваш заказ">
      <div className="cart-summary__row cart-summary__header">
        <span className="app-text-title-medium">Ваш заказ</span>
        <span className="cart-summary__count app-text-body-large">
          {cart.count} {guidesWord(cart.count)}
        </span>
      </div>
      {cart.items.map((item) => (
        <div key={item.productId} className="cart-summary__row app-text-body-large">
          <span className={`cart-summary__title${item.available ? '' : ' cart-summary__title--gone'}`}>{item.title}</span>
          {item.available ? (
            <span className="cart-summary__price">{formatRubPrice(item.price) ?? ''}</span>
          ) : (
            <span className="cart-summary__price cart-summary__price--gone">недоступен</span>
          )}
        </div>
      ))}
      {discount !== null && (
        <div className="cart-summary__row cart-summary__discount app-text-body-large">
          <span>Скидка по промокоду</span>
          <span>{discount}</span>
        </div>
      )}
      <hr className="cart-summary__divider" />
      <div className="cart-summary__row cart-summary__total">
        <span className="app-text-title-medium">Итого к оплате</span>
        {total && <span className="cart-summary__total-amount app-text-title-large">{total}</span>}
      </div>
    </section>
  );
}
