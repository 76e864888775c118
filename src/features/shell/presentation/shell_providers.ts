import { atom } from 'jotai/vanilla';
import type { AppFeature } from '@/features/app_config/domain/entities/app_feature';
import { appFeaturesProvider } from '@/features/app_config/presentation/app_config_providers';

/** Branch indices of the tab shell, fixed by the route table. */
export const ShellBranch = { wardrobe: 0, guides: 1, community: 2, profile: 3 } as const;

export const branchPaths = ['/wardrobe', '/guides', '/community', '/profile'] as const;

/** The tab last chosen; only tab taps, the hidden-tab fallback and goToShellBranch change it. */
export const activeBranchProvider = atom(0);
activeBranchProvider.debugLabel = 'activeBranchProvider';

/** Visible tabs in ascending order; the profile tab always shows. */
export const visibleBranchesProvider = atom((get) => visibleBranchesFor(get(appFeaturesProvider)));

export function visibleBranchesFor(f: { isEnabled(key: AppFeature): boolean }): number[] {
  const visible: number[] = [];
  if (f.isEnabled('wardrobe') || f.isEnabled('capsules')) visible.push(0);
  if (f.isEnabled('paid_materials') || f.isEnabled('stylist_looks')) visible.push(1);
  if (f.isEnabled('chat')) visible.push(2);
  visible.push(3);
  return visible;
}

/** Which branch a location belongs to, or null outside the shell. */
export function branchOfLocation(pathname: string): number | null {
  const i = branchPaths.findIndex((p) => pathname === p || pathname.startsWith(`${p}/`));
  return i < 0 ? null : i;
}
