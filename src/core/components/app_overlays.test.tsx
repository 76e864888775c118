/*
 * Opens sheets and dialogs through the real host and Ionic modals, then checks what their promises
 * answer. Each test opens an overlay, waits for it to be presented, closes it in one of several
 * ways, reads the answer and waits for the content to go.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppBottomSheet } from './app_bottom_sheet';
import { AppOverlayHost } from './app_overlay_host';
import { showAppBottomSheet } from './show_app_bottom_sheet';
import { showAppModal } from './show_app_modal';

// Ionic's present and dismiss animations take a while on a busy machine.
const settle = { timeout: 5000 };

/** Opens an overlay and waits until Ionic has finished presenting it; closing earlier can stall. */
async function open<T>(show: () => Promise<T | undefined>): Promise<{ result: Promise<T | undefined> }> {
  // Listens before show runs, so the event cannot be missed.
  const presented = new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }));
  let result!: Promise<T | undefined>;
  await act(async () => {
    result = show();
  });
  await presented;
  // Wrapped, so that awaiting this does not wait for the overlay's own answer.
  return { result };
}

/**
 * The promise is answered before the entry leaves the store, which happens in a later timeout, so
 * removal has to be waited for.
 */
const gone = (text: string) => waitFor(() => expect(screen.queryByText(text)).toBeNull(), settle);

describe('sheets and dialogs', () => {
  beforeEach(() => {
    // Without a mounted host openOverlay answers undefined at once and presents nothing, so open
    // would wait forever.
    render(<AppOverlayHost />);
  });

  it('a sheet answers the value it is closed with', async () => {
    const { result } = await open(() =>
      showAppBottomSheet<string>((close) => (
        <AppBottomSheet title="Сортировка" body={<p>Сначала новые</p>} footer={<button onClick={() => close('new')}>Выбрать</button>} />
      )),
    );
    expect(screen.getByRole('heading', { name: 'Сортировка' })).toBeInTheDocument();
    // The dialog takes its name from the first heading in its content, here the sheet's title.
    expect(screen.getByRole('dialog', { name: 'Сортировка' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Выбрать' }));
    await expect(result).resolves.toBe('new');
    await gone('Сначала новые');
  });

  it('a sheet dismissed from outside answers nothing', async () => {
    const { result } = await open(() => showAppBottomSheet<string>(() => <AppBottomSheet title="Фильтр" body={<p>Тело</p>} />));
    await act(async () => {
      // Bypasses the close function and passes no data, so neither source of an answer holds a
      // value.
      await document.querySelector('ion-modal')!.dismiss();
    });
    await expect(result).resolves.toBeUndefined();
    await gone('Тело');
  });

  // The "Закрыть" button is not part of the content below; it comes with showAppModal and closes
  // without a value.
  it.each<[string, string | undefined]>([
    ['Закрыть', undefined],
    ['Готово', 'done'],
  ])('a dialog closed by "%s" answers %j', async (button, value) => {
    const { result } = await open(() =>
      showAppModal<string>((close) => (
        <div>
          <h2>Подтверждение</h2>
          <p>Содержимое</p>
          <button onClick={() => close('done')}>Готово</button>
        </div>
      )),
    );
    expect(screen.getByRole('dialog', { name: 'Подтверждение' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe(value);
    await gone('Содержимое');
  });
});
