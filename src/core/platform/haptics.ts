import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';

/** Short vibrations that confirm a gesture. */
export interface Haptics {
  /** A medium tick, as for a long press that opens a menu. Never fails. */
  mediumImpact(): Promise<void>;
}

const platformHaptics: Haptics = {
  async mediumImpact() {
    // A device without a vibrator (or a browser) simply stays still.
    await CapacitorHaptics.impact({ style: ImpactStyle.Medium }).catch(() => undefined);
  },
};

let current: Haptics = platformHaptics;

export const haptics = (): Haptics => current;

/** Swaps the adapter (tests); pass nothing to restore the platform one. */
export function setHaptics(next?: Haptics): void {
  current = next ?? platformHaptics;
}

/** Counts the ticks given. */
export class FakeHaptics implements Haptics {
  mediumImpacts = 0;

  async mediumImpact(): Promise<void> {
    this.mediumImpacts += 1;
  }
}
