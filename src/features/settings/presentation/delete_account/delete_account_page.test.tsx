/*
 * Drives the account deletion page by its password field and button, with the confirmation dialog
 * replaced by a mock and the notifications spied on. The tests follow a submit through its stages:
 * the field check, the dialog, the request, then either sign-out and navigation or an error that
 * leaves the member where they were. Two of them hold the request open with a deferred promise, to
 * act while it is still running.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNotification } from '@/core/components/app_notification';
import type { Result } from '@/core/result/result';
import { Ok } from '@/core/result/result';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { deferred, failure, vera } from '@/features/auth/presentation/auth_test_harness';
import { showDeleteAccountConfirmDialog } from '../components/delete_account_confirm_dialog';
import { nav, renderSettingsPage } from '../settings_test_harness';
import { DeleteAccountPage } from './delete_account_page';

// Vitest hoists this above the imports, so the page gets the mock too. It confirms by default; a
// test that wants a refusal overrides one call.
vi.mock('../components/delete_account_confirm_dialog', () => ({ showDeleteAccountConfirmDialog: vi.fn(async () => true) }));
const confirm = vi.mocked(showDeleteAccountConfirmDialog);

const password = () => screen.getByLabelText('Пароль');
const remove = () => screen.getByRole('button', { name: 'Удалить аккаунт' });

beforeEach(() => {
  // Clears the recorded calls but keeps the mock's implementation, so the dialog goes on answering
  // true.
  vi.clearAllMocks();
  vi.spyOn(AppNotification, 'error');
  vi.spyOn(AppNotification, 'success');
});

describe('DeleteAccountPage', () => {
  it('warns what goes and asks for the password before anything else', async () => {
    const { auth } = await renderSettingsPage(<DeleteAccountPage />);
    expect(screen.getByRole('note')).toHaveTextContent('Удаление аккаунта необратимо.');
    await userEvent.click(remove());
    expect(screen.getByText('Введите пароль')).toBeInTheDocument();
    expect(confirm).not.toHaveBeenCalled();
    expect(auth.deleteAccount).not.toHaveBeenCalled();
  });

  it('"Отмена" in the dialog sends nothing', async () => {
    confirm.mockResolvedValueOnce(false);
    const { auth, container } = await renderSettingsPage(<DeleteAccountPage />);
    await userEvent.type(password(), 'Secret123{Enter}');
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(auth.deleteAccount).not.toHaveBeenCalled();
    expect(container.read(authStateProvider)).toBe(vera);
  });

  it('once confirmed, deletes with the password as typed, signs out and leads to the sign-in choice', async () => {
    const { auth, container } = await renderSettingsPage(<DeleteAccountPage />);
    // The spaces at both ends show that the password is not trimmed on its way to the service.
    await userEvent.type(password(), ' Secret123 ');
    await userEvent.click(remove());
    expect(auth.deleteAccount).toHaveBeenCalledWith({ password: ' Secret123 ' });
    expect(container.read(authStateProvider)).toBeNull();
    expect(AppNotification.success).toHaveBeenCalledWith('Аккаунт удалён');
    expect(nav.go).toHaveBeenCalledWith('/auth');
  });

  it('a wrong password changes nothing: the message, under the field too, still signed in, still here', async () => {
    const { auth, container } = await renderSettingsPage(<DeleteAccountPage />);
    // The same text comes back twice, as the general message and as the error of `password`: the
    // first goes to the notification, the second under the field.
    auth.deleteAccount.mockResolvedValueOnce(failure('Неверный пароль', 422, { password: ['Неверный пароль'] }));
    await userEvent.type(password(), 'wrong{Enter}');
    expect(AppNotification.error).toHaveBeenCalledWith('Неверный пароль');
    expect(await screen.findByRole('alert')).toHaveTextContent('Неверный пароль');
    expect(password()).toHaveValue('wrong');
    expect(container.read(authStateProvider)).toBe(vera);
    expect(nav.go).not.toHaveBeenCalled();
  });

  it('a failure without a message shows the screen\'s own text', async () => {
    const { auth } = await renderSettingsPage(<DeleteAccountPage />);
    // An empty message counts as none, so the page's fallback text is used.
    auth.deleteAccount.mockResolvedValueOnce(failure(''));
    await userEvent.type(password(), 'Secret123{Enter}');
    expect(AppNotification.error).toHaveBeenCalledWith('Не удалось удалить аккаунт');
  });

  it('Enter while the deletion runs says "Запрос уже выполняется" without asking again', async () => {
    const { auth } = await renderSettingsPage(<DeleteAccountPage />);
    const pending = deferred<Result<void>>();
    auth.deleteAccount.mockReturnValueOnce(pending.promise);
    await userEvent.type(password(), 'Secret123{Enter}');
    expect(remove()).toBeDisabled();
    // The button is disabled by now, so Enter in the field is the way left to submit again. The
    // dialog count stays at 1 because the page looks at the controller's busy flag before asking.
    await userEvent.type(password(), '{Enter}');
    expect(AppNotification.error).toHaveBeenCalledWith('Запрос уже выполняется');
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(auth.deleteAccount).toHaveBeenCalledTimes(1);
    // Resolved inside `act`, so the updates it causes are finished before the test ends.
    await act(async () => pending.resolve(Ok(undefined)));
  });

  it('a deletion that ends after the screen has gone still ends the session', async () => {
    const { auth, container, unmount } = await renderSettingsPage(<DeleteAccountPage />);
    const pending = deferred<Result<void>>();
    auth.deleteAccount.mockReturnValueOnce(pending.promise);
    await userEvent.type(password(), 'Secret123{Enter}');
    // The page goes while the request is pending: ending the session must not depend on it, while
    // the notification and navigation must not happen without it.
    unmount();
    await act(async () => pending.resolve(Ok(undefined)));
    expect(container.read(authStateProvider)).toBeNull();
    expect(AppNotification.success).not.toHaveBeenCalled();
    expect(nav.go).not.toHaveBeenCalled();
  });
});
