/*
 * Checks the answer of the support form sheet against a rendered overlay host: false after a
 * dismissal, true after a sent ticket. Both tests open the sheet through one helper, then act on
 * the real modal element or the form inside it.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppOverlayHost } from '@/core/components/app_overlay_host';
import { showSupportFormSheet } from './show_support_form_sheet';
import { anna, renderInContainer } from './support_test_harness';

// Ionic's closing animation runs first; a busy machine can stretch it well past a second.
const dismissTimeout = 5000;

/** Opens the sheet and waits until Ionic has presented it (closing earlier can stall). */
async function open() {
  // Listening starts before the sheet is asked for, so the event cannot slip by unheard.
  const presented = new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }));
  const result = showSupportFormSheet();
  await presented;
  // Wrapped in an object on purpose: an async function that returned the bare promise would wait
  // for the sheet to close, and the test could never act on it.
  return { result };
}

describe('showSupportFormSheet', () => {
  it('answers false when the sheet is dismissed', async () => {
    renderInContainer(<AppOverlayHost />, { user: anna });
    const { result } = await open();
    // Closes the modal from outside the form, so close(true) is never called.
    await (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss();
    await expect(result).resolves.toBe(false);
  });

  it('answers true once a ticket went out, and the sheet is gone', async () => {
    const { repository } = renderInContainer(<AppOverlayHost />, { user: anna });
    const { result } = await open();
    await userEvent.type(await screen.findByLabelText('Опишите проблему или вопрос'), 'Не открывается гайд');
    await userEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    await expect(result).resolves.toBe(true);
    expect(repository.createTicket).toHaveBeenCalledTimes(1);
    // The answer may arrive while the sheet is still animating out, hence the wait for its heading
    // to go.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Написать в поддержку' })).toBeNull(), { timeout: dismissTimeout });
  });
});
