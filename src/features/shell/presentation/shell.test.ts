import { ProviderContainer } from '@/core/providers/provider_container';
import { AppFeaturesEntity } from '@/features/app_config/domain/entities/app_features_entity';
import { BadgedIconEntryFrom } from './components/badge_map';
import { goToShellBranch, type ShellTabBar } from './go_to_shell_branch';
import { activeBranchProvider, branchOfLocation, visibleBranchesFor } from './shell_providers';
import { shellContentBottomPadding } from './shell_content_bottom_padding';

describe('tab visibility', () => {
  const off = (...keys: string[]) => new AppFeaturesEntity(Object.fromEntries(keys.map((k) => [k, false])));
  it.each([
    [off(), [0, 1, 2, 3]],
    [off('chat'), [0, 1, 3]],
    [off('wardrobe'), [0, 1, 2, 3]],
    [off('wardrobe', 'capsules'), [1, 2, 3]],
    [off('paid_materials'), [0, 1, 2, 3]],
    [off('paid_materials', 'stylist_looks'), [0, 2, 3]],
    [off('wardrobe', 'capsules', 'paid_materials', 'stylist_looks', 'chat', 'whats_new'), [3]],
  ])('%o shows %o', (features, visible) => {
    expect(visibleBranchesFor(features)).toEqual(visible);
  });
});

describe('community badge', () => {
  it.each([
    [{ count: 0, dot: false }, {}],
    [{ count: 5, dot: false }, { 2: { count: 5, dot: false } }],
    [{ count: 0, dot: true }, { 2: { count: 0, dot: true } }],
  ])('%o gives %o', (unread, map) => {
    expect(BadgedIconEntryFrom(unread)).toEqual(map);
  });
});

describe('branchOfLocation', () => {
  it.each([
    ['/guides', 1],
    ['/guides/x', 1],
    ['/guidesx', null],
    ['/profile', 3],
    ['/settings', null],
  ])('%s is branch %s', (path, branch) => {
    expect(branchOfLocation(path)).toBe(branch);
  });
});

describe('shellContentBottomPadding', () => {
  it.each([
    [0, 0, 24],
    [34, 0, 58],
    [34, 20, 38],
    [34, 300, 24],
  ])('inset %d with keyboard %d gives %d', (inset, keyboard, padding) => {
    expect(shellContentBottomPadding(inset, keyboard)).toBe(padding);
  });
});

describe('goToShellBranch', () => {
  const bar = (current: number | null, switches = true): ShellTabBar & { selectTab: ReturnType<typeof vi.fn> } => ({
    selectTab: vi.fn(() => switches),
    currentBranch: () => current,
  });

  it.each([
    ['from the profile tab switches to the guides tab', bar(3), ['guides'], 1],
    ['from the guides tab keeps its stack (no reselect, which would reset it)', bar(1), [], 1],
    ['when the bar cannot switch changes nothing', bar(3, false), ['guides'], 0],
  ] as const)('%s', (_name, shell, selected, active) => {
    const container = new ProviderContainer();
    goToShellBranch(() => shell, container);
    expect(shell.selectTab.mock.calls.map((c) => c[0])).toEqual(selected);
    expect(container.read(activeBranchProvider)).toBe(active);
  });

  it('outside the shell changes nothing, not even the active branch', () => {
    const container = new ProviderContainer();
    container.set(activeBranchProvider, 3);
    goToShellBranch(null, container);
    expect(container.read(activeBranchProvider)).toBe(3);
  });
});
