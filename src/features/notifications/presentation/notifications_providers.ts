import { createSlot } from '@/core/providers/slot';
import type { NotificationsRepository } from '../domain/notifications_repository';

export const notificationsRepositoryProvider = createSlot<NotificationsRepository>('notificationsRepositoryProvider');
