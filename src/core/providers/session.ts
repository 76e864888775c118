import { atom } from 'jotai/vanilla';
import { createOverridable } from './slot';

/** True while a member is signed in; the user's data sources stay silent otherwise. */
export const sessionActiveProvider = createOverridable<boolean>('sessionActiveProvider', atom(true));

/**
 * The signed-in user's id, or null: part of the key of every user's data source, so one user's
 * data is never shown to the next and a change of user drops it in one call.
 */
export const sessionUserKeyProvider = createOverridable<number | null>('sessionUserKeyProvider', atom<number | null>(null));
