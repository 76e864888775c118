import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppException } from '@/core/error/app_exception';
import { Env } from '@/core/config/env';
import { Err } from '@/core/result/result';
import { FakeExternalLinkLauncher, setExternalLinkLauncher } from '@/core/utils/external_link_launcher';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { deferred } from '@/features/auth/presentation/auth_test_harness';
import { showSupportFormSheet } from '@/features/support/presentation/show_support_form_sheet';
import { showAboutAppDialog } from './components/about_app_dialog';
import { showLogoutConfirmDialog } from './components/logout_confirm_dialog';
import { configWith, nav, renderSettingsPage } from './settings_test_harness';
import { SettingsPage } from './settings_page';

vi.mock('@/features/whats_new/presentation/components/whats_new_tile', () => ({
  WhatsNewTile: () => <button type="button">Что нового?</button>,
}));
vi.mock('@/features/support/presentation/show_support_form_sheet', () => ({ showSupportFormSheet: vi.fn(async () => false) }));
vi.mock('./components/logout_confirm_dialog', () => ({ showLogoutConfirmDialog: vi.fn(async () => true) }));
vi.mock('./components/about_app_dialog', () => ({ showAboutAppDialog: vi.fn(async () => undefined) }));

const rowTitles = () => within(screen.getByRole('main')).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
const row = (name: string) => screen.getByRole('button', { name });

let launcher: FakeExternalLinkLauncher;
beforeEach(() => {
  vi.clearAllMocks();
  launcher = new FakeExternalLinkLauncher();
  setExternalLinkLauncher(launcher);
});
afterEach(() => setExternalLinkLauncher());

describe('SettingsPage rows', () => {
  it('lists every row in order; with release notes off the row after "О приложении" is "Выход", and switching them on inserts it', async () => {
    const { container, config } = await renderSettingsPage(<SettingsPage />, { features: { whats_new: false } });
    expect(screen.getByRole('heading', { name: 'Настройки' })).toBeInTheDocument();
    expect(rowTitles()).toEqual([
      'Личные данные',
      'Смена пароля',
      'Обновить приложение',
      'Очистить кэш',
      'Поддержка и жалобы',
      'Мои обращения',
      'Политика конфиденциальности',
      'Пользовательское соглашение',
      'О приложении',
      'Выход',
      'Удалить аккаунт',
    ]);
    act(() => container.set(config, configWith({ whats_new: true })));
    expect(rowTitles().slice(8, 11)).toEqual(['О приложении', 'Что нового?', 'Выход']);
  });

  it.each([
    ['Личные данные', '/settings/personal-data'],
    ['Смена пароля', '/settings/change-password'],
    ['Мои обращения', '/settings/support'],
    ['Удалить аккаунт', '/settings/delete-account'],
  ])('"%s" pushes %s', async (name, path) => {
    await renderSettingsPage(<SettingsPage />);
    await userEvent.click(row(name));
    expect(nav.push).toHaveBeenCalledWith(path);
  });

  it.each([
    ['Обновить приложение', '/app'],
    ['Политика конфиденциальности', '/privacy-policy'],
    ['Пользовательское соглашение', '/terms-of-use'],
  ])('"%s" opens the site page %s outside the app', async (name, path) => {
    await renderSettingsPage(<SettingsPage />);
    await userEvent.click(row(name));
    await vi.waitFor(() => expect(launcher.launched).toEqual([Env.publicSiteUrl(path)]));
  });

  it('"Поддержка и жалобы" opens the support form, "О приложении" the about dialog', async () => {
    await renderSettingsPage(<SettingsPage />);
    await userEvent.click(row('Поддержка и жалобы'));
    expect(showSupportFormSheet).toHaveBeenCalledTimes(1);
    await userEvent.click(row('О приложении'));
    expect(showAboutAppDialog).toHaveBeenCalledTimes(1);
  });
});

describe('SettingsPage sign-out', () => {
  it('"Отмена" leaves the member signed in and sends nothing', async () => {
    vi.mocked(showLogoutConfirmDialog).mockResolvedValueOnce(false);
    const { auth, container } = await renderSettingsPage(<SettingsPage />);
    await userEvent.click(row('Выход'));
    expect(auth.logout).not.toHaveBeenCalled();
    expect(container.read(authStateProvider)).not.toBeNull();
    expect(nav.go).not.toHaveBeenCalled();
  });

  it.each([
    ['the service agrees', undefined],
    ['the device is offline', Err(new AppException('Нет соединения с интернетом', { kind: 'offline' }))],
    ['the storage throws', new Error('secure storage failed')],
  ])('confirmed, it signs out on the device and leads to the sign-in choice when %s', async (_name, answer) => {
    const { auth, container } = await renderSettingsPage(<SettingsPage />);
    if (answer instanceof Error) auth.logout.mockRejectedValueOnce(answer);
    else if (answer) auth.logout.mockResolvedValueOnce(answer);
    await userEvent.click(row('Выход'));
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(container.read(authStateProvider)).toBeNull();
    expect(nav.go).toHaveBeenCalledWith('/auth');
  });

  it('a sign-out that ends after the page has gone still signs out, without navigating', async () => {
    const { auth, container, unmount } = await renderSettingsPage(<SettingsPage />);
    const pending = deferred<Awaited<ReturnType<typeof auth.logout>>>();
    auth.logout.mockReturnValueOnce(pending.promise);
    await userEvent.click(row('Выход'));
    unmount();
    await act(async () => pending.resolve(Err(new AppException('Нет соединения с интернетом', { kind: 'offline' }))));
    expect(container.read(authStateProvider)).toBeNull();
    expect(nav.go).not.toHaveBeenCalled();
  });
});
