/*
 * Exercises the password-reset controller against a fake repository, with no screen involved. One
 * table describes the four requests, and two parameterised tests run over it: one holds the answer
 * open to see the loading state and then checks the change on success, the other checks that a
 * refusal adds a message and alters nothing else. Separate tests cover a repository that throws
 * and stepping back. Each test builds its own container through setup, so no state passes between
 * tests.
 */
import type { Result } from '@/core/result/result';
import { deferred, failure, makeContainer } from '../auth_test_harness';
import { PasswordResetController, passwordResetControllerProvider, PasswordResetFormState } from './password_reset_controller';

/**
 * Seeds the scoped atom before the controller is built on it, so a test can start in the middle of
 * the flow. The returned state function reads the atom again on each call; a value saved earlier
 * stays a snapshot because states are frozen.
 */
function setup(start: ConstructorParameters<typeof PasswordResetFormState>[0] = {}) {
  const { container, repository } = makeContainer();
  const { stateAtom } = passwordResetControllerProvider.create(container);
  container.set(stateAtom, new PasswordResetFormState(start));
  return { repository, controller: new PasswordResetController(container, stateAtom), state: () => container.read(stateAtom) };
}

type Setup = ReturnType<typeof setup>;
type Case = {
  name: string;
  start: ConstructorParameters<typeof PasswordResetFormState>[0];
  act: (c: PasswordResetController) => Promise<Result<void>>;
  fake: (r: Setup['repository']) => ReturnType<typeof vi.fn>;
  sent: unknown;
  onOk: Partial<PasswordResetFormState>;
};

const cases: Case[] = [
  {
    name: 'sendCode',
    start: {},
    act: (c) => c.sendCode('Anna@Example.com'),
    fake: (r) => r.sendPasswordResetCode,
    sent: { email: 'Anna@Example.com' },
    onOk: { email: 'Anna@Example.com', step: 1 },
  },
  {
    name: 'resendCode',
    start: { email: 'anna@example.com', step: 1 },
    act: (c) => c.resendCode(),
    fake: (r) => r.sendPasswordResetCode,
    sent: { email: 'anna@example.com' },
    onOk: { step: 1 },
  },
  {
    name: 'verifyCode',
    start: { email: 'anna@example.com', step: 1 },
    act: (c) => c.verifyCode('1234'),
    fake: (r) => r.verifyPasswordResetCode,
    sent: { code: '1234', email: 'anna@example.com' },
    onOk: { code: '1234', step: 2 },
  },
  {
    name: 'resetPassword',
    start: { email: 'anna@example.com', code: '1234', step: 2 },
    // The two passwords differ and one has outer spaces on purpose: the controller neither
    // compares nor trims them, it passes both on as given.
    act: (c) => c.resetPassword(' new pass ', 'other'),
    fake: (r) => r.resetPasswordByCode,
    sent: { code: '1234', email: 'anna@example.com', password: ' new pass ', passwordConfirmation: 'other' },
    onOk: { isDone: true, step: 2 },
  },
];

describe('PasswordResetController requests', () => {
  it.each(cases)('$name: loading while it runs, then the change on success', async ({ start, act, fake, sent, onOk }) => {
    const s = setup({ ...start, errorMessage: 'прошлая ошибка' });
    const pending = deferred<Result<void>>();
    // The unresolved promise keeps the request open, so the loading state can be checked before
    // the answer arrives.
    fake(s.repository).mockReturnValueOnce(pending.promise);
    const running = act(s.controller);
    expect(s.state()).toMatchObject({ isLoading: true, errorMessage: null });
    pending.resolve({ ok: true, value: undefined });
    expect((await running).ok).toBe(true);
    expect(fake(s.repository)).toHaveBeenCalledWith(sent);
    expect(s.state()).toMatchObject({ ...onOk, isLoading: false, errorMessage: null });
  });

  it.each(cases)('$name: a failure keeps the step and every field and records the message', async ({ start, act, fake }) => {
    const s = setup(start);
    const before = s.state();
    fake(s.repository).mockResolvedValueOnce(failure('Неверный код', 422));
    const result = await act(s.controller);
    expect(result.ok).toBe(false);
    // Comparing the full state, not a few fields, proves that email, code, step and isLoading are
    // back to their values from before the call.
    expect(s.state().equals(before.copyWith({ errorMessage: 'Неверный код' }))).toBe(true);
  });

  it('unlocks the form when the repository throws', async () => {
    const s = setup();
    s.repository.sendPasswordResetCode.mockRejectedValueOnce(new Error('storage'));
    // The error must reach the caller as well as unlock the form, so both the rejection and
    // isLoading are checked.
    await expect(s.controller.sendCode('a@b.cd')).rejects.toThrow('storage');
    expect(s.state().isLoading).toBe(false);
  });
});

describe('PasswordResetController.prevStep', () => {
  it.each([
    [2, 1],
    [1, 0],
    [0, 0],
  ])('from step %i goes to %i and clears the error', (from, to) => {
    const s = setup({ step: from, email: 'a@b.cd', code: '1234', errorMessage: 'ошибка' });
    s.controller.prevStep();
    // At step 0 prevStep returns before writing anything, which is why the old error survives in
    // that row.
    expect(s.state()).toMatchObject({ step: to, email: 'a@b.cd', code: '1234', errorMessage: from === 0 ? 'ошибка' : null });
  });
});
