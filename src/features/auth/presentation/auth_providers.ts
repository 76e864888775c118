import { atom, type Atom } from 'jotai/vanilla';
import { createSlot } from '@/core/providers/slot';
import type { AuthRepository } from '../domain/auth_repository';
import type { UserEntity } from '../domain/entities/user';

/** The signed-in member, or null while signed out: the session state of the whole app. */
export const authStateProvider = atom<UserEntity | null>(null);
authStateProvider.debugLabel = 'authStateProvider';

export const authRepositoryProvider = createSlot<AuthRepository>('authRepositoryProvider');

/** Follows whether a user is held; a new value for the same signed-in state notifies nobody. */
export const sessionActiveFromAuth: Atom<boolean> = atom((get) => get(authStateProvider) !== null);

/** The signed-in user's id; a new value of the same user notifies nobody. */
export const sessionUserKeyFromAuth: Atom<number | null> = atom((get) => get(authStateProvider)?.id ?? null);
