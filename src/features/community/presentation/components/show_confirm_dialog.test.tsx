/*
 * Checks that the dialog's promise settles to a boolean for three ways of closing it: each case
 * mounts the overlay host, opens the dialog, closes it and awaits the answer.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppOverlayHost } from '@/core/components/app_overlay_host';
import { showConfirmDialog } from './show_confirm_dialog';

async function open() {
  // Listens before the dialog opens, because an event fired before the listener exists would be
  // missed and the wait would hang.
  const presented = new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }));
  const answer = showConfirmDialog({ title: 'Удалить сообщение?', text: 'Сообщение будет удалено без возможности вернуть.', confirmLabel: 'Удалить' });
  await presented;
  // Wrapped in an object: an async function returning the bare promise would wait for the dialog
  // to close, which the caller does only later.
  return { answer };
}

describe('showConfirmDialog', () => {
  it.each([
    ['the confirming button', true, () => userEvent.click(screen.getByRole('button', { name: 'Удалить' }))],
    ['"Отмена"', false, () => userEvent.click(screen.getByRole('button', { name: 'Отмена' }))],
    ['closing it any other way', false, () => (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss()],
  ])('after %s it answers %s', async (_case, yes, close) => {
    render(<AppOverlayHost />);
    const { answer } = await open();
    expect(screen.getByRole('dialog', { name: 'Удалить сообщение?' })).toBeInTheDocument();
    await close();
    await expect(answer).resolves.toBe(yes);
  });
});
