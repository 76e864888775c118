import { atom } from 'jotai/vanilla';
import { createOverridable } from '@/core/providers/slot';
import { networkImageSource, type ImageProviderFactory } from '@/core/storage/image_source';

/** The wardrobe's periodic refresh runs only while the app is in the foreground. */
export const wardrobeRefreshEnabledProvider = atom(true);
wardrobeRefreshEnabledProvider.debugLabel = 'wardrobeRefreshEnabledProvider';

/** Image sources for wardrobe photos; plain network images until start-up puts the disk cache in. */
export const wardrobeImageProviderFactory = createOverridable<ImageProviderFactory>(
  'wardrobeImageProviderFactory',
  atom(() => networkImageSource),
);
