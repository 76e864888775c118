import { atom } from 'jotai/vanilla';
import { createOverridable, createSlot } from '@/core/providers/slot';
import { networkImageSource, type ImageProviderFactory } from '@/core/storage/image_source';
import type { WardrobeRepository } from '../domain/wardrobe_repository';
import type { BackgroundRemovalService } from '../domain/background_removal_service';

/** The wardrobe's periodic refresh runs only while the app is in the foreground. */
export const wardrobeRefreshEnabledProvider = atom(true);
wardrobeRefreshEnabledProvider.debugLabel = 'wardrobeRefreshEnabledProvider';

/** Image sources for wardrobe photos; plain network images until start-up puts the disk cache in. */
export const wardrobeImageProviderFactory = createOverridable<ImageProviderFactory>(
  'wardrobeImageProviderFactory',
  atom(() => networkImageSource),
);

/** The wardrobe repository; start-up fills it. */
export const wardrobeRepositoryProvider = createSlot<WardrobeRepository>('wardrobeRepositoryProvider');

/** On-device background removal behind its crash guard; start-up fills it. */
export const backgroundRemovalServiceProvider = createSlot<BackgroundRemovalService>('backgroundRemovalServiceProvider');
