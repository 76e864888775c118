// Slot for the capsules inner tab of the wardrobe page: the capsule screens replace this file's
// two exports (the tab itself, and what the header's "+" opens on it).
import type { AppNavigation } from '@/core/navigation/app_navigation';

/** The capsules tab; empty until the capsule screens are built. */
export function CapsulesTab() {
  return <div className="wardrobe-capsules-slot" data-slot="capsules-tab" />;
}

/**
 * Opens the capsule editor for a new capsule and resolves when it closes; null while there is no
 * editor, and then the capsules tab has no "+".
 */
export const openNewCapsuleEditor: ((nav: AppNavigation) => Promise<unknown>) | null = null;
