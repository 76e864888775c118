import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom } from 'jotai/vanilla';
import { AppNavigationContext } from '@/core/navigation/app_navigation';
import { ProviderContainer } from '@/core/providers/provider_container';
import { ContainerScope } from '@/core/providers/react';
import { ServiceDateTime } from '@/core/utils/service_date_time';
import { AppConfigEntity, defaultAppConfig } from '@/features/app_config/domain/entities/app_config_entity';
import { AppFeaturesEntity } from '@/features/app_config/domain/entities/app_features_entity';
import { PaymentConfigEntity, PaymentMode } from '@/features/app_config/domain/entities/payment_config_entity';
import { appConfigSnapshotProvider } from '@/features/app_config/presentation/app_config_providers';
import { UserEntity } from '@/features/auth/domain/entities/user';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { ShellTabBarContext, type ShellTabBar } from '@/features/shell/presentation/go_to_shell_branch';
import { activeBranchProvider, ShellBranch } from '@/features/shell/presentation/shell_providers';
import { GuidesTab, guidesTabProvider } from '@/features/guides/presentation/guides_providers';
import { avatarInitial, ProfilePage } from './profile_page';

vi.mock('@/features/notifications/presentation/components/notification_badge', () => ({
  NotificationBadge: () => <span role="status" aria-label="Непрочитанных уведомлений: 2" />,
}));

const nav = { go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: vi.fn(() => false) };

const anna = new UserEntity(1, 'Анна', 'anna@example.com', ServiceDateTime.tryParse('2025-03-05T09:00:00Z'));

const payments = (showCatalog: boolean) => new PaymentConfigEntity(PaymentMode.externalCheckout, showCatalog, true, true, true);
const configWith = (features: Record<string, boolean>, showCatalog: boolean) =>
  new AppConfigEntity(defaultAppConfig.maintenance, payments(showCatalog), new AppFeaturesEntity(features), defaultAppConfig.cart);

function renderProfile(opts: { user?: UserEntity | null; config?: AppConfigEntity | null } = {}) {
  const config = atom<AppConfigEntity | null>(opts.config ?? null);
  const container = new ProviderContainer({ overrides: [appConfigSnapshotProvider.overrideWith(config)] });
  container.set(authStateProvider, opts.user === undefined ? anna : opts.user);
  const tabBar = { selectTab: vi.fn(() => true), currentBranch: vi.fn((): number | null => ShellBranch.profile) } satisfies ShellTabBar;
  const view = render(
    <ContainerScope container={container}>
      <AppNavigationContext.Provider value={nav}>
        <ShellTabBarContext.Provider value={() => tabBar}>
          <ProfilePage />
        </ShellTabBarContext.Provider>
      </AppNavigationContext.Provider>
    </ContainerScope>,
  );
  return { dom: view.container, container, config, tabBar };
}

const menuRows = () => within(screen.getByRole('navigation', { name: 'Меню профиля' })).getAllByRole('button').map((b) => b.getAttribute('aria-label'));

beforeEach(() => vi.clearAllMocks());

describe('avatarInitial', () => {
  it.each([
    ['Анна', 'А'],
    ['  ёлка', 'Ё'],
    ['   ', '?'],
    ['', '?'],
    [null, '?'],
    // A letter with a combining mark and an emoji family stay whole.
    ['и\u0306ра', 'И\u0306'],
    ['👩‍👩‍👧 Семья', '👩‍👩‍👧'],
  ])('%j gives %j', (name, initial) => expect(avatarInitial(name)).toBe(initial));
});

describe('ProfilePage header', () => {
  it('shows the name, the e-mail and since when the member is with Vesto', () => {
    renderProfile();
    expect(screen.getByRole('heading', { name: 'Анна' })).toBeInTheDocument();
    expect(screen.getByText('anna@example.com')).toBeInTheDocument();
    expect(screen.getByText('На Vesto с 5 марта 2025')).toBeInTheDocument();
  });

  it('a member without a creation date has no join line; a name of spaces keeps its spaces and gets "?"', () => {
    const { dom } = renderProfile({ user: new UserEntity(3, '   ', 'x@example.com') });
    expect(screen.queryByText(/^На Vesto с/)).toBeNull();
    expect(dom.querySelector('.profile-avatar')).toHaveTextContent('?');
    expect(dom.querySelector('.profile-header__name')?.textContent).toBe('   ');
  });

  it('signed out it reads "Профиль" without e-mail and follows a new sign-in', () => {
    const { container } = renderProfile({ user: null });
    expect(screen.getByRole('heading', { name: 'Профиль' })).toBeInTheDocument();
    expect(screen.queryByText('anna@example.com')).toBeNull();
    act(() => container.set(authStateProvider, anna));
    expect(screen.getByRole('heading', { name: 'Анна' })).toBeInTheDocument();
  });

  it('the settings button pushes the settings', async () => {
    renderProfile();
    await userEvent.click(screen.getAllByRole('button', { name: 'Настройки' })[0]);
    expect(nav.push).toHaveBeenCalledWith('/settings');
  });
});

describe('ProfileMenu', () => {
  it.each([
    ['no configuration yet: everything on, but no buy row', null, ['Мои гайды и капсулы', 'Уведомления', 'Вопросы и ответы', 'Настройки']],
    ['the catalogue shown', configWith({}, true), ['Купить гайды или капсулы', 'Мои гайды и капсулы', 'Уведомления', 'Вопросы и ответы', 'Настройки']],
    ['the catalogue hidden', configWith({ paid_materials: true }, false), ['Мои гайды и капсулы', 'Уведомления', 'Вопросы и ответы', 'Настройки']],
    ['paid materials off', configWith({ paid_materials: false }, true), ['Настройки']],
  ])('%s', (_name, config, rows) => {
    renderProfile({ config });
    expect(menuRows()).toEqual(rows);
  });

  it('follows the configuration as it changes', () => {
    const { container, config } = renderProfile({ config: configWith({}, true) });
    act(() => container.set(config, configWith({ paid_materials: false }, true)));
    expect(menuRows()).toEqual(['Настройки']);
  });

  it.each([
    ['Купить гайды или капсулы', GuidesTab.all],
    ['Мои гайды и капсулы', GuidesTab.my],
  ])('"%s" opens the guides tab on %s', async (row, tab) => {
    const { container, tabBar } = renderProfile({ config: configWith({}, true) });
    // The guides screen showed another tab last.
    container.set(guidesTabProvider, tab === GuidesTab.my ? GuidesTab.all : GuidesTab.stylistLooks);
    await userEvent.click(screen.getByRole('button', { name: row }));
    expect(container.read(guidesTabProvider)).toBe(tab);
    expect(tabBar.selectTab).toHaveBeenCalledWith('guides');
    expect(container.read(activeBranchProvider)).toBe(ShellBranch.guides);
  });

  it.each([
    ['Уведомления', '/notifications'],
    ['Вопросы и ответы', '/faq'],
  ])('"%s" pushes %s', async (row, path) => {
    renderProfile();
    await userEvent.click(screen.getByRole('button', { name: row }));
    expect(nav.push).toHaveBeenCalledWith(path);
  });

  it('the notifications row carries the unread badge', () => {
    renderProfile();
    expect(within(screen.getByRole('button', { name: 'Уведомления' })).getByRole('status', { hidden: true })).toBeInTheDocument();
  });
});
