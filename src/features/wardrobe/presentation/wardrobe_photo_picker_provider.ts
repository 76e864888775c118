import { atom } from 'jotai/vanilla';
import { createOverridable } from '@/core/providers/slot';
import { capacitorPhotoPicker, type WardrobePhotoPicker } from '../data/wardrobe_photo_picker';

/** The image picker of the add and details pages; tests put a fake in. Kept off the first screen. */
export const wardrobePhotoPickerProvider = createOverridable<WardrobePhotoPicker>('wardrobePhotoPickerProvider', atom(() => capacitorPhotoPicker));
