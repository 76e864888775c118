/*
 * Sends messages through AppNotification and checks the cards that a mounted ToastHost puts in the
 * document. Fake timers drive the display and exit times, so each test steps to the exact
 * millisecond where a card changes. The host has to be rendered before a message is sent, because
 * without one the message is dropped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNotification } from './app_notification';
import { ToastHost } from './toast_host';

const toasts = () => document.querySelectorAll('.app-toast');

describe('AppNotification', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows nothing without a host', () => {
    // No host is attached yet, so the message is not stored, and the host mounted afterwards finds
    // nothing to draw.
    AppNotification.success('Сохранено');
    render(<ToastHost />);
    expect(toasts()).toHaveLength(0);
  });

  it('ignores a blank message and keeps the current toast', () => {
    render(<ToastHost />);
    act(() => AppNotification.info('Первое'));
    // Only spaces: trimmed, it is empty, so show returns before it touches the current toast.
    act(() => AppNotification.error('   '));
    expect(screen.getByText('Первое')).toBeInTheDocument();
    expect(toasts()).toHaveLength(1);
  });

  it('replaces the current toast at once; the second one then runs its own time', () => {
    render(<ToastHost />);
    act(() => AppNotification.success('Первое'));
    act(() => vi.advanceTimersByTime(3000));
    act(() => AppNotification.warning('Второе'));
    expect(screen.queryByText('Первое')).toBeNull();
    expect(toasts()).toHaveLength(1);
    // The first toast's timer must not cut the second one short.
    act(() => vi.advanceTimersByTime(3999));
    // That is 6999 ms after the first toast appeared, well past its own 4000, yet only 3999 into
    // the second.
    expect(screen.getByText('Второе').closest('.app-toast')).not.toHaveClass('app-toast--leaving');
    act(() => vi.advanceTimersByTime(1 + 260));
    expect(toasts()).toHaveLength(0);
  });

  it.each([
    ['success', 4000],
    ['info', 4000],
    ['warning', 4000],
    ['error', 5000],
  ] as const)('%s stays %d ms plus the 260 ms exit', (type, ms) => {
    render(<ToastHost />);
    act(() => AppNotification[type]('Сообщение'));
    const card = document.querySelector('.app-toast')!;
    expect(card).toHaveAttribute('data-type', type);
    // For error: no leaving class at 4999 ms, leaving at 5000, still in the document at 5259, gone
    // at 5260.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(card).not.toHaveClass('app-toast--leaving');
    act(() => vi.advanceTimersByTime(1));
    expect(card).toHaveClass('app-toast--leaving');
    act(() => vi.advanceTimersByTime(259));
    expect(toasts()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts()).toHaveLength(0);
  });

  it('a tap dismisses it, and it does not come back when its timer would have fired', () => {
    render(<ToastHost />);
    act(() => AppNotification.success('Скопировано'));
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button', { description: 'Скрыть уведомление' }));
    // The card is still in its exit here; a second tap must neither fail nor start another exit.
    fireEvent.click(screen.getByText('Скопировано'));
    act(() => vi.advanceTimersByTime(260));
    expect(toasts()).toHaveLength(0);
    act(() => vi.advanceTimersByTime(5000));
    expect(toasts()).toHaveLength(0);
  });

  it('draws on a layer above Ionic overlays', () => {
    render(<ToastHost />);
    act(() => AppNotification.info('Поверх'));
    const layer = document.querySelector('.app-toast-layer')!;
    expect(layer.parentElement).toBe(document.body);
  });
});
