import type { PreferencesStore } from '@/core/storage/preferences_store';
import { GuideDto } from './dto/guide_dto';
import type { GuidesCache } from './guides_cache';

export const guidesCacheKey = 'cached_purchased_guides_v1';

/**
 * One compact JSON array of written guides per owner (the user scope), under
 * "cached_purchased_guides_v1:" and the owner. Another account on the device never sees it, and
 * nothing removes it: a change of user or the settings screen leaves it alone.
 */
export class GuidesCacheImpl implements GuidesCache {
  constructor(
    private readonly prefs: Promise<PreferencesStore>,
    private readonly scope: () => string | null,
  ) {}

  static keyFor(owner: string): string {
    return `${guidesCacheKey}:${owner}`;
  }

  currentOwner(): string | null {
    try {
      return this.scope() ?? null;
    } catch {
      return null;
    }
  }

  async loadGuides(owner: string): Promise<GuideDto[]> {
    const prefs = await this.prefs;
    const text = prefs.getString(GuidesCacheImpl.keyFor(owner));
    if (!text) return [];
    try {
      const value: unknown = JSON.parse(text);
      // Whole or not at all: one item that no longer reads drops the copy.
      return Array.isArray(value) ? value.map(GuideDto.fromJson) : [];
    } catch {
      return [];
    }
  }

  async saveGuides(guides: readonly GuideDto[], owner: string): Promise<void> {
    const prefs = await this.prefs;
    await prefs.setString(GuidesCacheImpl.keyFor(owner), JSON.stringify(guides.map((g) => g.toJson())));
    // A copy from before copies had owners can be offered to nobody.
    if (prefs.getString(guidesCacheKey) !== null) await prefs.remove(guidesCacheKey).catch(() => undefined);
  }
}
