import type { PreferencesStore } from '@/core/storage/preferences_store';

/** Marks each removal attempt, so one that took the app down is not tried again on this version. */
export interface BackgroundRemovalGuard {
  /** True when an attempt may run now (and records that it runs); false while removal is off. */
  beginAttempt(): Promise<boolean>;
  /** Records that the attempt has ended. */
  endAttempt(): Promise<void>;
}

export const ATTEMPT_KEY = 'wardrobe_bg_removal_attempt_v1';
export const DISABLED_VERSION_KEY = 'wardrobe_bg_removal_disabled_version_v1';

/**
 * A flag set before each attempt and removed after it: still set at the next attempt, it means the
 * process died during the last one, and removal is switched off until the app's full version
 * (with its build number) changes.
 */
export class BackgroundRemovalGuardImpl implements BackgroundRemovalGuard {
  constructor(
    private readonly prefs: Promise<PreferencesStore>,
    private readonly fullVersion: string,
  ) {}

  async beginAttempt(): Promise<boolean> {
    const prefs = await this.prefs;
    const disabled = prefs.getString(DISABLED_VERSION_KEY);
    if (disabled !== null) {
      if (disabled === this.fullVersion) return false;
      await prefs.remove(DISABLED_VERSION_KEY);
    }
    if (prefs.getBool(ATTEMPT_KEY) !== true) {
      await prefs.setBool(ATTEMPT_KEY, true);
      return true;
    }
    await prefs.setString(DISABLED_VERSION_KEY, this.fullVersion);
    await prefs.remove(ATTEMPT_KEY);
    return false;
  }

  async endAttempt(): Promise<void> {
    const prefs = await this.prefs;
    await prefs.remove(ATTEMPT_KEY);
  }
}
