import type { PreferencesStore } from '@/core/storage/preferences_store';
import type { WhatsNewSeenStore } from '../domain/whats_new_seen_store';

export const whatsNewSeenKeyPrefix = 'whats_new_seen_v1_';

export const whatsNewSeenKey = (userId: number): string => `${whatsNewSeenKeyPrefix}${userId}`;

/** One integer per user in the preferences store, e.g. "whats_new_seen_v1_15". */
export class WhatsNewSeenStoreImpl implements WhatsNewSeenStore {
  /** The store may still be opening; every call waits for it. */
  constructor(private readonly prefs: PreferencesStore | Promise<PreferencesStore>) {}

  async load(userId: number): Promise<number | null> {
    return (await this.prefs).getInt(whatsNewSeenKey(userId));
  }

  async save(userId: number, releaseId: number): Promise<void> {
    await (await this.prefs).setInt(whatsNewSeenKey(userId), releaseId);
  }
}
