import { createSlot } from '@/core/providers/slot';
import type { ChatReadMarksStore } from '../domain/chat_read_marks_store';

/** The per-user read marks; start-up puts a `ChatReadMarksStoreImpl` over the preferences in it. */
export const chatReadMarksStoreProvider = createSlot<ChatReadMarksStore>('chatReadMarksStoreProvider');
