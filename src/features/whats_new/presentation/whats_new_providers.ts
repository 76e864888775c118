import { createSlot } from '@/core/providers/slot';
import type { WhatsNewRepository } from '../domain/whats_new_repository';
import type { WhatsNewSeenStore } from '../domain/whats_new_seen_store';

export const whatsNewRepositoryProvider = createSlot<WhatsNewRepository>('whatsNewRepositoryProvider');

export const whatsNewSeenStoreProvider = createSlot<WhatsNewSeenStore>('whatsNewSeenStoreProvider');
