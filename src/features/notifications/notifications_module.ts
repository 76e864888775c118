import type { FeatureModule } from '@/core/module/feature_module';

/** Notifications: the feed, pop-ups and read marks over the shared client; nothing is stored. Loaded after the first screen. */
export const notificationsModule: FeatureModule = {
  name: 'notifications',
  build: () => ({}),
  async load({ client }) {
    const [{ NotificationsApi }, { NotificationsRepositoryImpl }, providers] = await Promise.all([
      import('./data/notifications_api'),
      import('./data/notifications_repository_impl'),
      import('./presentation/notifications_providers'),
    ]);
    return {
      overrides: [providers.notificationsRepositoryProvider.overrideWithValue(new NotificationsRepositoryImpl(new NotificationsApi(client.dio)))],
      start: (container) => void providers.keepNotificationPopupsFollowing(container),
    };
  },
};
