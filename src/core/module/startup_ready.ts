import { atom } from 'jotai/vanilla';
import { createOverridable } from '@/core/providers/slot';

/**
 * Settles once every feature module is loaded (those that load after the first screen included);
 * the splash leaves only then, so no page reads a slot that is not filled yet.
 */
export const startupReadyProvider = createOverridable<Promise<void>>('startupReadyProvider', atom(() => Promise.resolve()));
