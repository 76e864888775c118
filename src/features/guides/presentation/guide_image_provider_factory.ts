import { atom } from 'jotai/vanilla';
import { createOverridable } from '@/core/providers/slot';
import { networkImageSource, type ImageProviderFactory } from '@/core/storage/image_source';

/** Image sources for guide covers; start-up puts the guide image disk cache in. */
export const guideImageProviderFactory = createOverridable<ImageProviderFactory>(
  'guideImageProviderFactory',
  atom(() => networkImageSource),
);
