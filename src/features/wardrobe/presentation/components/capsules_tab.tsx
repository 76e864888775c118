/*
 * Shows the member's capsules as a grid of cards and lets one be opened or deleted. The capsules
 * data source is the one origin of the list, so a deletion never edits the list here: it goes
 * through the repository, and invalidating the provider then asks for a fresh one. Card gestures
 * leave the grid through a memoized builder, a tap towards the viewer and a long press towards the
 * confirmation. What fills the tab depends on whether there is data, then an error, then neither.
 */
import { useCallback } from 'react';
import { AppErrorState } from '@/core/components/app_error_state';
import { AppIcon } from '@/core/components/app_icon';
import { AppNotification } from '@/core/components/app_notification';
import { AppColors } from '@/core/components/theme';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { usePageShown } from '@/core/navigation/use_page_shown';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { useContainer, useDataSource } from '@/core/providers/react';
import type { CapsuleEntity } from '../../domain/entities/capsule_entity';
import { itemsCountText } from '../../domain/items_count_text';
import { openCapsuleViewer } from '../capsule_routes';
import { capsulesProvider, wardrobeRepositoryProvider } from '../wardrobe_providers';
import { WardrobeCapsuleTile, WardrobeCapsuleTileFooter } from './wardrobe_capsule_tile';
import { showWardrobeConfirmDialog } from './wardrobe_confirm_dialog';
import { WardrobeGrid } from './wardrobe_grid';
import { WardrobeGridSpec } from './wardrobe_grid_spec';
import { WardrobeItemImage } from './wardrobe_item_image';
import { CapsulesGridSkeleton } from './wardrobe_skeletons';
import './capsules_tab.css';

export const capsulesTabTexts = {
  loadFailed: 'Не удалось загрузить капсулы',
  empty: 'Капсул пока нет.\nСоберите первый образ по кнопке «+»',
  deleteTitle: 'Удалить капсулу?',
  deleteFailed: 'Не удалось удалить капсулу',
} as const;

/** Asks, deletes, then reloads the list or reports; `shown` tells whether the tab is still on screen. */
export async function confirmDelete(container: ProviderContainer, capsule: CapsuleEntity, shown: () => boolean): Promise<void> {
  // The capsule's own name is the dialog's text, so the member sees which one is about to go.
  const confirmed = await showWardrobeConfirmDialog({
    title: capsulesTabTexts.deleteTitle,
    text: capsule.name,
    cancelLabel: 'Отмена',
    confirmLabel: 'Удалить',
    danger: true,
  });
  if (!confirmed) return;
  // The repository is read at the moment of deletion, not while rendering, which lets this
  // function work outside React's hooks.
  const result = await container.read(wardrobeRepositoryProvider.atom).deleteCapsule(capsule.id);
  // The deletion has already been carried out or refused by now. Once the tab is off screen,
  // neither the reload nor the error notice follows.
  if (!shown()) return;
  // A failure arrives as a value in `result`. An empty message falls through `||` to the tab's own
  // text, which `??` would not do.
  if (result.ok) container.invalidate(capsulesProvider);
  else AppNotification.error(result.error.message || capsulesTabTexts.deleteFailed);
}

export function CapsuleCard({ capsule, onTap, onLongPress }: { capsule: CapsuleEntity; onTap: () => void; onLongPress: () => void }) {
  const count = itemsCountText(capsule.itemsCount);
  return (
    <WardrobeCapsuleTile
      accessibilityLabel={`${capsule.name}, ${count}`}
      preview={
        capsule.previewUrl ? (
          <WardrobeItemImage url={capsule.previewUrl} fit="contain" />
        ) : (
          <span className="capsule-card__no-preview">
            <AppIcon src="assets/icons/capsules/dashboard.svg" size={40} color={AppColors.muted} />
          </span>
        )
      }
      footer={<WardrobeCapsuleTileFooter title={capsule.name} subtitle={count} />}
      onTap={onTap}
      onLongPress={onLongPress}
    />
  );
}

/** The member's capsules; a tap opens the viewer, a long press offers to delete. New ones come from the page's "+". */
export function CapsulesTab() {
  const container = useContainer();
  const nav = useAppNavigation();
  const shown = usePageShown();
  const capsules = useDataSource(capsulesProvider);
  const list = capsules.data;

  // Keeps the same builder between renders until the list or one of the handlers' sources changes.
  // The viewer gets the whole list with the index, not the single capsule, so `i` must belong to
  // that same `list`.
  const tile = useCallback(
    (i: number) =>
      list ? (
        <CapsuleCard
          capsule={list[i]}
          onTap={() => void openCapsuleViewer(nav, list, i)}
          onLongPress={() => void confirmDelete(container, list[i], shown)}
        />
      ) : null,
    [container, list, nav, shown],
  );

  // Data is looked at before the error, so a list at hand stays on screen even when an error
  // stands beside it.
  if (list) {
    if (list.length === 0) return <p className="capsules-tab__empty app-text-body-large">{capsulesTabTexts.empty}</p>;
    return <WardrobeGrid spec={WardrobeGridSpec.capsules} count={list.length} builder={tile} scrollable />;
  }
  if (capsules.error)
    return (
      <AppErrorState.fromError error={capsules.error} title={capsulesTabTexts.loadFailed} onRetry={() => container.invalidate(capsulesProvider)} />
    );
  return <CapsulesGridSkeleton count={4} />;
}
