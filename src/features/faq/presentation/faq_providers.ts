import { createSlot } from '@/core/providers/slot';
import type { FaqRepository } from '../domain/faq_repository';

export const faqRepositoryProvider = createSlot<FaqRepository>('faqRepositoryProvider');
