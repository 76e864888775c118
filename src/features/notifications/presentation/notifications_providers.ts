import { useEffect } from 'react';
import { atom, type Atom } from 'jotai/vanilla';
import { selectAtom } from 'jotai/vanilla/utils';
import { defineDataSource } from '@/core/providers/data_source';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { useContainer, useWatch } from '@/core/providers/react';
import { createSlot } from '@/core/providers/slot';
import { defineController } from '@/core/providers/state_controller';
import { AppFeature } from '@/features/app_config/domain/entities/app_feature';
import { appFeaturesProvider } from '@/features/app_config/presentation/app_config_providers';
import { sameUser, type UserEntity } from '@/features/auth/domain/entities/user';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import type { AppNotificationEntity } from '../domain/entities/app_notification_entity';
import type { NotificationsRepository } from '../domain/notifications_repository';
import { NotificationsController, notificationsInitialState, type NotificationsState } from './notifications_controller';

export const notificationsRepositoryProvider = createSlot<NotificationsRepository>('notificationsRepositoryProvider');

/** Notifications go with the paid materials; on while no configuration is known. */
export const notificationsEnabledProvider: Atom<boolean> = atom((get) => get(appFeaturesProvider).isEnabled(AppFeature.paidMaterials));
notificationsEnabledProvider.debugLabel = 'notificationsEnabledProvider';

/** The feed for the whole run; the controller starts loading when it is first asked for. */
export const notificationsControllerProvider = defineController<NotificationsState, NotificationsController>(
  'notificationsControllerProvider',
  notificationsInitialState,
  (container, stateAtom) => {
    const controller = new NotificationsController(container, stateAtom, {
      repository: () => container.read(notificationsRepositoryProvider.atom),
      enabled: notificationsEnabledProvider,
    });
    controller.start();
    return controller;
  },
);

/** The unread counter of the feed shown (also while it reloads or after a failed reload), else 0. */
export const unreadNotificationsCountProvider: Atom<number> = atom((get) => get(notificationsControllerProvider.atom).feed?.unreadCount ?? 0);
unreadNotificationsCountProvider.debugLabel = 'unreadNotificationsCountProvider';

/**
 * The feed's state for a view. The controller is made after the view is shown, not while it
 * renders, since making it writes the state other views watch.
 */
export function useNotificationsState(): NotificationsState {
  const container = useContainer();
  useEffect(() => {
    notificationsControllerProvider.controller(container);
  }, [container]);
  return useWatch(notificationsControllerProvider.atom);
}

/** The counter for a view; watching it is enough to load the feed. */
export function useUnreadNotificationsCount(): number {
  useNotificationsState();
  return useWatch(unreadNotificationsCountProvider);
}

/** The pending pop-up announcements; a failure is an empty list. */
export const notificationPopupsProvider = defineDataSource<readonly AppNotificationEntity[]>('notificationPopupsProvider', {
  scope: 'user',
  options: { gcTime: Infinity },
  async load({ container }) {
    if (container.read(authStateProvider) === null || !container.read(notificationsEnabledProvider)) return [];
    const result = await container.read(notificationsRepositoryProvider.atom).getPendingPopups();
    return result.ok ? result.value : [];
  },
});

const signedInUser = selectAtom(authStateProvider, (user: UserEntity | null) => user, sameUser);

/**
 * Fetches the pop-ups again when the switch changes or the signed-in user's value does (a new
 * user id is a new data source already). Start-up calls it once.
 */
export function keepNotificationPopupsFollowing(container: ProviderContainer): () => void {
  const stops = [
    container.listen(notificationsEnabledProvider, () => container.invalidate(notificationPopupsProvider)),
    container.listen(signedInUser, (previous, next) => {
      if (previous && next && previous.id === next.id) container.invalidate(notificationPopupsProvider);
    }),
  ];
  return () => stops.forEach((stop) => stop());
}
