import { useCallback } from 'react';
import { AppButton } from '@/core/components/app_button';
import { AppErrorState } from '@/core/components/app_error_state';
import { AppIcon } from '@/core/components/app_icon';
import { AppNotification } from '@/core/components/app_notification';
import type { CloseOverlay } from '@/core/components/app_overlays';
import { showAppModal } from '@/core/components/show_app_modal';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { usePageShown } from '@/core/navigation/use_page_shown';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { useContainer, useDataSource } from '@/core/providers/react';
import type { CapsuleEntity } from '../../domain/entities/capsule_entity';
import { itemsCountText } from '../../domain/items_count_text';
import { capsulesProvider } from '../capsule_providers';
import { openCapsuleViewer } from '../capsule_routes';
import { wardrobeRepositoryProvider } from '../wardrobe_providers';
import { WardrobeItemImage } from './wardrobe_item_image';
import { CapsulesGridSkeleton, WardrobeCapsuleTile, WardrobeCapsuleTileFooter, WardrobeGrid, WardrobeGridSpec } from './wardrobe_grid';
import './capsules_tab.css';

export const capsulesTabTexts = {
  loadFailed: 'Не удалось загрузить капсулы',
  empty: 'Капсул пока нет.\nСоберите первый образ по кнопке «+»',
  deleteTitle: 'Удалить капсулу?',
  deleteFailed: 'Не удалось удалить капсулу',
} as const;

function DeleteCapsuleDialog({ name, close }: { name: string; close: CloseOverlay<boolean> }) {
  return (
    <div className="capsule-delete-dialog">
      <h2 className="capsule-delete-dialog__title app-text-title-large">{capsulesTabTexts.deleteTitle}</h2>
      <p className="capsule-delete-dialog__text app-text-body-large">{name}</p>
      <div className="capsule-delete-dialog__actions">
        <AppButton label="Отмена" type="text" onPressed={() => close(false)} />
        <AppButton label="Удалить" type="text" className="capsule-delete-dialog__danger" onPressed={() => close(true)} />
      </div>
    </div>
  );
}

/** Asks, deletes, then reloads the list or reports; `shown` tells whether the tab is still on screen. */
export async function confirmDelete(container: ProviderContainer, capsule: CapsuleEntity, shown: () => boolean): Promise<void> {
  const confirmed = await showAppModal<boolean>((close) => <DeleteCapsuleDialog name={capsule.name} close={close} />);
  if (confirmed !== true) return;
  const result = await container.read(wardrobeRepositoryProvider.atom).deleteCapsule(capsule.id);
  if (!shown()) return;
  if (result.ok) container.invalidate(capsulesProvider);
  else AppNotification.error(result.error.message || capsulesTabTexts.deleteFailed);
}

export function CapsuleCard({ capsule, onTap, onLongPress }: { capsule: CapsuleEntity; onTap: () => void; onLongPress: () => void }) {
  const count = itemsCountText(capsule.itemsCount);
  return (
    <WardrobeCapsuleTile
      label={`${capsule.name}, ${count}`}
      preview={
        capsule.previewUrl ? (
          <WardrobeItemImage url={capsule.previewUrl} fit="contain" />
        ) : (
          <span className="capsule-card__no-preview">
            <AppIcon src="assets/icons/capsules/dashboard.svg" size={40} color="#BDBDBD" />
          </span>
        )
      }
      footer={<WardrobeCapsuleTileFooter title={capsule.name} subtitle={count} />}
      onTap={onTap}
      onLongPress={onLongPress}
    />
  );
}

/** The member's capsules; a tap opens the viewer, a long press offers to delete. */
export function CapsulesTab() {
  const container = useContainer();
  const nav = useAppNavigation();
  const shown = usePageShown();
  const capsules = useDataSource(capsulesProvider);

  const openCapsule = useCallback((list: readonly CapsuleEntity[], index: number) => void openCapsuleViewer(nav, list, index), [nav]);

  if (capsules.data) {
    const list = capsules.data;
    if (list.length === 0) return <p className="capsules-tab__empty app-text-body-large">{capsulesTabTexts.empty}</p>;
    return (
      <WardrobeGrid
        spec={WardrobeGridSpec.capsules}
        count={list.length}
        scrollable
        tile={(i) => (
          <CapsuleCard
            capsule={list[i]}
            onTap={() => openCapsule(list, i)}
            onLongPress={() => void confirmDelete(container, list[i], shown)}
          />
        )}
      />
    );
  }
  if (capsules.error)
    return (
      <AppErrorState.fromError error={capsules.error} title={capsulesTabTexts.loadFailed} onRetry={() => container.invalidate(capsulesProvider)} />
    );
  return <CapsulesGridSkeleton count={4} />;
}
