/*
 * Exercises the submit method of the form controller over a fake repository: what it passes on,
 * when it is busy and what it returns. Tests that need to look at a running send make the
 * repository return a promise they settle by hand. Busy is read from the state atom, the same
 * place the controller writes it.
 */
import { Ok } from '@/core/result/result';
import type { SupportTicketEntity } from '../domain/entities/support_ticket_entity';
import { supportAlreadySendingMessage } from './support_form_controller';
import { supportFormControllerProvider } from './support_form_controller';
import { deferred, failure, makeSupportContainer, picked, ticket } from './support_test_harness';

/**
 * Goes through the provider's create, so the starting state of false is covered along with the
 * controller.
 */
function setup() {
  const made = makeSupportContainer();
  const { controller, stateAtom } = supportFormControllerProvider.create(made.container);
  return { ...made, controller, busy: () => made.container.read(stateAtom) };
}

describe('SupportFormController.submit', () => {
  it('trims the texts, leaves out blank optional ones and passes the picture as it is', async () => {
    const { controller, repository } = setup();
    const attachment = picked('shot.png');
    await controller.submit({ message: '  Не работает вход \n', subject: '   ', name: ' Вера ', email: '', attachment });
    expect(repository.createTicket).toHaveBeenCalledWith({
      message: 'Не работает вход',
      subject: null,
      name: 'Вера',
      email: null,
      attachment,
    });
  });

  // Answers are functions, so each result is built inside its own test; both a success and a
  // refusal must free the form.
  it.each([
    ['a created ticket', () => Ok(ticket({ id: 7 }))],
    ['a refusal', () => failure('Слишком много обращений. Попробуйте ещё раз через несколько минут.', 429)],
  ])('is busy while sending and free again after %s, whose result it returns', async (_case, answer) => {
    const { controller, repository, busy } = setup();
    const pending = deferred<ReturnType<typeof answer>>();
    repository.createTicket.mockReturnValueOnce(pending.promise);
    const sending = controller.submit({ message: 'Сообщение длиннее десяти' });
    // No await stands between the call and this check: the flag has to be set synchronously.
    expect(busy()).toBe(true);
    const result = answer();
    pending.resolve(result);
    // Identity, not equality: the controller must hand the repository's result through unwrapped.
    expect(await sending).toBe(result);
    expect(busy()).toBe(false);
  });

  it('refuses a second send while one runs, sending nothing more', async () => {
    const { controller, repository } = setup();
    const pending = deferred<ReturnType<typeof Ok<SupportTicketEntity>>>();
    repository.createTicket.mockReturnValueOnce(pending.promise);
    const first = controller.submit({ message: 'Первое сообщение' });
    // Can be awaited while the first send is still open, because a refusal never reaches the
    // repository.
    const second = await controller.submit({ message: 'Второе сообщение' });
    // The ok check narrows the type; an accepted second send would make the whole expression false
    // and fail the comparison.
    expect(second.ok === false && [second.error.message, second.error.kind, second.error.statusCode]).toEqual([
      supportAlreadySendingMessage,
      'unknown',
      null,
    ]);
    expect(repository.createTicket).toHaveBeenCalledTimes(1);
    // Lets the first send finish, so nothing is left running after the test.
    pending.resolve(Ok(ticket({ id: 1 })));
    await first;
  });

  it('is free again when the repository throws, so the form does not stay locked', async () => {
    const { controller, repository, busy } = setup();
    repository.createTicket.mockRejectedValueOnce(new Error('storage'));
    await expect(controller.submit({ message: 'Сообщение длиннее десяти' })).rejects.toThrow('storage');
    expect(busy()).toBe(false);
  });
});
