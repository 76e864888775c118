import type { FeatureModule } from '@/core/module/feature_module';
import { ChatApi } from './data/chat_api';
import { ChatReadMarksStoreImpl } from './data/chat_read_marks_store_impl';
import { ChatRepositoryImpl } from './data/chat_repository_impl';
import { chatRepositoryProvider } from './presentation/chat_providers';
import { chatReadMarksStoreProvider, chatUnreadControllerProvider } from './presentation/chat_unread_providers';

/**
 * Community chat: the service's topics and messages, the read marks kept on the device, and the
 * unread controller that runs for the whole run behind the community tab's badge.
 */
export const communityModule: FeatureModule = {
  name: 'community',
  build({ client, prefs, lifecycle }) {
    const repository = new ChatRepositoryImpl(new ChatApi(client.dio));
    const readMarks = new ChatReadMarksStoreImpl(Promise.resolve(prefs));
    return {
      overrides: [chatRepositoryProvider.overrideWithValue(repository), chatReadMarksStoreProvider.overrideWithValue(readMarks)],
      start: (container) => void chatUnreadControllerProvider.controller(container).start(lifecycle),
    };
  },
};
