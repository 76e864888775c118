/*
 * Covers the personal data page from its first values to what happens after the service answers,
 * along with the loose e-mail check it uses. The form tests look at when the current password is
 * asked for and which texts are trimmed before `updateProfile` gets them. The saving tests set the
 * service's next answer, or hold it back with a deferred promise, and then compare the signed-in
 * member, the notifications and the navigation. The member `vera` is the starting point, unless a
 * test signs nobody in.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNotification } from '@/core/components/app_notification';
import { Ok, type Result } from '@/core/result/result';
import { UserEntity } from '@/features/auth/domain/entities/user';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { deferred, failure, vera } from '@/features/auth/presentation/auth_test_harness';
import { nav, renderSettingsPage } from '../settings_test_harness';
import { checkProfileEmail, PersonalDataPage } from './personal_data_page';

const nameField = () => screen.getByLabelText('Ваше имя');
const emailField = () => screen.getByLabelText('Email');
/**
 * A query, not a get: the field is absent while the e-mail is unchanged, and the tests need null
 * then instead of an error.
 */
const passwordField = () => screen.queryByLabelText('Текущий пароль');
const save = () => screen.getByRole('button', { name: 'Сохранить' });

/**
 * Replaces the whole text; an empty `text` just leaves the field cleared.
 */
async function retype(field: HTMLElement, text: string) {
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(AppNotification, 'error');
  vi.spyOn(AppNotification, 'success');
});

// Spaces alone are trimmed to nothing and so get the "enter" message, not the format one.
// "vera@example" has its "@" but no ".", which is enough to fail.
describe('checkProfileEmail', () => {
  it.each([
    ['', 'Введите email'],
    ['   ', 'Введите email'],
    ['vera.example.com', 'Некорректный формат email'],
    ['vera@example', 'Некорректный формат email'],
    // Only "@" and "." are asked for, anywhere: the service decides the rest.
    ['вера@почта.рф', null],
    ['.@x', null],
  ])('%j gives %j', (text, error) => {
    expect(checkProfileEmail(text)).toBe(error);
  });
});

describe('PersonalDataPage form', () => {
  it('starts from the signed-in member and asks for no password while the e-mail is theirs', async () => {
    await renderSettingsPage(<PersonalDataPage />);
    expect(nameField()).toHaveValue('Вера');
    expect(emailField()).toHaveValue('vera@example.com');
    expect(passwordField()).toBeNull();
  });

  it('starts empty with nobody signed in', async () => {
    await renderSettingsPage(<PersonalDataPage />, { user: null });
    expect(nameField()).toHaveValue('');
    expect(emailField()).toHaveValue('');
  });

  it('a change of letter case or surrounding spaces is no change: no password, the e-mail sent trimmed as typed', async () => {
    const { auth } = await renderSettingsPage(<PersonalDataPage />);
    await retype(emailField(), '  Vera@Example.COM ');
    expect(passwordField()).toBeNull();
    await userEvent.click(save());
    expect(auth.updateProfile).toHaveBeenCalledWith({ currentPassword: null, email: 'Vera@Example.COM', name: 'Вера' });
  });

  it('a new e-mail asks for the current password, and changing it back sends none', async () => {
    const { auth } = await renderSettingsPage(<PersonalDataPage />);
    await retype(emailField(), 'new@example.com');
    expect(passwordField()).not.toBeNull();
    expect(screen.getByText('Для смены email подтвердите его текущим паролем.')).toBeInTheDocument();

    await userEvent.click(save());
    expect(screen.getByText('Введите текущий пароль')).toBeInTheDocument();
    expect(auth.updateProfile).not.toHaveBeenCalled();

    // The typed password stays in the page's state after its field disappears. The null expected
    // below shows that it is left out because the e-mail is the old one again, not because the
    // text was lost.
    await userEvent.type(passwordField()!, ' Old pass1');
    await retype(emailField(), 'vera@example.com');
    expect(passwordField()).toBeNull();
    await userEvent.click(save());
    expect(auth.updateProfile).toHaveBeenLastCalledWith({ currentPassword: null, email: 'vera@example.com', name: 'Вера' });
  });

  it('sends the current password as typed with a new e-mail; Enter in the password field submits', async () => {
    const { auth } = await renderSettingsPage(<PersonalDataPage />);
    await retype(nameField(), '  Вера Н. ');
    await retype(emailField(), ' new@example.com ');
    // The name and e-mail lose their outer spaces on sending, but the password keeps both of its
    // own.
    await userEvent.type(passwordField()!, ' Old pass1 {Enter}');
    expect(auth.updateProfile).toHaveBeenCalledWith({ currentPassword: ' Old pass1 ', email: 'new@example.com', name: 'Вера Н.' });
  });

  it('shows the field errors and sends nothing', async () => {
    const { auth } = await renderSettingsPage(<PersonalDataPage />);
    // A name of spaces alone counts as empty.
    await retype(nameField(), '   ');
    await retype(emailField(), '');
    await userEvent.click(save());
    expect(screen.getByText('Введите имя')).toBeInTheDocument();
    expect(screen.getByText('Введите email')).toBeInTheDocument();
    expect(auth.updateProfile).not.toHaveBeenCalled();
  });
});

