/*
 * Drives the password form as a user would, typing into its three fields and submitting, with the
 * repository's changePassword mocked. It checks which inputs are stopped before sending, what
 * exactly is sent, and how success and failure appear. Outcomes are read from spies on the
 * notifications, from the harness's nav object and from the fields themselves.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNotification } from '@/core/components/app_notification';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { failure, vera } from '@/features/auth/presentation/auth_test_harness';
import { nav, renderSettingsPage } from '../settings_test_harness';
import { ChangePasswordPage } from './change_password_page';

/**
 * A string label must match in full, so this finds neither the new password field nor the repeat
 * field.
 */
const current = () => screen.getByLabelText('Пароль');
const fresh = () => screen.getByLabelText('Новый пароль');
const repeat = () => screen.getByLabelText('Повторите пароль');
const change = () => screen.getByRole('button', { name: 'Изменить пароль' });

async function fill(a: string, b: string, c: string) {
  for (const [field, text] of [
    [current(), a],
    [fresh(), b],
    [repeat(), c],
  ] as const) {
    // An empty text leaves its field untouched, so the first refusal case submits a form nobody
    // typed in.
    if (text !== '') await userEvent.type(field, text);
  }
}

beforeEach(() => {
  // nav is shared by the tests here; calls left over from one would break another's check that pop
  // was not called.
  vi.clearAllMocks();
  vi.spyOn(AppNotification, 'error');
  vi.spyOn(AppNotification, 'success');
});

describe('ChangePasswordPage', () => {
  // With everything empty only two messages are expected, because the repeat '' equals the new
  // password ''. Seven characters fail the length check although the repeat agrees. Secret123 has
  // nine and passes it, so only the differing last character is refused.
  it.each([
    ['everything empty', ['', '', ''], ['Введите текущий пароль', 'Минимум 8 символов']],
    ['a new password of seven characters', ['old', '1234567', '1234567'], ['Минимум 8 символов']],
    ['a repeat that differs', ['old', 'Secret123', 'Secret124'], ['Пароли не совпадают']],
  ])('refuses %s and sends nothing', async (_name, [a, b, c], errors) => {
    const { auth } = await renderSettingsPage(<ChangePasswordPage />);
    await fill(a, b, c);
    await userEvent.click(change());
    for (const error of errors) expect(screen.getByText(error)).toBeInTheDocument();
    expect(auth.changePassword).not.toHaveBeenCalled();
  });

  it('sends the three texts untrimmed (eight spaces pass), says so and closes; the session stays', async () => {
    const { auth, container } = await renderSettingsPage(<ChangePasswordPage />);
    // {Enter} is a key press in user-event's notation. It submits through the last field's
    // onSubmitted, so the button is not clicked here. Eight spaces have length 8 and pass the
    // minimum.
    await fill(' old one ', '        ', '        {Enter}');
    expect(auth.changePassword).toHaveBeenCalledWith({ currentPassword: ' old one ', password: '        ', passwordConfirmation: '        ' });
    expect(AppNotification.success).toHaveBeenCalledWith('Пароль изменён');
    expect(nav.pop).toHaveBeenCalled();
    expect(container.read(authStateProvider)).toBe(vera);
  });

  it('each field has its own eye button', async () => {
    await renderSettingsPage(<ChangePasswordPage />);
    // Index 1 is the second eye button on the page, the one of the new password field; the other
    // two must stay hidden.
    await userEvent.click(screen.getAllByRole('button', { name: 'Показать пароль' })[1]);
    expect([current(), fresh(), repeat()].map((f) => f.getAttribute('type'))).toEqual(['password', 'text', 'password']);
  });

  it('a wrong current password shows the message and puts it under that field, keeping every text', async () => {
    const { auth } = await renderSettingsPage(<ChangePasswordPage />);
    // The refusal is keyed current_password, the name the page gives to that field's validator,
    // while the request object uses currentPassword.
    auth.changePassword.mockResolvedValueOnce(failure('Неверный текущий пароль', 422, { current_password: ['Неверный текущий пароль'] }));
    await fill('wrong', 'Secret123', 'Secret123');
    await userEvent.click(change());
    expect(AppNotification.error).toHaveBeenCalledWith('Неверный текущий пароль');
    expect(await screen.findByRole('alert')).toHaveTextContent('Неверный текущий пароль');
    expect([current(), fresh(), repeat()].map((f) => (f as HTMLInputElement).value)).toEqual(['wrong', 'Secret123', 'Secret123']);
    // The screen closes only from the success callback, which a failed result does not reach.
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('a failure without a message shows the screen\'s own text', async () => {
    const { auth } = await renderSettingsPage(<ChangePasswordPage />);
    // An empty message is falsy, so showRequestFailure falls back to the page's own text.
    auth.changePassword.mockResolvedValueOnce(failure(''));
    await fill('old', 'Secret123', 'Secret123');
    await userEvent.click(change());
    expect(AppNotification.error).toHaveBeenCalledWith('Не удалось сменить пароль');
  });
});
