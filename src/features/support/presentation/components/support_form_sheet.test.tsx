/*
 * Drives the support form through a rendered sheet with a fake repository and a fake picture
 * picker, checking what reaches `createTicket`, which notification shows and whether `onSent`
 * fires. Answers are queued on the fakes before the click that consumes them, because sending and
 * picking start inside that click. Tests that pass no options run signed out, those with `user:
 * anna` run signed in. Spies are set before each test and restored after it, so call counts don't
 * carry over. Where an answer has to arrive late, a deferred promise holds it until the test
 * settles it by hand.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNotification } from '@/core/components/app_notification';
import { Ok } from '@/core/result/result';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import type { SupportTicketEntity } from '../../domain/entities/support_ticket_entity';
import { supportAttachmentFormatsMessage, supportAttachmentSizeMessage } from '../../domain/support_validators';
import { mySupportTicketsProvider } from '../support_providers';
import { anna, deferred, failure, picked, renderInContainer, ticket } from '../support_test_harness';
import { SupportFormSheet } from './support_form_sheet';

/**
 * Throws when no field has the label, so the tests for an absent field use `queryByLabelText`
 * instead.
 */
const field = (label: string) => screen.getByLabelText(label);
const send = () => userEvent.click(screen.getByRole('button', { name: 'Отправить' }));
const attachRow = () => screen.getByRole('button', { name: /Прикрепить скриншот/ });

/**
 * Takes the same options as `renderInContainer` by deriving their type from its second parameter,
 * and adds the `onSent` spy to what that helper returns.
 */
function renderSheet(opts: Parameters<typeof renderInContainer>[1] = {}) {
  const onSent = vi.fn();
  const rendered = renderInContainer(<SupportFormSheet onSent={onSent} />, opts);
  return { ...rendered, onSent };
}

beforeEach(() => {
  // jsdom makes no object URLs; the thumbnail only needs one to exist.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:thumbnail');
  vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
  // No replacement is given, so the real notification code still runs and the spy just records its
  // calls.
  vi.spyOn(AppNotification, 'error');
  vi.spyOn(AppNotification, 'success');
});
// Puts the real functions back, so the next `beforeEach` starts with fresh spies and the
// `not.toHaveBeenCalled` checks don't see calls of an earlier test.
afterEach(() => vi.restoreAllMocks());

describe('SupportFormSheet signed out', () => {
  it('asks for a name, an address and the message, and sends nothing while they are missing', async () => {
    const { repository } = renderSheet();
    await send();
    expect(screen.getByText('Укажите ваше имя')).toBeInTheDocument();
    expect(screen.getByText('Укажите email')).toBeInTheDocument();
    // Two matches are expected because the field's label and its error for an empty message use
    // the same words.
    expect(screen.getAllByText('Опишите проблему или вопрос')).toHaveLength(2);
    expect(repository.createTicket).not.toHaveBeenCalled();
  });

  it('points out an address typed in the Russian layout', async () => {
    renderSheet();
    await userEvent.type(field('Email для ответа'), 'фтфЮучфьздуюсщь');
    // Moves focus out of the field; the error is looked for after the field has been left, not
    // during typing.
    await userEvent.tab();
    expect(screen.getByText('Похоже, включена русская раскладка')).toBeInTheDocument();
  });

  it('sends the trimmed texts without a blank subject, then thanks with the address the service returned', async () => {
    const { repository, container, onSent } = renderSheet();
    // The returned address differs from the one typed below on purpose: the toast has to quote the
    // ticket that came back, not the form's own text.
    repository.createTicket.mockResolvedValueOnce(Ok(ticket({ id: 321, email: 'vera@mail.example' })));
    const invalidate = vi.spyOn(container, 'invalidate');
    await userEvent.type(field('Ваше имя'), '  Вера ');
    await userEvent.type(field('Email для ответа'), ' Vera@Example.com ');
    await userEvent.type(field('Тема (необязательно)'), '   ');
    await userEvent.type(field('Опишите проблему или вопрос'), '  Не приходит код на почту  ');
    await send();
    expect(repository.createTicket).toHaveBeenCalledWith({
      name: 'Вера',
      email: 'Vera@Example.com',
      subject: null,
      message: 'Не приходит код на почту',
      attachment: null,
    });
    expect(AppNotification.success).toHaveBeenCalledWith('Заявка №321 отправлена. Ответим на vera@mail.example в течение рабочего дня');
    expect(invalidate).toHaveBeenCalledWith(mySupportTicketsProvider);
    expect(onSent).toHaveBeenCalledTimes(1);
  });
});

