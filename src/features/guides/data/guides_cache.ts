import type { GuideDto } from './dto/guide_dto';

/**
 * The offline copy of owned guides: what the last network read gave, kept for the user who
 * fetched it, so that guides with a downloaded file stay reachable offline.
 */
export interface GuidesCache {
  /** Whom a copy fetched now would belong to; null while signed out. */
  currentOwner(): string | null;
  /** That owner's guides in stored order; empty when there is none or it does not read. */
  loadGuides(owner: string): Promise<GuideDto[]>;
  /** Replaces the owner's copy; a failure of the store reaches the caller. */
  saveGuides(guides: readonly GuideDto[], owner: string): Promise<void>;
}
