import type { DioClient } from '@/core/network/dio_client';
import type { ProviderContainer } from '@/core/providers/provider_container';
import type { Override } from '@/core/providers/slot';
import type { PreferencesStore } from '@/core/storage/preferences_store';
import type { SecureStorage } from '@/core/storage/secure_storage';
import type { AppLifecycle } from '@/core/platform/app_lifecycle';
import type { PlatformOverrides } from './platform_overrides';

/** What start-up hands every feature module. */
export interface ModuleServices {
  readonly client: DioClient;
  readonly prefs: PreferencesStore;
  readonly secureStorage: SecureStorage;
  /** The API base address, ":" and the signed-in user's id; null while signed out. */
  readonly userScope: () => string | null;
  /** The container; only valid once start-up has made it, so call it from callbacks, never while building. */
  readonly container: () => ProviderContainer;
  /** Foreground and background changes of the app. */
  readonly lifecycle: AppLifecycle;
  /** Stand-ins for platform adapters that tests pass to start-up; absent in the app. */
  readonly platform: PlatformOverrides;
}

/**
 * A cache a feature owns. One function empties them on a change of user and for the settings
 * screen, by these flags.
 */
export interface ContentCache {
  readonly name: string;
  /** Emptied, without waiting, when a signed-in user signs out or another account signs in. */
  readonly clearedOnUserChange: boolean;
  /**
   * Counted and emptied by the settings screen's cache clearing, in ascending order of this
   * number; absent when the settings screen leaves the cache alone.
   */
  readonly settingsOrder?: number;
  bytes(): Promise<number>;
  clear(): Promise<void>;
  /** The object behind it, for tests that look inside. */
  readonly target?: unknown;
}

/** What a feature module gives start-up. */
export interface ModuleParts {
  /** Slot values for the container. */
  readonly overrides?: readonly Override[];
  readonly caches?: readonly ContentCache[];
  /** Runs once the container exists: listeners and long-lived observers. */
  readonly start?: (container: ProviderContainer) => void;
}

/** What a module loads after the first screen: code the splash does not need. */
export interface LazyModuleParts {
  readonly overrides?: readonly Override[];
  readonly start?: (container: ProviderContainer) => void;
}

/**
 * One per feature (`features/<f>/<f>_module.ts`); start-up goes over the list in order. `build`
 * runs before the first screen and should stay small (caches, slots the splash reads); `load`
 * imports the rest with dynamic imports, after the first screen is up and before the splash leaves.
 */
export interface FeatureModule<Built extends ModuleParts = ModuleParts> {
  readonly name: string;
  build(services: ModuleServices): Built;
  /** Gets what `build` returned, so both halves share the objects made before the first screen. */
  load?(services: ModuleServices, built: Built): Promise<LazyModuleParts>;
}
