import { atom } from 'jotai/vanilla';
import { createOverridable } from '@/core/providers/slot';
import { AdditionalCache } from './additional_cache';

/** The content caches the settings screen measures and empties; start-up fills it in. */
export const additionalCacheProvider = createOverridable<AdditionalCache>('additionalCacheProvider', atom(() => AdditionalCache.none));
