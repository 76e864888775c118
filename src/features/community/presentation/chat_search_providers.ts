import { isChatQueryReady } from '../domain/chat_search';
import { chatData, chatLoading } from './chat_async_state';
import { chatRepositoryProvider } from './chat_providers';
import { ChatSearchState } from './chat_search_state';
import { ChatSearchController, type ChatSearchKey, type ChatSearchView } from './chat_search_controller';
import { defineControllerFamily, useFamilyController } from './controller_family';

const keyText = (key: ChatSearchKey): string => JSON.stringify([key.query, key.topicId]);

/**
 * One `ChatSearchController` per (query, topic) pair, alive while a view holds it: a new query
 * or topic is a new search from its first page, and the previous one goes.
 */
export const chatSearchProvider = defineControllerFamily<ChatSearchKey, ChatSearchView, ChatSearchController>(
  'chatSearchProvider',
  keyText,
  // A query too short to send is the empty state from the first frame.
  (key) => (isChatQueryReady(key.query) ? chatLoading : chatData(ChatSearchState.empty)),
  (container, stateAtom, key) =>
    new ChatSearchController(container, stateAtom, { query: key.query, topicId: key.topicId }, () => container.read(chatRepositoryProvider.atom)),
);

/** The search of `query` (in `topicId`, or in every topic for null) and its controller, held while the view is shown. */
export function useChatSearch(query: string, topicId: number | null = null): [ChatSearchView, ChatSearchController] {
  const key: ChatSearchKey = { query, topicId };
  return useFamilyController(chatSearchProvider, key, keyText(key));
}
