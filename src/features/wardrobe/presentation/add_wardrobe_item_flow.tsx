/*
 * Gets a member from a tap on "add" to a finished upload, one awaited step after another. The
 * source sheet yields a source, the picker turns it into a local photo path, and the pushed page
 * answers whether the item was added. A dismissed sheet, a cancelled or failed pick and a page
 * left early all end as `cancelled`. The sheet and the picking step are exported on their own
 * because the add page reuses them to replace its photo.
 */
import { AppBottomSheet } from '@/core/components/app_bottom_sheet';
import { AppMenuTile } from '@/core/components/app_menu_tile';
import { AppNotification } from '@/core/components/app_notification';
import { showAppBottomSheet } from '@/core/components/show_app_bottom_sheet';
import type { AppNavigation } from '@/core/navigation/app_navigation';
import type { WardrobePhotoPicker, WardrobePhotoSource } from '../data/wardrobe_photo_picker';
import type { AddWardrobeItemArgs } from './add_wardrobe_item_page';
import { pushPageForResult, WardrobePagePaths } from './pushed_page';
import './components/wardrobe_components.css';

export type AddItemSource = 'gallery' | 'camera' | 'catalog';
export type AddWardrobeItemOutcome = 'cancelled' | 'added' | 'openCatalog';

/**
 * Keyed by source, so a newly added source does not compile until it has a message.
 */
const pickerFailure: Readonly<Record<WardrobePhotoSource, string>> = {
  camera: 'Не удалось открыть камеру. Проверьте доступ в настройках',
  gallery: 'Не удалось открыть галерею. Проверьте доступ в настройках',
};

/** Where the photo comes from: gallery, camera and, when offered, the base catalogue; undefined when dismissed. */
export function showAddItemSourceSheet(showCatalog: boolean, title = 'Добавить вещь'): Promise<AddItemSource | undefined> {
  return showAppBottomSheet<AddItemSource>((close) => (
    <AppBottomSheet
      title={title}
      body={
        <div className="add-item-sources">
          <AppMenuTile iconAsset="assets/icons/wardrobe/gallery.svg" title="Выбрать фото из галереи" onTap={() => close('gallery')} />
          <AppMenuTile iconAsset="assets/icons/wardrobe/camera.svg" title="Сделать фото" onTap={() => close('camera')} />
          {showCatalog && (
            <AppMenuTile iconAsset="assets/icons/wardrobe/catalog.svg" title="Выбрать вещь из каталога Vesto" onTap={() => close('catalog')} />
          )}
        </div>
      }
    />
  ));
}

/** One photo's path, or null when the member cancelled or the source could not be opened (then a toast says why). */
export async function pickWardrobePhoto(picker: WardrobePhotoPicker, source: WardrobePhotoSource, stillShown: () => boolean): Promise<string | null> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection bypass this `catch`
    // and reach the caller.
    return await picker.pick(source);
  } catch {
    if (stillShown()) AppNotification.error(pickerFailure[source]);
    return null;
  }
}

export interface AddWardrobeItemFlow {
  nav: AppNavigation;
  picker: WardrobePhotoPicker;
  stillShown: () => boolean;
  initialCategory: string | null;
  showCatalog: boolean;
}

/** The whole way in: the source sheet, the picker, then the add page above the shell. */
export async function addWardrobeItem({ nav, picker, stillShown, initialCategory, showCatalog }: AddWardrobeItemFlow): Promise<AddWardrobeItemOutcome> {
  const source = await showAddItemSourceSheet(showCatalog);
  // The screen may go away during any wait, so `stillShown` is asked again after the sheet and
  // after the picker.
  if (source === undefined || !stillShown()) return 'cancelled';
  // The catalogue is left to the caller to open; past this line `source` can only be a photo
  // source.
  if (source === 'catalog') return 'openCatalog';
  const imagePath = await pickWardrobePhoto(picker, source, stillShown);
  if (imagePath === null || !stillShown()) return 'cancelled';
  const added = await pushPageForResult<AddWardrobeItemArgs, boolean>(nav, WardrobePagePaths.addItem, { imagePath, initialCategory });
  // Anything but an explicit `true`, such as a page closed without an answer, counts as cancelled.
  return added === true ? 'added' : 'cancelled';
}
