/*
 * Answers whether a feature is on, from its own copy of the switches it was given. The named
 * getters go through isEnabled, which holds the rule for absent keys. equals and hashCode both
 * ignore entry order and have to stay in step.
 */
import { AppFeature } from './app_feature';

/** Feature switches; a feature the service did not mention is on. */
export class AppFeaturesEntity {
  static readonly empty = new AppFeaturesEntity(new Map());

  readonly values: ReadonlyMap<string, boolean>;

  constructor(values: ReadonlyMap<string, boolean> | Readonly<Record<string, boolean>>) {
    // Copying keeps later changes to the caller's map out of this entity.
    this.values = values instanceof Map ? new Map(values) : new Map(Object.entries(values));
  }

  isEnabled(feature: AppFeature): boolean {
    // `??` lets a stored false through; `||` would turn it into true.
    return this.values.get(feature) ?? true;
  }

  get paidMaterials(): boolean {
    return this.isEnabled(AppFeature.paidMaterials);
  }
  get stylistLooks(): boolean {
    return this.isEnabled(AppFeature.stylistLooks);
  }
  get wardrobe(): boolean {
    return this.isEnabled(AppFeature.wardrobe);
  }
  get capsules(): boolean {
    return this.isEnabled(AppFeature.capsules);
  }
  get chat(): boolean {
    return this.isEnabled(AppFeature.chat);
  }
  get whatsNew(): boolean {
    return this.isEnabled(AppFeature.whatsNew);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AppFeaturesEntity) || other.values.size !== this.values.size) return false;
    // A key missing on the other side gives undefined, which differs from both booleans, so with
    // equal sizes one pass is enough.
    for (const [key, value] of this.values) if (other.values.get(key) !== value) return false;
    return true;
  }

  /** Order-independent, like the equality. */
  get hashCode(): number {
    let hash = 0;
    // A sum does not depend on the order of its terms, and `| 0` wraps it to a signed 32-bit
    // integer.
    for (const [key, value] of this.values) hash = (hash + textHash(`${key}=${value}`)) | 0;
    return hash;
  }

  toString(): string {
    return `AppFeaturesEntity(${[...this.values].map(([k, v]) => `${k}: ${v}`).join(', ')})`;
  }
}

function textHash(text: string): number {
  let h = 0;
  // Each step multiplies by 31 and adds the next code unit, wrapped to 32 bits: "ab" gives 31 * 97
  // + 98 = 3105.
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}
