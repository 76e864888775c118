/*
 * Runs the registration wizard from the e-mail form through the name to the consents, against a
 * mocked repository. `fillStep0`, `fillStep1` and `tickBoth` each need the step before them to be
 * finished, so tests call them in that order. The tests then follow the request's outcome: success
 * signs the user in and opens the guides, while a failure either returns to the field it concerns
 * or stays on the last step. Calls on the shared `nav` mock and the spied toasts show what the
 * user would get.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNotification } from '@/core/components/app_notification';
import { authStateProvider } from './auth_providers';
import { deferred, failure, nav, pressHardwareBack, renderPage, signedIn, vera } from './auth_test_harness';
import { RegisterPage } from './register_page';

/** The step being shown (a step sliding out is inert). */
const step = () => within(document.querySelector<HTMLElement>('.auth-step-switcher__child:not([inert])')!);

// Clears the shared mocks' calls, so that counts such as the two `nav.go` calls in the back test
// belong to one test alone.
beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(AppNotification, 'error');
  vi.spyOn(AppNotification, 'success');
});

async function fillStep0(email = 'Vera@Example.com', password = 'Secret12!') {
  await userEvent.type(step().getByLabelText('Email'), email);
  await userEvent.type(step().getByLabelText('Пароль'), password);
  await userEvent.type(step().getByLabelText('Подтверждение пароля'), password);
  await userEvent.click(step().getByRole('button', { name: 'Зарегистрироваться' }));
}

async function fillStep1(name = 'Вера') {
  await userEvent.type(step().getByLabelText('Имя'), name);
  await userEvent.click(step().getByRole('button', { name: 'Сохранить' }));
}

/**
 * The boxes are taken by document order, and both have to be ticked before the register button is
 * enabled.
 */
async function tickBoth() {
  const [consent, terms] = step().getAllByRole('checkbox');
  await userEvent.click(consent);
  await userEvent.click(terms);
}

/**
 * Steps 0 and 2 both have a button with this name. On step 0 it moves the wizard on, on step 2 it
 * sends the registration, so what a click does depends on the step shown at that moment.
 */
const registerButton = () => step().getByRole('button', { name: 'Зарегистрироваться' });

describe('RegisterPage step 0', () => {
  it('validates every field on Next and stays', async () => {
    renderPage(<RegisterPage />);
    await userEvent.click(registerButton());
    expect(step().getByText('Укажите email')).toBeInTheDocument();
    expect(step().getByText('Введите пароль')).toBeInTheDocument();
    expect(step().getByText('Повторите пароль')).toBeInTheDocument();
    // The title of step 0 is still there, which shows that the wizard did not move on.
    expect(step().getByText('Регистрация')).toBeInTheDocument();
  });

  it('rates the password as it is typed', async () => {
    renderPage(<RegisterPage />);
    // A function, since the meter is not in the document until something is typed.
    const meter = () => document.querySelector('[data-strength]');
    expect(meter()).toBeNull();
    await userEvent.type(step().getByLabelText('Пароль'), 'abc');
    expect(step().getByText('Слабый')).toBeInTheDocument();
    // Typing adds to what the field holds. The three ratings are for 'abc', then 'abcdefgh1' with
    // nine characters, then 'abcdefgh1A!' with capitals and punctuation as well.
    await userEvent.type(step().getByLabelText('Пароль'), 'defgh1');
    expect(step().getByText('Средний')).toBeInTheDocument();
    await userEvent.type(step().getByLabelText('Пароль'), 'A!');
    expect(step().getByText('Надёжный')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-filled]')).toHaveLength(3);
  });

  it('one eye button shows both password fields', async () => {
    renderPage(<RegisterPage />);
    // Both fields share one visibility state here, so a single click changes both, and the
    // button's label turns into the opposite action.
    await userEvent.click(step().getByRole('button', { name: 'Показать пароль' }));
    expect(step().getByLabelText('Пароль')).toHaveAttribute('type', 'text');
    expect(step().getByLabelText('Подтверждение пароля')).toHaveAttribute('type', 'text');
    expect(step().getByRole('button', { name: 'Скрыть пароль' })).toBeInTheDocument();
  });
});

describe('RegisterPage step 1', () => {
  // The name is trimmed before it is measured: ' В ' has three characters but counts as one, which
  // is under the minimum of two.
  it.each([
    ['', 'Введите имя'],
    ['   ', 'Введите имя'],
    [' В ', 'Минимум 2 символа'],
  ])('name %j gives "%s"', async (name, message) => {
    renderPage(<RegisterPage />);
    await fillStep0();
    expect(step().getByText('Шаг 1')).toBeInTheDocument();
    // The row without a name leaves the field untouched and goes straight to the button.
    if (name) await userEvent.type(step().getByLabelText('Имя'), name);
    await userEvent.click(step().getByRole('button', { name: 'Сохранить' }));
    expect(step().getByText(message)).toBeInTheDocument();
    expect(step().getByText('Как вас зовут?')).toBeInTheDocument();
  });
});

