/*
 * Drives the single-guide checkout sheet as a user would, then checks the amounts shown and the
 * code handed to onPay. open queues the repository's answers and renders the sheet; check and
 * consentBoth then bring it to the state a case needs. The default product has an effective price
 * of 1 490 and a price of 1 990, so an undiscounted total reads 1 490.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Ok, type Result } from '@/core/result/result';
import { PromoValidationEntity } from '../../domain/entities/promo_validation_entity';
import { deferred } from '../guide_files_test_harness';
import { failed, fakeCheckout, product, renderShop, shopContainer } from '../shop_test_harness';
import { CheckoutSheet, payLabel } from './checkout_sheet';

const field = () => screen.getByLabelText('Введите промокод');
/**
 * Matches both labels, so the same button is still found while a check is running.
 */
const apply = () => screen.getByRole('button', { name: /^(Применить|Проверяем…)$/ });
const pay = () => screen.getByRole('button', { name: /^Перейти к оплате/ });
const total = () => document.querySelector('.checkout-sheet__total');

function open(answers: Result<PromoValidationEntity>[] = [], p = product()) {
  const checkout = fakeCheckout();
  // Answers are used up in order, one per check. A case that passes none either makes no check or
  // sets its own answer afterwards.
  for (const answer of answers) checkout.validatePromo.mockResolvedValueOnce(answer);
  const onPay = vi.fn();
  const view = renderShop(<CheckoutSheet product={p} onPay={onPay} />, shopContainer(undefined, checkout));
  return { ...view, onPay };
}

async function consentBoth() {
  await userEvent.click(screen.getByRole('checkbox', { name: /согласие/ }));
  await userEvent.click(screen.getByRole('checkbox', { name: /публичной оферты/ }));
}

async function check(code: string) {
  // Typing appends to what the field holds, so it is emptied first. The code is then typed as
  // given, outer spaces included.
  await userEvent.clear(field());
  await userEvent.type(field(), code);
  await userEvent.click(apply());
}

const valid = (finalPrice: number | null) => Ok(new PromoValidationEntity(true, finalPrice));

