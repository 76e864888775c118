import { createSlot } from '@/core/providers/slot';
import type { SupportRepository } from '../domain/support_repository';

export const supportRepositoryProvider = createSlot<SupportRepository>('supportRepositoryProvider');
