/*
 * Tests the payment status sheet together with the watcher controller from a test container and a
 * fake checkout. Each case writes a watch state straight into the store, renders the sheet, then
 * checks its texts, its buttons, or what a press does to the watcher and to the `onClose` mock.
 * The last case lets a recheck run through to the faked answer.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OrderStatusEntity } from '../../domain/entities/order_status_entity';
import { PaymentWatchState, PaymentWatchStatus } from '../payment_watch_state';
import { paymentWatcherProvider } from '../payment_watcher_provider';
import { fakeCheckout, renderShop, shopContainer } from '../shop_test_harness';
import { PaymentStatusSheet, paymentStatusTexts } from './payment_status_sheet';
import { Ok } from '@/core/result/result';

function open(state: PaymentWatchState) {
  const checkout = fakeCheckout();
  const setup = shopContainer(undefined, checkout);
  // Written before the render, so the sheet's first render already shows the wanted state and no
  // payment has to be started.
  setup.container.store.set(paymentWatcherProvider.stateAtom, state);
  const onClose = vi.fn();
  const view = renderShop(<PaymentStatusSheet onClose={onClose} />, setup);
  const watcher = paymentWatcherProvider.controller(setup.container);
  // The spies record calls but still run the real methods, so a press can also be judged by the
  // state it leaves behind.
  vi.spyOn(watcher, 'stop');
  vi.spyOn(watcher, 'recheck');
  return { ...view, onClose, watcher };
}

/**
 * Labels in document order, so comparing them fixes the order of the buttons as well as their
 * wording.
 */
const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('PaymentStatusSheet', () => {
  it.each([
    [PaymentWatchStatus.waiting, ['Проверить сейчас', 'Оплачу позже']],
    [PaymentWatchStatus.idle, ['Проверить сейчас', 'Оплачу позже']],
    [PaymentWatchStatus.timedOut, ['Проверить ещё раз', 'Оплачу позже']],
    [PaymentWatchStatus.paid, ['Отлично']],
    [PaymentWatchStatus.cancelled, ['Понятно']],
  ])('%s: its title, its text and its buttons', (status, labels) => {
    open(new PaymentWatchState(status, status === PaymentWatchStatus.idle ? null : 5));
    expect(screen.getByRole('heading', { name: paymentStatusTexts[status].title })).toBeInTheDocument();
    expect(screen.getByText(paymentStatusTexts[status].text)).toBeInTheDocument();
    expect(buttons()).toEqual(labels);
  });

  it.each([
    [PaymentWatchStatus.waiting, true],
    [PaymentWatchStatus.timedOut, true],
    [PaymentWatchStatus.paid, false],
    [PaymentWatchStatus.cancelled, false],
  ])('a failed status request is shown while %s: %s', (status, shown) => {
    open(new PaymentWatchState(status, 5, null, 'Нет подключения к интернету'));
    // `queryByText` gives null for a missing text instead of throwing, so one line covers both the
    // shown and the hidden cases.
    expect(screen.queryByText('Не удалось проверить статус: Нет подключения к интернету') !== null).toBe(shown);
  });

  it.each([
    [PaymentWatchStatus.paid, 'Отлично'],
    [PaymentWatchStatus.cancelled, 'Понятно'],
    [PaymentWatchStatus.waiting, 'Оплачу позже'],
    [PaymentWatchStatus.timedOut, 'Оплачу позже'],
  ])('%s: "%s" ends the watch and closes the sheet', async (status, label) => {
    const { watcher, onClose, container } = open(new PaymentWatchState(status, 5));
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(watcher.stop).toHaveBeenCalled();
    expect(onClose).toHaveBeenCalled();
    expect(container.read(paymentWatcherProvider.atom).status).toBe(PaymentWatchStatus.idle);
  });

  it('after a time-out, "Проверить ещё раз" watches again and asks at once; the sheet follows the answer', async () => {
    const { watcher, onClose, checkout } = open(new PaymentWatchState(PaymentWatchStatus.timedOut, 5));
    // Queued before the press, because the recheck asks the checkout straight away.
    checkout.orderStatus.mockResolvedValueOnce(Ok(new OrderStatusEntity('cancelled', false)));
    await act(() => userEvent.click(screen.getByRole('button', { name: 'Проверить ещё раз' })));
    expect(watcher.recheck).toHaveBeenCalled();
    expect(checkout.orderStatus).toHaveBeenCalledWith(5);
    expect(await screen.findByRole('heading', { name: 'Заказ отменён' })).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    // Ended by hand, as this case presses no button that stops the watch.
    watcher.stop();
  });
});
