import type { DiskImageCacheDeps } from '@/core/storage/disk_image_cache';
import type { PreferencesAdapter } from '@/core/storage/preferences_adapter';
import type { SecureKeyValueStore } from '@/core/storage/secure_key_value_store';
import type { AppLifecycle } from '@/core/platform/app_lifecycle';

/**
 * Platform adapters start-up may be given instead of the real ones (tests do). A feature that
 * needs one of its own adds it here by declaration merging in its module file:
 *
 *   declare module '@/core/module/platform_overrides' {
 *     interface PlatformOverrides { guideFiles?: GuideFiles }
 *   }
 */
export interface PlatformOverrides {
  secureStore?: SecureKeyValueStore;
  preferences?: PreferencesAdapter;
  lifecycle?: AppLifecycle;
  imageCaches?: DiskImageCacheDeps;
  /** Settles once the app's version and the device are known; the HTTP client's headers need them. */
  platformInfo?: Promise<unknown>;
  /**
   * Settles once the first screen is on display; the halves of the features that load later wait
   * for it, so they do not hold up that screen. Absent: they load at once.
   */
  firstScreenShown?: Promise<void>;
}
