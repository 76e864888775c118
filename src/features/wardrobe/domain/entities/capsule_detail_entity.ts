import type { CapsuleEntity } from './capsule_entity';
import type { CapsuleLayoutEntry } from './capsule_layout_entry';

/** A capsule with its canvas layout, in the service's order. */
export interface CapsuleDetailEntity {
  readonly capsule: CapsuleEntity;
  readonly layout: readonly CapsuleLayoutEntry[];
}