describe('SupportFormSheet signed in', () => {
  it('shows where the answer goes instead of the name and address, and sends neither', async () => {
    const { repository } = renderSheet({ user: anna });
    expect(screen.getByText(/Ответ придёт на/)).toHaveTextContent('Ответ придёт на anna@example.com');
    expect(screen.queryByLabelText('Ваше имя')).toBeNull();
    expect(screen.queryByLabelText('Email для ответа')).toBeNull();
    await userEvent.type(field('Опишите проблему или вопрос'), 'Капсула не сохраняется');
    await send();
    expect(repository.createTicket).toHaveBeenCalledWith(expect.objectContaining({ name: null, email: null }));
  });

  it('switches to the signed-out layout when the member signs out while it is open', () => {
    const { container } = renderSheet({ user: anna });
    // Changes the auth state under the open sheet. `act` flushes the re-render, so the next line
    // can query the new layout without waiting.
    act(() => container.set(authStateProvider, null));
    expect(field('Ваше имя')).toBeInTheDocument();
    expect(screen.queryByText(/Ответ придёт на/)).toBeNull();
  });

  it.each([
    ['the service message', failure('Слишком много обращений. Попробуйте ещё раз через несколько минут.', 429), 'Слишком много обращений. Попробуйте ещё раз через несколько минут.'],
    ['a fallback for a failure without one', failure('', 500, 'server'), 'Не удалось отправить обращение'],
  ])('a failed send shows %s and keeps every field and the picture', async (_case, answer, message) => {
    const { repository, picker, onSent } = renderSheet({ user: anna });
    // Both rows resolve with a failed result and don't reject, so they run the sheet's
    // `!result.ok` branch and not its `catch`. The second row has an empty message, which brings
    // up the fallback text.
    repository.createTicket.mockResolvedValueOnce(answer);
    picker.answer(picked('shot.png', 2048));
    await userEvent.type(field('Тема (необязательно)'), 'Тема');
    await userEvent.type(field('Опишите проблему или вопрос'), 'Сообщение длиннее десяти');
    await userEvent.click(attachRow());
    // The picture is stored after an asynchronous check, so the test has to wait for its name
    // before sending; otherwise the send could go out without it.
    await screen.findByText('shot.png');
    await send();
    expect(AppNotification.error).toHaveBeenCalledWith(message);
    expect(field('Тема (необязательно)')).toHaveValue('Тема');
    expect(field('Опишите проблему или вопрос')).toHaveValue('Сообщение длиннее десяти');
    expect(screen.getByText('shot.png')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Отправить' })).toBeEnabled();
    expect(onSent).not.toHaveBeenCalled();
  });

  it('while sending, veils the form and ignores the button and the picture row', async () => {
    const { repository, picker } = renderSheet({ user: anna });
    // Keeps `createTicket` unanswered, which holds the sheet in its busy state while the checks
    // below look at it.
    const pending = deferred<Awaited<ReturnType<typeof repository.createTicket>>>();
    repository.createTicket.mockReturnValueOnce(pending.promise);
    await userEvent.type(field('Опишите проблему или вопрос'), 'Сообщение длиннее десяти');
    await send();
    expect(screen.getByText('Отправляем обращение…')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Отправить' })).toBeDisabled();
    expect(attachRow()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Сфотографировать' })).toBeDisabled();
    expect(picker.calls).toEqual([]);
    // Settles the send before the test ends, inside `act`, so the state updates it causes are
    // flushed here and don't land after the test.
    await act(async () => pending.resolve(Ok(ticket({ id: 5 }))));
  });

  it('gone before the answer, it shows nothing and marks nothing', async () => {
    const { repository, container, unmount, onSent } = renderSheet({ user: anna });
    const pending = deferred<Awaited<ReturnType<typeof repository.createTicket>>>();
    repository.createTicket.mockReturnValueOnce(pending.promise);
    const invalidate = vi.spyOn(container, 'invalidate');
    await userEvent.type(field('Опишите проблему или вопрос'), 'Сообщение длиннее десяти');
    await send();
    // The order matters: the sheet goes first and the answer comes second, so `submit` resumes in
    // a component that is no longer mounted.
    unmount();
    await act(async () => pending.resolve(Ok<SupportTicketEntity>(ticket({ id: 5 }))));
    // A successful answer is used, so each of these three calls would have happened had the sheet
    // still been there.
    expect(AppNotification.success).not.toHaveBeenCalled();
    expect(invalidate).not.toHaveBeenCalled();
    expect(onSent).not.toHaveBeenCalled();
  });
});

describe('SupportFormSheet picture', () => {
  it('takes a picked picture with its name and size, and the close button drops it', async () => {
    const { picker, repository } = renderSheet({ user: anna });
    // The name carries a folder, and the sheet is expected to show just `screen.png`. The size is
    // 3 * 1024 = 3072 bytes, shown as `3 КБ`.
    const shot = picked('shots/screen.png', 3 * 1024);
    picker.answer(shot);
    await userEvent.click(attachRow());
    expect(await screen.findByText('screen.png')).toBeInTheDocument();
    expect(screen.getByText('3 КБ')).toBeInTheDocument();
    expect(picker.calls).toEqual(['gallery']);

    await userEvent.type(field('Опишите проблему или вопрос'), 'Сообщение длиннее десяти');
    await send();
    expect(repository.createTicket).toHaveBeenCalledWith(expect.objectContaining({ attachment: shot }));

    // A successful send doesn't clear the form, so the picture is still there to be removed. Once
    // it's gone, the attach row comes back.
    await userEvent.click(screen.getByRole('button', { name: 'Убрать вложение' }));
    expect(screen.queryByText('screen.png')).toBeNull();
    expect(attachRow()).toBeInTheDocument();
  });

  it('the camera button asks the camera', async () => {
    const { picker } = renderSheet({ user: anna });
    // The third argument sets the file's bytes, which the attachment check reads along with name
    // and size.
    picker.answer(picked('camera.jpg', 64, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0])));
    await userEvent.click(screen.getByRole('button', { name: 'Сфотографировать' }));
    expect(await screen.findByText('camera.jpg')).toBeInTheDocument();
    expect(picker.calls).toEqual(['camera']);
  });

  // The first row is 10 * 1024 * 1024 + 1 = 10485761 bytes, one over the limit. The last has an
  // accepted extension but plain text inside, so the name alone must not be enough to pass.
  it.each([
    ['a picture over 10 MiB', picked('big.png', 10485761), supportAttachmentSizeMessage],
    ['a GIF', picked('anim.gif'), supportAttachmentFormatsMessage],
    ['text saved as .png', picked('notes.png', 0, new TextEncoder().encode('just some words here')), supportAttachmentFormatsMessage],
  ])('refuses %s with its message and keeps nothing', async (_case, file, message) => {
    const { picker } = renderSheet({ user: anna });
    picker.answer(file);
    await userEvent.click(attachRow());
    await waitFor(() => expect(AppNotification.error).toHaveBeenCalledWith(message));
    // The remove button belongs to a stored picture, so its absence shows that the refused file
    // wasn't kept.
    expect(screen.queryByRole('button', { name: 'Убрать вложение' })).toBeNull();
  });

  it('takes a picture of exactly 10 MiB', async () => {
    const { picker } = renderSheet({ user: anna });
    // 10 * 1024 * 1024 = 10485760 bytes: the limit itself is still accepted, and one byte more is
    // refused in the table above.
    picker.answer(picked('edge.png', 10485760));
    await userEvent.click(attachRow());
    expect(await screen.findByText('edge.png')).toBeInTheDocument();
    expect(screen.getByText('10.0 МБ')).toBeInTheDocument();
  });

  it('a cancelled picker changes nothing; a failing one says the photo could not be opened', async () => {
    const { picker } = renderSheet({ user: anna });
    // Queues two outcomes in order: the first click gets null, which means cancelled, and the
    // second gets the error.
    picker.answer(null, new Error('denied'));
    await userEvent.click(attachRow());
    // Checked between the two clicks, since after the second one an error is expected and a wrong
    // toast for the cancel would go unnoticed.
    expect(AppNotification.error).not.toHaveBeenCalled();
    await userEvent.click(attachRow());
    await waitFor(() => expect(AppNotification.error).toHaveBeenCalledWith('Не удалось открыть фото'));
    expect(screen.queryByRole('button', { name: 'Убрать вложение' })).toBeNull();
  });
});