describe('RegisterPage registration', () => {
  it('sends what the steps collected, signs in, shows "Аккаунт создан" and goes to the guides', async () => {
    const { repository, container } = renderPage(<RegisterPage />);
    await fillStep0();
    await fillStep1('  Вера ');
    expect(step().getByText('Шаг 2')).toBeInTheDocument();
    expect(registerButton()).toBeDisabled();
    // One tick is not enough: the button is checked again after the first box and works only after
    // the second.
    await userEvent.click(step().getAllByRole('checkbox')[0]);
    expect(registerButton()).toBeDisabled();
    await userEvent.click(step().getAllByRole('checkbox')[1]);
    await userEvent.click(registerButton());
    // Checks the cleaned values and not the typed ones: the address in lower case, the name
    // without its spaces, and a username equal to the part of the address before the @. Other
    // fields may be sent too, as `objectContaining` ignores them.
    expect(repository.register).toHaveBeenCalledWith(
      expect.objectContaining({ email: 'vera@example.com', name: 'Вера', password: 'Secret12!', personalDataConsent: true, username: 'vera' }),
    );
    expect(AppNotification.success).toHaveBeenCalledWith('Аккаунт создан');
    expect(nav.go).toHaveBeenCalledWith('/guides');
    // `toBe` asks for the very user object from the harness, so the signed-in state must hold the
    // user that the answer carried.
    expect(container.read(authStateProvider)).toBe(vera);
  });

  it('is busy while the request runs: a second tap sends nothing', async () => {
    const { repository } = renderPage(<RegisterPage />);
    // Held open by the test, so that the second tap falls while the first request is still
    // running.
    const pending = deferred<ReturnType<typeof signedIn>>();
    repository.register.mockReturnValueOnce(pending.promise);
    await fillStep0();
    await fillStep1();
    await tickBoth();
    await userEvent.click(registerButton());
    expect(document.querySelector('.app-loader-overlay__layer--shown')).not.toBeNull();
    await userEvent.click(registerButton());
    expect(repository.register).toHaveBeenCalledTimes(1);
    // Lets the request succeed inside `act`; the navigation that follows shows that the ignored
    // tap did not disturb the first request.
    await act(async () => pending.resolve(signedIn()));
    expect(nav.go).toHaveBeenCalledWith('/guides');
  });

  it('a refused e-mail goes back to step 0 with the message under the field until the address changes', async () => {
    const { repository } = renderPage(<RegisterPage />);
    // The third argument maps field names to messages. An error for `email` belongs to a field on
    // step 0, so the wizard has to return there to show it, while the general message goes to the
    // toast.
    repository.register.mockResolvedValueOnce(failure('Ошибка проверки', 422, { email: ['Такой email уже зарегистрирован'] }));
    await fillStep0('anna@example.com');
    await fillStep1();
    await tickBoth();
    await userEvent.click(registerButton());
    expect(AppNotification.error).toHaveBeenCalledWith('Ошибка проверки');
    expect(step().getByText('Регистрация')).toBeInTheDocument();
    expect(step().getByText('Такой email уже зарегистрирован')).toBeInTheDocument();
    expect(step().getByLabelText('Email')).toHaveValue('anna@example.com');
    // A refused keystroke changes nothing, so the message stays.
    await userEvent.type(step().getByLabelText('Email'), ' ');
    expect(step().getByLabelText('Email')).toHaveValue('anna@example.com');
    expect(step().getByText('Такой email уже зарегистрирован')).toBeInTheDocument();
    await userEvent.type(step().getByLabelText('Email'), 'a');
    expect(step().queryByText('Такой email уже зарегистрирован')).toBeNull();
  });

  it('another failure stays on the consent step with the message under it and in a toast', async () => {
    const { repository } = renderPage(<RegisterPage />);
    // No field errors here, so there is no earlier step to return to and the message is shown
    // where the user pressed the button.
    repository.register.mockResolvedValueOnce(failure('Сервис недоступен', 500));
    await fillStep0();
    await fillStep1();
    await tickBoth();
    await userEvent.click(registerButton());
    expect(AppNotification.error).toHaveBeenCalledWith('Сервис недоступен');
    expect(screen.getByRole('alert')).toHaveTextContent('Сервис недоступен');
    expect(step().getByText('Почти готово')).toBeInTheDocument();
    expect(nav.go).not.toHaveBeenCalled();
  });

  it('going back and forward shows the consents as last stored, not as last ticked', async () => {
    renderPage(<RegisterPage />);
    await fillStep0();
    await fillStep1();
    // The ticks are never submitted in this test, so the controller has nothing stored for them
    // and the step opens unticked when it is shown again.
    await tickBoth();
    await userEvent.click(step().getByRole('button', { name: 'Назад' }));
    // The name is still filled in, so saving passes at once and leads back to the consents.
    await userEvent.click(step().getByRole('button', { name: 'Сохранить' }));
    for (const box of step().getAllByRole('checkbox')) expect(box).toHaveAttribute('aria-checked', 'false');
  });
});

describe('RegisterPage back', () => {
  it('leaves for /auth from step 0, by the button and by the system back', async () => {
    renderPage(<RegisterPage />);
    await userEvent.click(step().getByRole('button', { name: 'Назад' }));
    // `nav.go` is a mock, so the first back did not really leave the page and the same page can
    // answer the second one. Each adds one call.
    act(() => pressHardwareBack());
    expect(nav.go).toHaveBeenCalledTimes(2);
    expect(nav.go).toHaveBeenLastCalledWith('/auth');
  });

  it('goes one step back from step 1, keeping what was typed', async () => {
    renderPage(<RegisterPage />);
    await fillStep0();
    act(() => pressHardwareBack());
    expect(step().getByText('Регистрация')).toBeInTheDocument();
    expect(step().getByLabelText('Email')).toHaveValue('vera@example.com');
    expect(step().getByLabelText('Пароль')).toHaveValue('Secret12!');
    expect(nav.go).not.toHaveBeenCalled();
  });
});
