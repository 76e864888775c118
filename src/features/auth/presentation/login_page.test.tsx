/*
 * Renders the sign-in page with a fake repository and drives it as a member would, by typing and
 * clicking. The form tests cover validation, trimming and the password toggle; the sign-in tests
 * cover success, failure, the busy state and leaving before the answer. Results are read from what
 * was sent to the repository, the navigation mock, the error notification and the session state in
 * the container.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNotification } from '@/core/components/app_notification';
import { authStateProvider } from './auth_providers';
import { deferred, failure, nav, renderPage, signedIn, vera } from './auth_test_harness';
import { LoginPage } from './login_page';

/**
 * These are functions so that each use queries the current page; an element saved before a render
 * could be out of date.
 */
const email = () => screen.getByLabelText('Email');
const password = () => screen.getByLabelText('Пароль');
const signIn = () => screen.getByRole('button', { name: 'Войти' });

// The navigation mock is shared by the tests, so its recorded calls must be cleared or the checks
// that nothing was opened could fail because of an earlier test.
beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(AppNotification, 'error');
});

describe('LoginPage form', () => {
  it('asks for both fields and sends nothing while they are empty', async () => {
    const { repository } = renderPage(<LoginPage />);
    // The message must be absent before the first submit, because the fields validate on submit
    // and not on display.
    expect(screen.queryByText('Введите email')).toBeNull();
    await userEvent.click(signIn());
    expect(screen.getByText('Введите email')).toBeInTheDocument();
    expect(screen.getByText('Введите пароль')).toBeInTheDocument();
    expect(repository.login).not.toHaveBeenCalled();
  });

  // Three spaces are not equal to an empty string, so validation accepts them; trimming happens
  // afterwards, and the request carries an empty e-mail.
  it('trims the e-mail (spaces alone pass the form) and sends the password exactly as typed', async () => {
    const { repository } = renderPage(<LoginPage />);
    await userEvent.type(email(), '   ');
    await userEvent.type(password(), ' pass word ');
    await userEvent.click(signIn());
    expect(repository.login).toHaveBeenCalledWith({ email: '', password: ' pass word ' });
  });

  it('the eye button shows and hides the password without losing it', async () => {
    renderPage(<LoginPage />);
    await userEvent.type(password(), 'secret');
    expect(password()).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Показать пароль' }));
    expect(password()).toHaveAttribute('type', 'text');
    expect(password()).toHaveValue('secret');
    await userEvent.click(screen.getByRole('button', { name: 'Скрыть пароль' }));
    expect(password()).toHaveAttribute('type', 'password');
  });
});

describe('LoginPage sign-in', () => {
  async function fillAndSubmit() {
    // The outer spaces let the failure test show that trimming affects the request and not the
    // text in the field.
    await userEvent.type(email(), ' anna@example.com ');
    await userEvent.type(password(), 'Password1!');
    await userEvent.click(signIn());
  }

  it('signs the member in and goes to the guides', async () => {
    const { container } = renderPage(<LoginPage />);
    await fillAndSubmit();
    expect(container.read(authStateProvider)).toBe(vera);
    expect(nav.go).toHaveBeenCalledWith('/guides');
  });

  it.each([
    ['the service message', failure('Неверный email или пароль', 401), 'Неверный email или пароль'],
    ['its own text when the failure has none', failure(''), 'Ошибка входа'],
  ])('a failure shows %s and keeps both fields', async (_name, answer, shown) => {
    const { repository } = renderPage(<LoginPage />);
    repository.login.mockResolvedValueOnce(answer);
    await fillAndSubmit();
    expect(AppNotification.error).toHaveBeenCalledWith(shown);
    expect(email()).toHaveValue(' anna@example.com ');
    expect(password()).toHaveValue('Password1!');
    expect(nav.go).not.toHaveBeenCalled();
    // An enabled button shows that the lock was released, so the member can correct the fields and
    // try again.
    expect(signIn()).toBeEnabled();
  });

  it('is busy while the request runs: a second submit sends nothing and the links are off', async () => {
    const { repository } = renderPage(<LoginPage />);
    // Holding the answer back gives the test time to look at the disabled controls and attempt a
    // second submit.
    const pending = deferred<ReturnType<typeof signedIn>>();
    repository.login.mockReturnValueOnce(pending.promise);
    await fillAndSubmit();
    expect(signIn()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Вы забыли пароль?' })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Зарегистрироваться/ })).toBeDisabled();
    // Enter reaches the submit handler without the disabled button, so this tests the guard inside
    // the handler itself.
    await userEvent.type(password(), '{Enter}');
    expect(repository.login).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the state updates and the code after the await finish before the
    // navigation is checked.
    await act(async () => pending.resolve(signedIn()));
    expect(nav.go).toHaveBeenCalledWith('/guides');
  });

  it('does nothing after the answer when the screen has gone', async () => {
    const { repository, unmount, container } = renderPage(<LoginPage />);
    const pending = deferred<ReturnType<typeof signedIn>>();
    repository.login.mockReturnValueOnce(pending.promise);
    await fillAndSubmit();
    // Leaving comes after the request has started and before it is answered, which is the order
    // that makes a late navigation possible.
    unmount();
    await act(async () => pending.resolve(signedIn()));
    expect(nav.go).not.toHaveBeenCalled();
    // The controller still records the session.
    expect(container.read(authStateProvider)).toBe(vera);
  });

  // The second label is a pattern because its button joins a prefix and a link text, with
  // whitespace between them that may vary.
  it.each([
    ['Вы забыли пароль?', '/forgot-password'],
    [/Нет аккаунта\?\s*Зарегистрироваться/, '/register'],
    ['Назад', '/auth'],
  ])('%s goes to %s', async (label, path) => {
    renderPage(<LoginPage />);
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(nav.go).toHaveBeenCalledWith(path);
  });
});