describe('PersonalDataPage saving', () => {
  it('takes the returned member, says so and closes', async () => {
    // Keeps the id of `vera`: the page takes over a returned member only when the id matches the
    // one signed in.
    const renamed = new UserEntity(vera.id, 'Вероника', 'vera@example.com');
    const { auth, container } = await renderSettingsPage(<PersonalDataPage />);
    auth.updateProfile.mockResolvedValueOnce(Ok(renamed));
    await userEvent.click(save());
    expect(container.read(authStateProvider)).toBe(renamed);
    expect(AppNotification.success).toHaveBeenCalledWith('Личные данные обновлены');
    expect(nav.pop).toHaveBeenCalled();
  });

  it.each([
    ['the service message', failure('Нет соединения с интернетом'), 'Нет соединения с интернетом'],
    ['its own text when there is none', failure(''), 'Не удалось сохранить изменения'],
  ])('a failure shows %s and keeps what was typed', async (_name, answer, shown) => {
    const { auth, container } = await renderSettingsPage(<PersonalDataPage />);
    auth.updateProfile.mockResolvedValueOnce(answer);
    await retype(nameField(), 'Вероника');
    await userEvent.click(save());
    expect(AppNotification.error).toHaveBeenCalledWith(shown);
    expect(nameField()).toHaveValue('Вероника');
    expect(container.read(authStateProvider)).toBe(vera);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('a 422 puts each field error under its field until that field is edited', async () => {
    const { auth } = await renderSettingsPage(<PersonalDataPage />);
    // The errors are keyed by the request's field names, so the password's is `current_password`,
    // unlike the `currentPassword` argument of `updateProfile`.
    auth.updateProfile.mockResolvedValueOnce(
      failure('Такой email уже зарегистрирован\nНеверный текущий пароль', 422, {
        email: ['Такой email уже зарегистрирован'],
        current_password: ['Неверный текущий пароль'],
      }),
    );
    await retype(emailField(), 'anna@example.com');
    await userEvent.type(passwordField()!, 'wrong-pass');
    await userEvent.click(save());
    expect(await screen.findByText('Такой email уже зарегистрирован')).toBeInTheDocument();
    expect(screen.getByText('Неверный текущий пароль')).toBeInTheDocument();
    expect(emailField()).toHaveValue('anna@example.com');
    expect(passwordField()).toHaveValue('wrong-pass');

    // The text becomes "wrong-pass!", no longer the one refused, so its message goes. The e-mail
    // still reads as it was sent and keeps its own.
    await userEvent.type(passwordField()!, '!');
    expect(screen.queryByText('Неверный текущий пароль')).toBeNull();
    expect(screen.getByText('Такой email уже зарегистрирован')).toBeInTheDocument();
  });

  it('a second submit while saving says "Запрос уже выполняется" and sends nothing', async () => {
    const { auth } = await renderSettingsPage(<PersonalDataPage />);
    const pending = deferred<Result<UserEntity>>();
    auth.updateProfile.mockReturnValueOnce(pending.promise);
    await userEvent.click(save());
    expect(save()).toBeDisabled();
    // With the button disabled, Enter is the way left to submit again. It works in the e-mail
    // field because the address is unchanged and no password field follows.
    await userEvent.type(emailField(), '{Enter}');
    expect(AppNotification.error).toHaveBeenCalledWith('Запрос уже выполняется');
    expect(auth.updateProfile).toHaveBeenCalledTimes(1);
    // The request is finished inside `act`, so the busy state is already cleared when the button
    // is checked.
    await act(async () => pending.resolve(Ok(vera)));
    expect(save()).toBeEnabled();
  });

  it('an answer after sign-out does not bring the member back', async () => {
    const { auth, container } = await renderSettingsPage(<PersonalDataPage />);
    const pending = deferred<Result<UserEntity>>();
    auth.updateProfile.mockReturnValueOnce(pending.promise);
    await userEvent.click(save());
    // Signs out while the request is still pending. The answer then carries a member with the
    // right id, so it is the missing current member that must stop the update.
    act(() => container.set(authStateProvider, null));
    await act(async () => pending.resolve(Ok(vera)));
    expect(container.read(authStateProvider)).toBeNull();
  });

  it('an answer after the screen has gone still updates the member, but shows nothing', async () => {
    const renamed = new UserEntity(vera.id, 'Вероника', vera.email);
    const { auth, container, unmount } = await renderSettingsPage(<PersonalDataPage />);
    const pending = deferred<Result<UserEntity>>();
    auth.updateProfile.mockReturnValueOnce(pending.promise);
    await userEvent.click(save());
    // The page is removed before the answer comes: the member is shared state and must still
    // follow the service, while the notification and the step back belong to the screen.
    unmount();
    await act(async () => pending.resolve(Ok(renamed)));
    expect(container.read(authStateProvider)).toBe(renamed);
    expect(AppNotification.success).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
  });
});
