/*
 * Shows the logout, account deletion and about dialogs in a rendered overlay host and checks what
 * their promises give for the button pressed. `open` renders the host, starts a dialog and hands
 * back its answer still pending; the test presses a button, and `answerOf` waits for the promise
 * to settle. The about dialog's tests also collect launched links in a fake, which shows whether
 * closing the dialog opened a page.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppOverlayHost } from '@/core/components/app_overlay_host';
import { AppInfo } from '@/core/config/app_info';
import { Env } from '@/core/config/env';
import { FakeExternalLinkLauncher, setExternalLinkLauncher } from '@/core/utils/external_link_launcher';
import { showAboutAppDialog } from './about_app_dialog';
import { showDeleteAccountConfirmDialog } from './delete_account_confirm_dialog';
import { showLogoutConfirmDialog } from './logout_confirm_dialog';

// Ionic's closing animation runs first; a busy machine can stretch it well past a second.
const dismissTimeout = 5000;

/** Opens a dialog and waits until Ionic has presented it (closing earlier can stall). */
async function open<T>(show: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  render(<AppOverlayHost />);
  // The listener is added before `show()` runs, so the event can't pass unheard and leave the
  // await below hanging.
  const presented = new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }));
  const answer = show();
  await presented;
  // Wrapped: an async function would wait for a promise it returns.
  return { answer };
}

/**
 * The value is boxed in an object, so an answer of false or undefined still counts as settled; a
 * bare null means it is still pending.
 */
async function answerOf<T>(answer: Promise<T>): Promise<T> {
  let settled: { value: T } | null = null;
  void answer.then((value) => (settled = { value }));
  await waitFor(() => expect(settled).not.toBeNull(), { timeout: dismissTimeout });
  return settled!.value;
}

describe('showLogoutConfirmDialog', () => {
  // "Отмена" closes without a value and "Закрыть" isn't one of the dialog's own buttons; both must
  // still come out as false, not undefined.
  it.each([
    ['Выйти', true],
    ['Отмена', false],
    ['Закрыть', false],
  ])('"%s" answers %s', async (button, expected) => {
    const { answer } = await open(showLogoutConfirmDialog);
    expect(screen.getByRole('heading', { name: 'Выход' })).toBeInTheDocument();
    expect(screen.getByText('Вы действительно хотите выйти?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(await answerOf(answer)).toBe(expected);
  });
});

describe('showDeleteAccountConfirmDialog', () => {
  it.each([
    ['Удалить', true],
    ['Отмена', false],
  ])('"%s" answers %s', async (button, expected) => {
    const { answer } = await open(showDeleteAccountConfirmDialog);
    expect(screen.getByRole('dialog', { name: 'Удалить аккаунт?' })).toHaveTextContent('Это действие нельзя отменить.');
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(await answerOf(answer)).toBe(expected);
  });
});

describe('showAboutAppDialog', () => {
  let launcher: FakeExternalLinkLauncher;
  // A new fake for each test, so `launched` holds only the links of that test.
  beforeEach(() => setExternalLinkLauncher((launcher = new FakeExternalLinkLauncher())));
  afterEach(() => setExternalLinkLauncher());

  it('shows the version without the build number and the support address; "Обновить" closes it, then opens the app page', async () => {
    // The build number is shared by the whole app, so it is put back in `finally` even when an
    // expectation fails.
    const build = AppInfo.buildNumber;
    AppInfo.buildNumber = '77';
    try {
      const { answer: done } = await open(showAboutAppDialog);
      const dialog = screen.getByRole('dialog', { name: 'Vesto App' });
      expect(dialog).toHaveTextContent(`Версия ${AppInfo.version}`);
      expect(dialog).not.toHaveTextContent('+77');
      expect(dialog).toHaveTextContent(`Поддержка и жалобы:${Env.supportEmail}`);
      expect(dialog).toHaveTextContent('Откроем страницу приложения — там ссылки на все версии');
      await userEvent.click(screen.getByRole('button', { name: 'Обновить' }));
      await answerOf(done);
      expect(launcher.launched).toEqual([Env.publicSiteUrl('/app')]);
    } finally {
      AppInfo.buildNumber = build;
    }
  });

  it('closed otherwise, it opens nothing', async () => {
    const { answer: done } = await open(showAboutAppDialog);
    await userEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    await answerOf(done);
    // Checked only after the dialog has settled; an empty list before that could just mean too
    // early.
    expect(launcher.launched).toEqual([]);
  });
});
