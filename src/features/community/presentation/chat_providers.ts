import { createSlot } from '@/core/providers/slot';
import type { ChatRepository } from '../domain/chat_repository';

/** The chat repository; start-up puts a `ChatRepositoryImpl` over the chat API in it. */
export const chatRepositoryProvider = createSlot<ChatRepository>('chatRepositoryProvider');
