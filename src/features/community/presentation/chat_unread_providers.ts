import { atom, type Atom } from 'jotai/vanilla';
import { createSlot } from '@/core/providers/slot';
import { defineController } from '@/core/providers/state_controller';
import type { ChatReadMarksStore } from '../domain/chat_read_marks_store';
import { ChatReadMarks } from '../domain/entities/chat_read_marks';
import { chatLoading } from './chat_async_state';
import { chatRepositoryProvider } from './chat_providers';
import { ChatUnreadController, type ChatUnreadView } from './chat_unread_controller';

/** The per-user read marks; start-up puts a `ChatReadMarksStoreImpl` over the preferences in it. */
export const chatReadMarksStoreProvider = createSlot<ChatReadMarksStore>('chatReadMarksStoreProvider');

/**
 * The unread controller, one per container for the whole run; the community module starts it.
 * Its state (`atom`) is loading, failed (the stored marks could not be read) or loaded.
 */
export const chatUnreadControllerProvider = defineController<ChatUnreadView, ChatUnreadController>(
  'chatUnreadControllerProvider',
  chatLoading,
  (container, stateAtom) =>
    new ChatUnreadController(
      container,
      stateAtom,
      () => container.read(chatRepositoryProvider.atom),
      () => container.read(chatReadMarksStoreProvider.atom),
    ),
);

/** The signed-in user's read marks, or the empty marks (nothing unread) while not loaded. */
export const chatReadMarksProvider: Atom<ChatReadMarks> = atom((get) => {
  const state = get(chatUnreadControllerProvider.atom);
  return state.status === 'data' ? state.value.marks : ChatReadMarks.empty;
});
chatReadMarksProvider.debugLabel = 'chatReadMarksProvider';
