// Test-only: notifications, a hand-answered repository and a container around them.
import { render } from '@testing-library/react';
import { atom, type PrimitiveAtom } from 'jotai/vanilla';
import type { ReactElement } from 'react';
import { AppException, type AppErrorKind } from '@/core/error/app_exception';
import { AppNavigationContext } from '@/core/navigation/app_navigation';
import { ProviderContainer } from '@/core/providers/provider_container';
import { ContainerScope } from '@/core/providers/react';
import { sessionActiveProvider, sessionUserKeyProvider } from '@/core/providers/session';
import { Err, type Result } from '@/core/result/result';
import { ServiceDateTime } from '@/core/utils/service_date_time';
import { AppConfigEntity, defaultAppConfig } from '@/features/app_config/domain/entities/app_config_entity';
import { AppFeaturesEntity } from '@/features/app_config/domain/entities/app_features_entity';
import { appConfigSnapshotProvider } from '@/features/app_config/presentation/app_config_providers';
import { UserEntity } from '@/features/auth/domain/entities/user';
import { authStateProvider, sessionActiveFromAuth, sessionUserKeyFromAuth } from '@/features/auth/presentation/auth_providers';
import { AppNotificationEntity } from '../domain/entities/app_notification_entity';
import { AppNotificationKind } from '../domain/entities/app_notification_kind';
import { NotificationActionEntity } from '../domain/entities/notification_action_entity';
import { NotificationFeedEntity } from '../domain/entities/notification_feed_entity';
import type { NotificationsRepository } from '../domain/notifications_repository';
import { notificationsRepositoryProvider } from './notifications_providers';

export const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

export interface NoteFields {
  isRead?: boolean;
  title?: string;
  body?: string;
  type?: AppNotificationKind;
  typeLabel?: string;
  action?: [url: string, label: string];
  publishedAt?: string;
}

export const note = (id: number, f: NoteFields = {}) =>
  new AppNotificationEntity(
    id,
    f.type ?? AppNotificationKind.info,
    f.typeLabel ?? '',
    f.title ?? `Уведомление ${id}`,
    f.body ?? '',
    f.action ? new NotificationActionEntity(...f.action) : null,
    false,
    f.isRead ?? false,
    f.publishedAt ? ServiceDateTime.tryParse(f.publishedAt) : null,
  );

export const feedOf = (items: AppNotificationEntity[], unread = items.filter((n) => !n.isRead).length) =>
  new NotificationFeedEntity(items, unread);

export const failure = (kind: AppErrorKind = 'server', message = 'Сервис не ответил') => Err(new AppException(message, { kind }));

/** Calls of one repository operation, answered when the test says so. */
export class Pending<T> {
  readonly calls: unknown[] = [];
  private waiting: ((r: Result<T>) => void)[] = [];

  call = (arg?: unknown): Promise<Result<T>> => {
    this.calls.push(arg);
    return new Promise((resolve) => this.waiting.push(resolve));
  };

  get open(): number {
    return this.waiting.length;
  }

  /** Answers the oldest waiting call. */
  async answer(result: Result<T>): Promise<void> {
    const next = this.waiting.shift();
    if (!next) throw new Error('no call is waiting');
    next(result);
    await flush();
  }
}

export function fakeNotificationsRepository() {
  const feed = new Pending<NotificationFeedEntity>();
  const popups = new Pending<AppNotificationEntity[]>();
  const read = new Pending<number>();
  const readAll = new Pending<number>();
  const repository = {
    getFeed: () => feed.call(),
    getPendingPopups: () => popups.call(),
    markRead: (id: number) => read.call(id),
    markAllRead: () => readAll.call(),
  } satisfies NotificationsRepository;
  return { feed, popups, read, readAll, repository };
}

export type FakeNotifications = ReturnType<typeof fakeNotificationsRepository>;

export const vera = new UserEntity(42, 'Вера', 'vera@example.com');
export const gleb = new UserEntity(43, 'Глеб', 'gleb@example.com');

const configWith = (features: Record<string, boolean>) =>
  new AppConfigEntity(defaultAppConfig.maintenance, defaultAppConfig.payments, new AppFeaturesEntity(features), defaultAppConfig.cart);

export interface NotificationsSetup {
  container: ProviderContainer;
  fake: FakeNotifications;
  /** Switches notifications on or off as a new configuration would. */
  setEnabled(enabled: boolean): void;
  signIn(user: UserEntity | null): void;
}

export function notificationsContainer(opts: { user?: UserEntity | null; enabled?: boolean } = {}): NotificationsSetup {
  const fake = fakeNotificationsRepository();
  const config: PrimitiveAtom<AppConfigEntity | null> = atom<AppConfigEntity | null>(configWith({ paid_materials: opts.enabled ?? true }));
  const container = new ProviderContainer({
    overrides: [
      notificationsRepositoryProvider.overrideWithValue(fake.repository),
      appConfigSnapshotProvider.overrideWith(config),
      sessionActiveProvider.overrideWith(sessionActiveFromAuth),
      sessionUserKeyProvider.overrideWith(sessionUserKeyFromAuth),
    ],
  });
  container.set(authStateProvider, opts.user === undefined ? vera : opts.user);
  return {
    container,
    fake,
    setEnabled: (enabled) => container.set(config, configWith({ paid_materials: enabled })),
    signIn: (user) => container.set(authStateProvider, user),
  };
}

/** Navigation as pages see it. */
export const fakeNav = () => ({ go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: vi.fn(() => true) });

export function renderWith(setup: NotificationsSetup, ui: ReactElement, nav = fakeNav()) {
  const wrap = (el: ReactElement) => (
    <ContainerScope container={setup.container}>
      <AppNavigationContext.Provider value={nav}>{el}</AppNavigationContext.Provider>
    </ContainerScope>
  );
  const view = render(wrap(ui));
  return { ...view, nav };
}
