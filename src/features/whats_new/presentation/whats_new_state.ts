import type { AppReleaseEntity } from '../domain/entities/app_release_entity';
import { hasUnseenReleases } from '../domain/whats_new_seen';

/** The release notes of the signed-in user and the newest release id that user counts as seen. */
export class WhatsNewState {
  static readonly empty = new WhatsNewState();

  readonly releases: readonly AppReleaseEntity[];

  constructor(
    releases: readonly AppReleaseEntity[] = [],
    readonly seenId: number | null = null,
  ) {
    this.releases = Object.freeze([...releases]);
  }

  /** A seen id, once set, is not cleared by a copy: null keeps the old one. */
  copyWith({ releases, seenId }: { releases?: readonly AppReleaseEntity[]; seenId?: number | null } = {}): WhatsNewState {
    return new WhatsNewState(releases ?? this.releases, seenId ?? this.seenId);
  }

  get hasUnseen(): boolean {
    return hasUnseenReleases(this.releases, this.seenId);
  }
}
