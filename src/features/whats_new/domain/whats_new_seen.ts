import type { AppReleaseEntity } from './entities/app_release_entity';

/** The largest release id, starting from 0: an empty list gives 0 and ids of 0 or below never count. */
export function latestReleaseId(releases: readonly AppReleaseEntity[]): number {
  let latest = 0;
  for (const release of releases) if (release.id > latest) latest = release.id;
  return latest;
}

/** Only a user with a mark can have unseen releases: no mark means nothing was counted yet. */
export function hasUnseenReleases(releases: readonly AppReleaseEntity[], seenId: number | null | undefined): boolean {
  const latest = latestReleaseId(releases);
  return latest !== 0 && seenId != null && seenId < latest;
}

/**
 * The mark a user without one starts from: the newest release already there, so only releases
 * published later count as new. null when nothing is to be adopted: a mark exists already, or
 * there are no releases to count.
 */
export function seenBaseline(releases: readonly AppReleaseEntity[], seenId: number | null | undefined): number | null {
  if (seenId != null) return null;
  const latest = latestReleaseId(releases);
  return latest === 0 ? null : latest;
}
