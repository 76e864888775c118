import type { FeatureModule } from '@/core/module/feature_module';

/**
 * Community chat: the service's topics and messages, the read marks kept on the device, and the
 * unread controller that runs for the whole run behind the community tab's badge. Loaded after
 * the first screen.
 */
export const communityModule: FeatureModule = {
  name: 'community',
  build: () => ({}),
  async load({ client, prefs, lifecycle }) {
    const [{ ChatApi }, { ChatPhotoFiles }, { ChatReadMarksStoreImpl }, { ChatRepositoryImpl }, chat, unread] = await Promise.all([
      import('./data/chat_api'),
      import('./data/chat_photo_files'),
      import('./data/chat_read_marks_store_impl'),
      import('./data/chat_repository_impl'),
      import('./presentation/chat_providers'),
      import('./presentation/chat_unread_providers'),
    ]);
    const photos = new ChatPhotoFiles();
    return {
      overrides: [
        chat.chatRepositoryProvider.overrideWithValue(new ChatRepositoryImpl(new ChatApi(client.dio, photos))),
        unread.chatReadMarksStoreProvider.overrideWithValue(new ChatReadMarksStoreImpl(Promise.resolve(prefs))),
        chat.chatPhotoFilesProvider.overrideWithValue(photos),
      ],
      start: (container) => void unread.chatUnreadControllerProvider.controller(container).start(lifecycle),
    };
  },
};
