import type { FeatureModule } from '@/core/module/feature_module';
import { NotificationsApi } from './data/notifications_api';
import { NotificationsRepositoryImpl } from './data/notifications_repository_impl';
import { keepNotificationPopupsFollowing, notificationsRepositoryProvider } from './presentation/notifications_providers';

/** Notifications: the feed, pop-ups and read marks over the shared client; nothing is stored. */
export const notificationsModule: FeatureModule = {
  name: 'notifications',
  build({ client }) {
    const repository = new NotificationsRepositoryImpl(new NotificationsApi(client.dio));
    return {
      overrides: [notificationsRepositoryProvider.overrideWithValue(repository)],
      start: (container) => void keepNotificationPopupsFollowing(container),
    };
  },
};