describe('CheckoutSheet', () => {
  it('shows the order at its effective price; paying waits for both consents', async () => {
    const { onPay } = open();
    expect(screen.getByRole('heading', { name: 'Оформление заказа' })).toBeInTheDocument();
    // toHaveTextContent collapses whitespace, so plain spaces here match the non-breaking ones in
    // the price. Title and price are adjacent spans, hence no space between them.
    expect(document.querySelector('.checkout-sheet__order')).toHaveTextContent('Базовая капсула1 490 руб.');
    // Anchored at both ends, so a struck-out old price between the heading and the amount would
    // fail it.
    expect(total()).toHaveTextContent(/^Итого к оплате1 490 руб\.$/);
    expect(pay()).toHaveTextContent('Перейти к оплате — 1 490 руб.');
    expect(pay()).toBeDisabled();
    await userEvent.click(screen.getByRole('checkbox', { name: /согласие/ }));
    expect(pay()).toBeDisabled();
    await userEvent.click(screen.getByRole('checkbox', { name: /публичной оферты/ }));
    await userEvent.click(pay());
    expect(onPay).toHaveBeenCalledWith(null);
  });

  it('a valid code, checked trimmed, takes the final price and is what paying sends', async () => {
    const { checkout, onPay } = open([valid(1341)]);
    await check('  VESTO10 ');
    expect(checkout.validatePromo).toHaveBeenCalledWith('VESTO10', 7);
    expect(screen.getByRole('status')).toHaveTextContent('Промокод применён');
    // The S element is the struck-out base price, shown beside the new total only when there is a
    // discount.
    expect(within(total() as HTMLElement).getByText('1 490 руб.').tagName).toBe('S');
    expect(pay()).toHaveTextContent('Перейти к оплате — 1 341 руб.');
    await consentBoth();
    await userEvent.click(pay());
    expect(onPay).toHaveBeenCalledWith('VESTO10');
  });

  // The two rows take different paths: a refused code arrives as a successful result and gets the
  // fixed message, while a failed check shows the message of its own error.
  it.each([
    ['not valid', Ok(new PromoValidationEntity(false)), 'Промокод недействителен'],
    ['a failed check', failed('Нет подключения к интернету'), 'Нет подключения к интернету'],
  ])('a code %s changes no price and is not sent', async (_name, answer, error) => {
    const { onPay } = open([answer]);
    await check('SUMMER2024');
    expect(await screen.findByRole('alert')).toHaveTextContent(error);
    expect(screen.queryByText('Промокод применён')).toBeNull();
    expect(pay()).toHaveTextContent('Перейти к оплате — 1 490 руб.');
    await consentBoth();
    await userEvent.click(pay());
    expect(onPay).toHaveBeenCalledWith(null);
  });

  it('spaces around the checked code keep it; any other edit drops the discount at once', async () => {
    open([valid(1341)]);
    await check('VESTO10');
    await userEvent.type(field(), '  ');
    expect(pay()).toHaveTextContent('1 341 руб.');
    // The first two presses remove the added spaces and leave the checked code intact. The third
    // makes it "VESTO1", which no longer matches.
    await userEvent.type(field(), '{Backspace}{Backspace}{Backspace}');
    expect(pay()).toHaveTextContent('Перейти к оплате — 1 490 руб.');
    expect(screen.queryByText('Промокод применён')).toBeNull();
  });

  it('a valid code checked again and found invalid keeps its discount, under the error', async () => {
    open([valid(1341), Ok(new PromoValidationEntity(false))]);
    await check('VESTO10');
    // The text has not changed since the first check, so nothing has cleared the applied code
    // before the second answer arrives.
    await userEvent.click(apply());
    expect(await screen.findByRole('alert')).toHaveTextContent('Промокод недействителен');
    expect(pay()).toHaveTextContent('1 341 руб.');
  });

  it('a code typed but never checked is not sent', async () => {
    const { checkout, onPay } = open();
    await userEvent.type(field(), 'VESTO10');
    await consentBoth();
    await userEvent.click(pay());
    expect(onPay).toHaveBeenCalledWith(null);
    expect(checkout.validatePromo).not.toHaveBeenCalled();
  });

  it('while a check runs the field, the check and paying wait; a second submit sends nothing', async () => {
    // Keeps the check unanswered, so the waiting state can be examined before the case resolves
    // it.
    const answer = deferred<Result<PromoValidationEntity>>();
    const { checkout } = open();
    checkout.validatePromo.mockReturnValueOnce(answer.promise);
    await consentBoth();
    await check('VESTO10');
    expect(apply()).toHaveTextContent('Проверяем…');
    expect(apply()).toBeDisabled();
    expect(field()).toBeDisabled();
    expect(pay()).toBeDisabled();
    // act lets the sheet process the answer and render again before the next expectations.
    await act(async () => answer.resolve(valid(0)));
    expect(checkout.validatePromo).toHaveBeenCalledTimes(1);
    expect(pay()).toBeEnabled();
    // A final price of 0 is a discount like any other.
    expect(pay()).toHaveTextContent('Перейти к оплате — 0 руб.');
  });

  // A text that is not a number is treated like a missing amount, whereas "0" is a real amount and
  // stays in the label.
  it.each([
    ['1490.00', 'Перейти к оплате — 1\u00A0490\u00A0руб.'],
    ['0', 'Перейти к оплате — 0\u00A0руб.'],
    [null, 'Перейти к оплате'],
    ['бесплатно', 'Перейти к оплате'],
  ])('pay label for %j', (amount, label) => {
    expect(payLabel(amount)).toBe(label);
  });

  it.each([
    ['its price when it has no effective price', { effectivePrice: null }, 'Перейти к оплате — 1 990 руб.'],
    ['no amount without either', { effectivePrice: null, price: null }, 'Перейти к оплате'],
  ])('a product is sold at %s', (_name, fields, label) => {
    open([], product(fields));
    // Anchored because the bare label is also the start of a label with an amount, so a looser
    // match would let an unwanted price through.
    expect(pay()).toHaveTextContent(new RegExp(`^${label}$`));
  });
});
