/*
 * Drives the choice screen as a user would: it clicks the buttons and checks the navigation calls
 * and the help dialog. AppOverlayHost is rendered beside the page so that the dialog has somewhere
 * to appear. The two dialog actions are tested for order as well as effect: the dialog must be
 * gone by the time the next screen or form is opened.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppOverlayHost } from '@/core/components/app_overlay_host';
import { AppInfo } from '@/core/config/app_info';
import { Env } from '@/core/config/env';
import { AuthChoicePage } from './auth_choice_page';
import { showSupportFormSheet } from '@/features/support/presentation/show_support_form_sheet';
import { nav, renderPage } from './auth_test_harness';

// Vitest hoists this call above the imports, so the page's help dialog gets the mock too.
vi.mock('@/features/support/presentation/show_support_form_sheet', () => ({ showSupportFormSheet: vi.fn(async () => false) }));

// Ionic's closing animation runs first; a busy machine can stretch it well past a second.
const dismissTimeout = 5000;

const renderChoice = () =>
  renderPage(
    <>
      <AuthChoicePage />
      <AppOverlayHost />
    </>,
  );

/** Opens the help dialog and waits until Ionic has finished presenting it (closing earlier can stall). */
async function openHelp() {
  // The listener is attached before the click, so the event cannot slip by unheard; `once` removes
  // it after the first dialog.
  const presented = new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }));
  await userEvent.click(screen.getByRole('button', { name: 'Помощь' }));
  await presented;
}

beforeEach(() => {
  // The navigation mocks are shared by the module, so calls left from one test would satisfy or
  // break the next one's checks.
  vi.clearAllMocks();
});

describe('AuthChoicePage', () => {
  it.each([
    ['Вход', '/login'],
    ['Регистрация', '/register'],
  ])('"%s" replaces the screen with %s', async (label, path) => {
    renderChoice();
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(nav.go).toHaveBeenCalledWith(path);
  });

  it('the help dialog shows the support address and the version without the build number', async () => {
    const build = AppInfo.buildNumber;
    // AppInfo is shared state; the finally block puts the old number back even when an expectation
    // throws.
    AppInfo.buildNumber = '77';
    try {
      renderChoice();
      await openHelp();
      expect(await screen.findByText(Env.supportEmail)).toBeInTheDocument();
      // A string passed to getByText must match the element's whole text, so a version followed by
      // the build number would fail.
      expect(screen.getByText(`Версия ${AppInfo.version}`)).toBeInTheDocument();
    } finally {
      AppInfo.buildNumber = build;
    }
  });

  // Looks for a heading because the page's help button carries the same name and stays on screen.
  const dialogShown = () => screen.queryByRole('heading', { name: 'Помощь' }) !== null;

  it('"Вопросы и ответы" closes the dialog, then pushes the FAQ', async () => {
    let shownAtPush: boolean | null = null;
    // The dialog's state is recorded inside the call itself; checked after waitFor, it could have
    // closed too late and still pass. The initial null differs from false, so a callback that
    // never ran fails as well.
    nav.push.mockImplementationOnce(() => void (shownAtPush = dialogShown()));
    renderChoice();
    await openHelp();
    await userEvent.click(await screen.findByRole('button', { name: 'Вопросы и ответы' }));
    await waitFor(() => expect(nav.push).toHaveBeenCalledWith('/faq'), { timeout: dismissTimeout });
    expect(shownAtPush).toBe(false);
    expect(nav.go).not.toHaveBeenCalled();
  });

  it('"Написать в поддержку" closes the dialog before the support form opens', async () => {
    let shownAtOpen: boolean | null = null;
    vi.mocked(showSupportFormSheet).mockImplementationOnce(async () => {
      shownAtOpen = dialogShown();
      return false;
    });
    renderChoice();
    await openHelp();
    await userEvent.click(await screen.findByRole('button', { name: 'Написать в поддержку' }));
    await waitFor(() => expect(showSupportFormSheet).toHaveBeenCalledTimes(1), { timeout: dismissTimeout });
    expect(shownAtOpen).toBe(false);
  });
});
