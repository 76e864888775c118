/*
 * Runs the same three tests against three account controllers that share the one-request-at-a-time
 * base. Each table entry pairs a provider with the repository method it must reach, a submit call
 * and the exact object that call must send. setUp builds a container around a fake repository and
 * hands back the controller with a way to read its busy state. The tests then cover arguments and
 * answers passing through untouched, refusal of a second request, and release after a throw.
 */
import { ProviderContainer } from '@/core/providers/provider_container';
import type { ScopedControllerProvider } from '@/core/providers/scoped_controller';
import { Ok, type Result } from '@/core/result/result';
import { authRepositoryProvider } from '@/features/auth/presentation/auth_providers';
import { deferred, failure, vera } from '@/features/auth/presentation/auth_test_harness';
import { fakeAccountRepository, type FakeAccountRepository } from './settings_test_harness';
import type { AccountRequestController } from './account_request_controller';
import { ChangePasswordController, changePasswordControllerProvider } from './change_password/change_password_controller';
import { DeleteAccountController, deleteAccountControllerProvider } from './delete_account/delete_account_controller';
import { PersonalDataController, personalDataControllerProvider } from './personal_data/personal_data_controller';

/**
 * The shared tests prime and inspect the repository mock named by method, so it has to be the one
 * that submit ends up calling.
 */
type Case = {
  provider: ScopedControllerProvider<boolean, AccountRequestController>;
  method: 'updateProfile' | 'changePassword' | 'deleteAccount';
  submit: (c: AccountRequestController) => Promise<Result<unknown>>;
  sent: unknown;
};

const cases: [string, Case][] = [
  [
    'PersonalDataController',
    {
      provider: personalDataControllerProvider,
      method: 'updateProfile',
      // The cast is needed because the base class declares no submit: the subclasses take
      // different arguments. The outer spaces are deliberate, since sent repeats them and a
      // trimming controller would fail.
      submit: (c) => (c as PersonalDataController).submit(null, ' A@b.ru', ' Вера '),
      sent: { currentPassword: null, email: ' A@b.ru', name: ' Вера ' },
    },
  ],
  [
    'ChangePasswordController',
    {
      provider: changePasswordControllerProvider,
      method: 'changePassword',
      submit: (c) => (c as ChangePasswordController).submit(' old ', 'new pass', 'new pass'),
      sent: { currentPassword: ' old ', password: 'new pass', passwordConfirmation: 'new pass' },
    },
  ],
  [
    'DeleteAccountController',
    {
      provider: deleteAccountControllerProvider,
      method: 'deleteAccount',
      submit: (c) => (c as DeleteAccountController).submit(' secret '),
      sent: { password: ' secret ' },
    },
  ],
];

function setUp(provider: Case['provider']) {
  const repository: FakeAccountRepository = fakeAccountRepository();
  // The override has to be in place before the controller is created, because
  // AccountRequestController reads the repository once, in its constructor.
  const container = new ProviderContainer({ overrides: [authRepositoryProvider.overrideWithValue(repository)] });
  const { controller, stateAtom } = provider.create(container);
  // busy is a function so that a test reads the state afresh at the moment it asks, during and
  // after a request.
  return { repository, controller, busy: () => container.read(stateAtom) };
}

describe.each(cases)('%s', (_name, { provider, method, submit, sent }) => {
  it('sends the arguments unchanged and hands back the answer unchanged', async () => {
    const { repository, controller } = setUp(provider);
    const refused = failure('Неверный пароль', 422, { password: ['Неверный пароль'] });
    repository[method].mockResolvedValueOnce(refused as never);
    // toBe asks for the very same object, so a controller that rebuilt or rewrapped the failure
    // would not pass.
    expect(await submit(controller)).toBe(refused);
    expect(repository[method]).toHaveBeenCalledWith(sent);
  });

  it('is busy while the request runs and refuses a second one without sending it', async () => {
    const { repository, controller, busy } = setUp(provider);
    // Settled by hand further down, which keeps the first request running while the second is
    // made.
    const pending = deferred<Result<never>>();
    repository[method].mockReturnValueOnce(pending.promise as never);
    const first = submit(controller);
    // Nothing is awaited before this check, so the state must change during the submit call
    // itself; run sets it before starting the request.
    expect(busy()).toBe(true);

    const second = await submit(controller);
    expect(second.ok).toBe(false);
    // The condition only narrows the type so that error can be read; the expectation above has
    // already failed if ok is true.
    if (!second.ok) {
      expect(second.error.message).toBe('Запрос уже выполняется');
      expect([second.error.kind, second.error.statusCode, second.error.fieldErrors]).toEqual(['unknown', null, null]);
    }
    expect(repository[method]).toHaveBeenCalledTimes(1);

    // updateProfile answers with a user, the other two with no value.
    pending.resolve((method === 'updateProfile' ? Ok(vera) : Ok(undefined)) as never);
    expect((await first).ok).toBe(true);
    expect(busy()).toBe(false);
  });

  it('is free again after the repository threw', async () => {
    const { repository, controller, busy } = setUp(provider);
    // run has a finally but no catch, so the rejection reaches the caller and the state still goes
    // back to false.
    repository[method].mockRejectedValueOnce(new Error('secure storage failed'));
    await expect(submit(controller)).rejects.toThrow('secure storage failed');
    expect(busy()).toBe(false);
  });
});
