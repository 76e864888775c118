/*
 * Drives the password reset page through its three steps as a user would, finding fields by label
 * and buttons by name. `sendCode` carries a test from step 0 to step 1 and `enterCode` from step 1
 * to step 2, so they run in that order and count on the harness's default answers succeeding. A
 * test that needs another outcome replaces the repository's next answer before the helper that
 * triggers the request. Results are read from three places: the repository mock's calls, the spied
 * `AppNotification` toasts and the shared `nav` mock.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNotification } from '@/core/components/app_notification';
import type { Result } from '@/core/result/result';
import { deferred, failure, nav, pressHardwareBack, renderPage } from './auth_test_harness';
import { PasswordResetPage } from './password_reset_page';

/**
 * Searches only the live child of the step switcher, because a step that is sliding out can still
 * be in the document with fields of its own. It is a function so that each call looks the element
 * up afresh; a result kept across a step change would go on searching the old step.
 */
const step = () => within(document.querySelector<HTMLElement>('.auth-step-switcher__child:not([inert])')!);

// `nav` is shared by the tests, so old calls must be cleared or checks such as
// `not.toHaveBeenCalled` would see those of an earlier test. The spies record calls and still run
// the real methods.
beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(AppNotification, 'error');
  vi.spyOn(AppNotification, 'info');
  vi.spyOn(AppNotification, 'success');
});

async function sendCode(email = ' Anna@Example.com ') {
  await userEvent.type(step().getByLabelText('Email'), email);
  await userEvent.click(step().getByRole('button', { name: 'Получить код' }));
}

/**
 * Works only once step 1 is shown. No code is right or wrong in itself here: the mocked answer of
 * `verifyPasswordResetCode` decides whether the page moves on.
 */
async function enterCode(code = '1234') {
  await userEvent.type(step().getByLabelText('Код'), code);
  await userEvent.click(step().getByRole('button', { name: 'Подтвердить' }));
}

describe('PasswordResetPage step 0', () => {
  it('an address of spaces gives "Введите email" and sends nothing', async () => {
    const { repository } = renderPage(<PasswordResetPage />);
    // Three spaces trim to nothing, so the form treats the field as not filled in and stops before
    // the repository.
    await sendCode('   ');
    expect(step().getByText('Введите email')).toBeInTheDocument();
    expect(repository.sendPasswordResetCode).not.toHaveBeenCalled();
  });

  it('sends the address trimmed with its case, moves on and says the code may have been sent', async () => {
    const { repository } = renderPage(<PasswordResetPage />);
    await sendCode();
    expect(repository.sendPasswordResetCode).toHaveBeenCalledWith({ email: 'Anna@Example.com' });
    // The wording stays conditional, so the toast does not tell whether the address belongs to an
    // account.
    expect(AppNotification.info).toHaveBeenCalledWith('Если email зарегистрирован — код отправлен');
    expect(step().getByText('Введите четырёхзначный код, который пришёл на Anna@Example.com.')).toBeInTheDocument();
  });

  it.each([
    ['the service message', failure('Сервис недоступен', 500), 'Сервис недоступен'],
    ['its own text when there is none', failure(''), 'Не удалось отправить код'],
  ])('a failed send shows %s and keeps the step and the address', async (_name, answer, shown) => {
    const { repository } = renderPage(<PasswordResetPage />);
    // Replaces one answer only and must come before the submit; any later send would get the
    // harness's default again.
    repository.sendPasswordResetCode.mockResolvedValueOnce(answer);
    await sendCode('anna@example.com');
    expect(AppNotification.error).toHaveBeenCalledWith(shown);
    expect(step().getByLabelText('Email')).toHaveValue('anna@example.com');
    expect(step().getByRole('button', { name: 'Получить код' })).toBeEnabled();
  });

  it('is busy while the request runs: a second submit sends nothing, back still works', async () => {
    const { repository } = renderPage(<PasswordResetPage />);
    // A promise the test settles by hand keeps the page in its loading state for as long as the
    // checks need it.
    const pending = deferred<Result<void>>();
    repository.sendPasswordResetCode.mockReturnValueOnce(pending.promise);
    await sendCode();
    expect(step().getByRole('button', { name: 'Получить код' })).toBeDisabled();
    // Enter tries to submit from the keyboard, a second way in besides the disabled button. The
    // count must still be 1.
    await userEvent.type(step().getByLabelText('Email'), '{Enter}');
    expect(repository.sendPasswordResetCode).toHaveBeenCalledTimes(1);
    // The back button is drawn by the page outside the step switcher, so `step()` would not find
    // it.
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(nav.go).toHaveBeenCalledWith('/login');
    // Settles the request inside `act`, so the state updates it causes are flushed before the test
    // ends.
    await act(async () => pending.resolve({ ok: true, value: undefined }));
  });
});

