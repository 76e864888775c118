import type { ReleaseChangeType } from './release_change_type';

export class ReleaseChangeEntity {
  constructor(
    readonly type: ReleaseChangeType,
    /** Trimmed; may be empty. */
    readonly typeLabel: string,
    /** Trimmed, never empty. */
    readonly text: string,
  ) {}
}
