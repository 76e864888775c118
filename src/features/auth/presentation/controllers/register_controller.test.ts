/*
 * Tests the registration wizard's state, its step and field changes, its submit and the building
 * of user names. Setup seeds a scoped atom and hands the controller a replaceable random source,
 * so suffixed names can be predicted exactly. The submit tests set the fake repository's answers
 * and then check three things: what was sent, how often, and where the form ended up. Local
 * refusals, user-name refusals, e-mail refusals and other failures each have their own
 * expectations because the controller treats them differently.
 */
import { authStateProvider } from '../auth_providers';
import { deferred, failure, makeContainer, signedIn, vera } from '../auth_test_harness';
import {
  consentRequiredMessage,
  RegisterController,
  registerControllerProvider,
  RegisterFormState,
  termsRequiredMessage,
  usernameForAttempt,
} from './register_controller';

/**
 * The default draw of 0.5 makes any suffix 5500, so a retry gives the same name on each run.
 */
function setup(start: Partial<ConstructorParameters<typeof RegisterFormState>[0]> = {}, random = () => 0.5) {
  const { container, repository } = makeContainer();
  const { stateAtom } = registerControllerProvider.create(container);
  container.set(stateAtom, new RegisterFormState(start));
  const controller = new RegisterController(container, stateAtom, random);
  return { container, repository, controller, state: () => container.read(stateAtom) };
}

/**
 * The smallest form that passes both consent checks; tests spread it and spoil one part at a time.
 */
const ready = { email: 'anna@example.com', name: 'Анна', password: 'Secret12!', passwordConfirmation: 'Secret12!', personalDataConsent: true, termsAccepted: true };

describe('RegisterFormState', () => {
  it('starts empty at step 0 with the fixed account settings', () => {
    const s = new RegisterFormState();
    expect(s).toMatchObject({ step: 0, email: null, isPrivate: true, notificationsEnabled: false, shoppingPreference: 'any', isLoading: false });
  });

  it('compares by value and copies with changes', () => {
    const a = new RegisterFormState({ email: 'a@b.cd' });
    expect(a.equals(new RegisterFormState({ email: 'a@b.cd' }))).toBe(true);
    const b = a.copyWith({ step: 1 });
    expect(b.equals(a)).toBe(false);
    // The original must still be at step 0 after the copy, since states are values that are never
    // edited in place.
    expect(a.step).toBe(0);
    expect(b.email).toBe('a@b.cd');
  });
});

describe('RegisterController transitions', () => {
  // Both kinds of error are seeded together to show which transitions keep them and which clear
  // them.
  const errors = { errorMessage: 'общая', emailError: 'занят' };
  // Each row gives a title, a starting state, one call and the fields expected afterwards. The
  // bounds are steps 0 and 2, where a further call changes nothing.
  it.each([
    ['nextStep from 0', { step: 0 }, (c: RegisterController) => c.nextStep(), { step: 1 }],
    ['nextStep keeps the errors', { step: 1, ...errors }, (c: RegisterController) => c.nextStep(), { step: 2, ...errors }],
    ['nextStep stops at 2', { step: 2 }, (c: RegisterController) => c.nextStep(), { step: 2 }],
    ['prevStep keeps the errors', { step: 2, ...errors }, (c: RegisterController) => c.prevStep(), { step: 1, ...errors }],
    ['prevStep stops at 0', { step: 0 }, (c: RegisterController) => c.prevStep(), { step: 0 }],
    ['clearEmailError clears both errors', { step: 0, ...errors }, (c: RegisterController) => c.clearEmailError(), { emailError: null, errorMessage: null }],
    [
      'clearEmailError leaves a general error alone when there is no e-mail error',
      { errorMessage: 'общая' },
      (c: RegisterController) => c.clearEmailError(),
      { errorMessage: 'общая' },
    ],
    [
      'updateField replaces only what is given',
      { step: 2, name: 'Анна', ...errors },
      (c: RegisterController) => c.updateField({ email: 'x@y.zz', termsAccepted: true }),
      { step: 2, name: 'Анна', email: 'x@y.zz', termsAccepted: true, ...errors },
    ],
  ])('%s', (_name, start, act, expected) => {
    const { controller, state } = setup(start);
    act(controller);
    expect(state()).toMatchObject(expected);
  });
});

