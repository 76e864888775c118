import type { ReleaseChangeEntity } from './release_change_entity';

/** One release of the app with what changed in it. Texts are trimmed; empty ones are null. */
export class AppReleaseEntity {
  readonly changes: readonly ReleaseChangeEntity[];

  constructor(
    readonly id: number,
    /** Never empty. */
    readonly version: string,
    readonly title: string | null,
    readonly summary: string | null,
    /** The release date as the service words it. */
    readonly releasedAtText: string | null,
    changes: readonly ReleaseChangeEntity[],
  ) {
    this.changes = Object.freeze([...changes]);
  }

  /** Nothing to tell: such a release is not listed. */
  get isEmpty(): boolean {
    return this.title === null && this.summary === null && this.changes.length === 0;
  }
}
