import { atom } from 'jotai/vanilla';
import { createSlot } from '@/core/providers/slot';
import type { AuthRepository } from '../domain/auth_repository';
import type { UserEntity } from '../domain/entities/user';

/** The signed-in member, or null while signed out: the session state of the whole app. */
export const authStateProvider = atom<UserEntity | null>(null);
authStateProvider.debugLabel = 'authStateProvider';

export const authRepositoryProvider = createSlot<AuthRepository>('authRepositoryProvider');
