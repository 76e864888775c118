/** One capsule of the list. */
export interface CapsuleEntity {
  readonly id: number;
  readonly name: string;
  readonly itemsCount: number;
  /** Absolute, or null before a preview was uploaded. */
  readonly previewUrl: string | null;
}