describe('RegisterController.submit', () => {
  // The first row lacks both the consent and the terms, so it also fixes the order of the checks:
  // the consent message wins.
  it.each([
    ['no consent', { ...ready, personalDataConsent: false, termsAccepted: false }, consentRequiredMessage],
    ['consent but no terms', { ...ready, termsAccepted: false }, termsRequiredMessage],
  ])('refuses without a request: %s', async (_name, start, message) => {
    const { controller, repository, state } = setup(start);
    const result = await controller.submit();
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).toMatchObject({ message, kind: 'unknown' });
    expect(state().errorMessage).toBe(message);
    expect(repository.register).not.toHaveBeenCalled();
  });

  it('sends the fixed settings, no terms flag, and signs the new member in', async () => {
    const { controller, repository, state, container } = setup({ ...ready, emailError: null });
    // Keeps the registration unanswered so that the loading state can be seen before the sign-in
    // result arrives.
    const pending = deferred<ReturnType<typeof signedIn>>();
    repository.register.mockReturnValueOnce(pending.promise);
    const running = controller.submit();
    expect(state()).toMatchObject({ isLoading: true, errorMessage: null });
    pending.resolve(signedIn());
    expect((await running).ok).toBe(true);
    expect(state().isLoading).toBe(false);
    // Checks identity, not just equal content: the user object from the answer is the one placed
    // in the session state.
    expect(container.read(authStateProvider)).toBe(vera);
    // The argument match covers the whole object, so a termsAccepted value among the sent fields
    // would fail the test.
    expect(repository.register).toHaveBeenCalledWith({
      email: 'anna@example.com',
      name: 'Анна',
      password: 'Secret12!',
      passwordConfirmation: 'Secret12!',
      personalDataConsent: true,
      isPrivate: true,
      notificationsEnabled: false,
      shoppingPreference: 'any',
      username: 'anna',
    });
  });

  it('tries the base user name, then three suffixed ones, when the service refuses every name', async () => {
    const long = 'averyveryverylongmailboxnamethatgoeson@example.com';
    // One draw for each suffixed attempt: 0 gives 1000, 0.99999 gives 1000 + 8999 = 9999, and 0.5
    // gives 1000 + 4500 = 5500. The first attempt draws nothing.
    const draws = [0, 0.99999, 0.5];
    const { controller, repository, state } = setup({ ...ready, email: long }, () => draws.shift() ?? 0);
    // This answer repeats for each call, so the loop ends by running out of attempts and not by
    // success.
    repository.register.mockResolvedValue(failure('Такое имя пользователя уже занято', 422, { username: ['Такое имя пользователя уже занято'] }));
    await controller.submit();
    const names = repository.register.mock.calls.map(([args]) => args.username);
    // The expected base is 30 characters long. A four-digit suffix leaves room for 26, so the
    // suffixed names use a shorter cut and still total 30.
    const base = 'averyveryverylongmailboxnamethatg'.slice(0, 30);
    expect(names).toEqual([base, `${base.slice(0, 26)}1000`, `${base.slice(0, 26)}9999`, `${base.slice(0, 26)}5500`]);
    // The last refusal is shown as the general error, because it carries no e-mail entry.
    expect(state()).toMatchObject({ errorMessage: 'Такое имя пользователя уже занято', isLoading: false, step: 0 });
  });

  // With both entries present the user-name check inside the loop runs first, so the e-mail
  // message never reaches the form when the second attempt succeeds.
  it('retries a refusal that names both the user name and the e-mail as a user-name refusal', async () => {
    const { controller, repository } = setup(ready);
    repository.register
      .mockResolvedValueOnce(failure('Ошибка', 422, { username: ['занято'], email: ['Такой email уже зарегистрирован'] }))
      .mockResolvedValueOnce(signedIn());
    expect((await controller.submit()).ok).toBe(true);
    expect(repository.register).toHaveBeenCalledTimes(2);
  });

  it('sends a refused e-mail back to step 0 with the first message under the field', async () => {
    const { controller, repository, state } = setup({ ...ready, step: 2, errorMessage: 'старая' });
    // Two messages are given to show that only the first goes under the field; the general text
    // 'Ошибка проверки' is dropped and the old error is cleared.
    repository.register.mockResolvedValue(failure('Ошибка проверки', 422, { email: ['Такой email уже зарегистрирован', 'второе'] }));
    const result = await controller.submit();
    expect(result.ok).toBe(false);
    expect(state()).toMatchObject({ step: 0, emailError: 'Такой email уже зарегистрирован', errorMessage: null, isLoading: false });
    // Going back to step 0 must not cost the member what was already entered.
    expect(state()).toMatchObject({ name: 'Анна', personalDataConsent: true });
  });

  // An e-mail refusal needs both status 422 and at least one message. Each row misses part of
  // that, so it falls through to the general error.
  it.each([
    ['a server failure', failure('Сервер недоступен', 500)],
    ['a 422 with an empty e-mail entry', failure('Проверьте данные', 422, { email: [] })],
    ['an e-mail entry outside a 422', failure('Конфликт', 409, { email: ['Такой email уже зарегистрирован'] })],
  ])('keeps the step and shows %s as the general error', async (_name, answer) => {
    // Starts with an old e-mail error to prove that a general failure removes it and does not show
    // both.
    const { controller, repository, state } = setup({ ...ready, step: 2, emailError: 'прежняя' });
    repository.register.mockResolvedValue(answer);
    await controller.submit();
    expect(state()).toMatchObject({ step: 2, errorMessage: answer.ok ? null : answer.error.message, emailError: null, isLoading: false });
  });

  it('unlocks the form when the repository throws', async () => {
    const { controller, repository, state } = setup(ready);
    repository.register.mockRejectedValue(new Error('storage'));
    // The exception passes through submit to the caller, and the form must be usable again
    // afterwards.
    await expect(controller.submit()).rejects.toThrow('storage');
    expect(state().isLoading).toBe(false);
  });
});

// The rows sit around the limit of 30: 26 characters plus 4 fit exactly and stay whole, while 30
// are cut to 26 before the suffix is added.
describe('usernameForAttempt', () => {
  it.each([
    ['anna', null, 'anna'],
    ['anna', '1234', 'anna1234'],
    ['a'.repeat(26), '1234', `${'a'.repeat(26)}1234`],
    ['a'.repeat(30), '1234', `${'a'.repeat(26)}1234`],
  ])('%s + %s', (base, suffix, expected) => {
    expect(usernameForAttempt(base, suffix)).toBe(expected);
  });
});
