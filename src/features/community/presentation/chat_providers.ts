import { defineDataSource } from '@/core/providers/data_source';
import { createSlot } from '@/core/providers/slot';
import type { ChatPhotoFiles } from '../data/chat_photo_files';
import type { ChatRepository } from '../domain/chat_repository';
import type { BlockedUserEntity } from '../domain/entities/blocked_user_entity';
import type { ChatTopicEntity } from '../domain/entities/chat_topic_entity';
import { chatLoading } from './chat_async_state';
import { ChatMessagesController, type ChatMessagesView } from './chat_messages_controller';
import { defineControllerFamily, useFamilyController } from './controller_family';

/** The chat repository; start-up puts a `ChatRepositoryImpl` over the chat API in it. */
export const chatRepositoryProvider = createSlot<ChatRepository>('chatRepositoryProvider');

/** Photos picked for messages, kept until sent; the chat API reads them back by path. */
export const chatPhotoFilesProvider = createSlot<ChatPhotoFiles>('chatPhotoFilesProvider');

/** The topics, most recent activity first; loaded while watched, again when invalidated. */
export const chatTopicsProvider = defineDataSource<readonly ChatTopicEntity[]>('chatTopicsProvider', {
  scope: 'user',
  async load({ container }) {
    const result = await container.read(chatRepositoryProvider.atom).getTopics();
    if (!result.ok) throw result.error;
    return result.value;
  },
});

/** The users the signed-in user blocked, in the service's order. */
export const blockedUsersProvider = defineDataSource<readonly BlockedUserEntity[]>('blockedUsersProvider', {
  scope: 'user',
  async load({ container }) {
    const result = await container.read(chatRepositoryProvider.atom).getBlockedUsers();
    if (!result.ok) throw result.error;
    return result.value;
  },
});

/**
 * One `ChatMessagesController` per topic id, alive while held: the topic page holds it with
 * `useChatMessagesController(topicId)` and lets go when it closes (polling stops then); the next
 * visit starts again from the newest page.
 */
export const chatMessagesControllerProvider = defineControllerFamily<number, ChatMessagesView, ChatMessagesController>(
  'chatMessagesControllerProvider',
  String,
  () => chatLoading,
  (container, stateAtom, topicId) => new ChatMessagesController(container, stateAtom, topicId, () => container.read(chatRepositoryProvider.atom)),
);

/** The topic's window (loading, failed or loaded) and its controller, held while the view is shown. */
export function useChatMessagesController(topicId: number): [ChatMessagesView, ChatMessagesController] {
  return useFamilyController(chatMessagesControllerProvider, topicId, String(topicId));
}