describe('PasswordResetPage step 1', () => {
  it('takes digits only, at most four, and asks for four', async () => {
    const { repository } = renderPage(<PasswordResetPage />);
    await sendCode();
    const code = step().getByLabelText('Код');
    // Letters are dropped while typing: '1a2b3' leaves '123', one digit short, so the confirm
    // button gives the form's message. Typing '45' after it would make '12345', and the limit of
    // four cuts that to '1234'.
    await userEvent.type(code, '1a2b3');
    expect(code).toHaveValue('123');
    await userEvent.click(step().getByRole('button', { name: 'Подтвердить' }));
    expect(step().getByText('Введите 4 цифры из письма')).toBeInTheDocument();
    await userEvent.type(code, '45');
    expect(code).toHaveValue('1234');
    // Confirm was pressed only while the field held three digits, so no request is expected even
    // though the code is now complete.
    expect(repository.verifyPasswordResetCode).not.toHaveBeenCalled();
  });

  it('a wrong code shows the message in a toast and under the step, and keeps the code', async () => {
    const { repository } = renderPage(<PasswordResetPage />);
    repository.verifyPasswordResetCode.mockResolvedValueOnce(failure('Неверный код', 422));
    await sendCode();
    await enterCode('9999');
    expect(repository.verifyPasswordResetCode).toHaveBeenCalledWith({ code: '9999', email: 'Anna@Example.com' });
    expect(AppNotification.error).toHaveBeenCalledWith('Неверный код');
    expect(step().getByRole('alert')).toHaveTextContent('Неверный код');
    expect(step().getByLabelText('Код')).toHaveValue('9999');
  });

  it('resends on demand, as often as asked, and keeps the step', async () => {
    const { repository } = renderPage(<PasswordResetPage />);
    await sendCode();
    // Looked up again for each click, so the test does not hold on to a button that a render may
    // have replaced.
    const resend = () => step().getByRole('button', { name: 'Отправить код повторно' });
    await userEvent.click(resend());
    await userEvent.click(resend());
    // One send from `sendCode` plus two resends makes three.
    expect(repository.sendPasswordResetCode).toHaveBeenCalledTimes(3);
    expect(AppNotification.info).toHaveBeenLastCalledWith('Код отправлен повторно');
    expect(step().getByLabelText('Код')).toBeInTheDocument();
  });

  it('back shows step 0 with the address filled in and no error', async () => {
    const { repository } = renderPage(<PasswordResetPage />);
    repository.verifyPasswordResetCode.mockResolvedValueOnce(failure('Неверный код', 422));
    await sendCode();
    await enterCode();
    // The hardware back does not go through `userEvent`, so the state change it causes has to be
    // wrapped in `act` by hand.
    act(() => pressHardwareBack());
    expect(step().getByLabelText('Email')).toHaveValue('Anna@Example.com');
    // The failed check left an error in the state; stepping back must drop it, or step 0 would
    // show a message about the code.
    expect(step().queryByRole('alert')).toBeNull();
    expect(nav.go).not.toHaveBeenCalled();
  });
});

describe('PasswordResetPage step 2', () => {
  // Leaves the page on step 2 with the code '1234' accepted, and returns the view so that tests
  // can reach the repository. Both requests before it use the default answers.
  async function openStep2() {
    const view = renderPage(<PasswordResetPage />);
    await sendCode();
    await enterCode();
    return view;
  }

  // Each row breaks one rule only. The seven characters are confirmed correctly, so just the
  // length can fail; the other pair is long enough and differs in its last character.
  it.each([
    ['seven characters', '1234567', '1234567', 'Минимум 8 символов'],
    ['a different confirmation', '12345678', '12345679', 'Пароли не совпадают'],
  ])('%s is refused by the form', async (_name, password, confirmation, message) => {
    const { repository } = await openStep2();
    await userEvent.type(step().getByLabelText('Пароль'), password);
    await userEvent.type(step().getByLabelText('Повторите пароль'), confirmation);
    await userEvent.click(step().getByRole('button', { name: 'Сохранить' }));
    expect(step().getByText(message)).toBeInTheDocument();
    expect(repository.resetPasswordByCode).not.toHaveBeenCalled();
  });

  it('eight spaces pass; a reset ends on /login with the success toast', async () => {
    const { repository } = await openStep2();
    // Passwords are not trimmed, unlike the address: eight spaces count as eight characters and
    // reach the repository unchanged.
    await userEvent.type(step().getByLabelText('Пароль'), '        ');
    await userEvent.type(step().getByLabelText('Повторите пароль'), '        ');
    await userEvent.click(step().getByRole('button', { name: 'Сохранить' }));
    expect(repository.resetPasswordByCode).toHaveBeenCalledWith({
      code: '1234',
      email: 'Anna@Example.com',
      password: '        ',
      passwordConfirmation: '        ',
    });
    expect(nav.go).toHaveBeenCalledWith('/login');
    expect(AppNotification.success).toHaveBeenCalledWith('Пароль изменён. Войдите с новым паролем.');
  });

  it('each password field has its own eye', async () => {
    await openStep2();
    // Both buttons carry the same name, so they are told apart by document order; the first
    // belongs to 'Пароль'. Only that field may turn into plain text.
    const [first] = step().getAllByRole('button', { name: 'Показать пароль' });
    await userEvent.click(first);
    expect(step().getByLabelText('Пароль')).toHaveAttribute('type', 'text');
    expect(step().getByLabelText('Повторите пароль')).toHaveAttribute('type', 'password');
  });

  it('back from step 2 shows the accepted code again', async () => {
    await openStep2();
    // From step 2 this only moves to step 1, where the code is filled in from what was entered
    // before.
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(step().getByLabelText('Код')).toHaveValue('1234');
  });
});
