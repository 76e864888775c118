/*
 * Shows the form for a new wardrobe item and sends it. The photo, name and category live in local
 * state, while the categories come from a provider and the chosen one is looked up among them on
 * each render. Sending runs background removal and upload through one helper whose callbacks move
 * `stage` along, and `stage` drives both the overlay and the disabled controls. Success closes the
 * page with `true`; failure returns to the untouched form with a toast. After each wait the code
 * checks that the page is still shown before it touches state.
 */
import { IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { AppBackButton } from '@/core/components/app_back_button';
import { AppButton } from '@/core/components/app_button';
import { AppIcon } from '@/core/components/app_icon';
import { AppInput } from '@/core/components/app_input';
import { AppLoader } from '@/core/components/app_loader';
import { AppNotification } from '@/core/components/app_notification';
import { AppSelectField } from '@/core/components/app_select_field';
import { AppColors } from '@/core/components/theme';
import { useContainer, useDataSource } from '@/core/providers/react';
import { useHardwareBack } from '@/features/auth/presentation/components/use_hardware_back';
import type { ClothingCategoryEntity } from '../domain/entities/clothing_category_entity';
import { uploadItemWithBackgroundRemoval } from '../domain/upload_wardrobe_item';
import { pickWardrobePhoto, showAddItemSourceSheet } from './add_wardrobe_item_flow';
import { showCategoryPickerSheet } from './components/category_picker_sheet';
import { LocalPhoto } from './components/local_photo';
import { useStillShown } from './use_still_shown';
import { wardrobePhotoPickerProvider } from './wardrobe_photo_picker_provider';
import { backgroundRemovalServiceProvider, wardrobeCategoriesProvider, wardrobeRepositoryProvider } from './wardrobe_providers';
import './wardrobe_item_pages.css';

/**
 * Serves both as the arguments of the pushed page and as the base of its props.
 */
export interface AddWardrobeItemArgs {
  /** The picked photo's local path. */
  imagePath: string;
  /** A category value to start with, or null. */
  initialCategory: string | null;
}

/**
 * Enforced by the input alone; the submit trims the name but does not measure it.
 */
export const NAME_MAX_LENGTH = 100;
export const categoriesFailedToast = 'Не удалось загрузить категории. Попробуйте ещё раз';

/** Takes the keyboard away before a sheet or a send. */
export const dropKeyboardFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** The first loaded category of that value; none while the categories are not loaded. */
export function selectedIn(categories: readonly ClothingCategoryEntity[] | undefined, category: string | null): ClothingCategoryEntity | null {
  // Null means that no category was asked for, while a value missing from the list, such as
  // 'hats', ends as null through the search below.
  if (!categories || category === null) return null;
  return categories.find((c) => c.value === category) ?? null;
}

/**
 * Progress exists only once uploading has begun. A null `cutOut` there means there is no cut-out
 * to preview, so the overlay keeps its loader above the progress bar.
 */
type SendStage = { step: 'removing' } | { step: 'uploading'; cutOut: string | null; progress: number };

/**
 * The outer element stays mounted and only changes class and `aria-hidden`; the card inside exists
 * only while there is a stage. A progress of 0.4 reads as 40 for assistive technology and scales
 * the bar to 0.4 of its width.
 */
function UploadingOverlay({ stage }: { stage: SendStage | null }) {
  const shown = stage !== null;
  return (
    <div className={`uploading-overlay${shown ? ' uploading-overlay--shown' : ''}`} aria-hidden={!shown}>
      {stage && (
        <div className="uploading-overlay__card" role="status" aria-live="polite">
          {stage.step === 'uploading' && stage.cutOut ? (
            <div className="uploading-overlay__preview">
              <LocalPhoto path={stage.cutOut} alt="Вещь без фона" />
            </div>
          ) : (
            <span className="uploading-overlay__disc">
              <AppLoader size={24} color={AppColors.text} />
            </span>
          )}
          <div className="uploading-overlay__title app-text-title-large">Загрузка фото</div>
          <div className="uploading-overlay__text app-text-body-large">Убираем фон и сохраняем вещь. Не закрывайте приложение до конца загрузки</div>
          {stage.step === 'uploading' && (
            <div
              className="uploading-overlay__progress"
              role="progressbar"
              aria-label="Отправка фото"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(stage.progress * 100)}
            >
              <span style={{ transform: `scaleX(${stage.progress})` }} />
            </div>
          )}
        </div>
      )}
    </div>
  );
}

export interface AddWardrobeItemPageProps extends AddWardrobeItemArgs {
  /** True after a successful upload; nothing when the member leaves. */
  onClose: (added?: boolean) => void;
}

/** "Новая вещь": the picked photo, a name and a category; sending cuts the garment out and uploads it. */
export function AddWardrobeItemPage({ imagePath: pickedPath, initialCategory, onClose }: AddWardrobeItemPageProps) {
  const container = useContainer();
  const stillShown = useStillShown();
  const categories = useDataSource(wardrobeCategoriesProvider);
  // The prop only seeds this state; from then on a replacement photo lives here and a changed prop
  // would be ignored.
  const [imagePath, setImagePath] = useState(pickedPath);
  // Held as a raw value and not as an entity, so a starting category survives until the list
  // arrives and can then be matched.
  const [category, setCategory] = useState<string | null>(initialCategory);
  const [name, setName] = useState('');
  const [stage, setStage] = useState<SendStage | null>(null);
  // A second tap in the same frame must not send twice.
  const sending = useRef(false);
  // `stage` is for rendering and `sending` for guarding handlers, because a state change is not
  // visible to them before the next render. A failure clears both and a success leaves both set.
  const uploading = stage !== null;

  // Loading and failure both give undefined here, which leaves nothing selected and sending
  // disabled.
  const loaded = categories.status === 'success' ? categories.data : undefined;
  const selected = selectedIn(loaded, category);

  // Shared by the back button and hardware back. It stays blocked after a successful upload too,
  // so a late tap cannot add a second, empty answer to the `true` already given.
  const leave = () => {
    if (!sending.current) onClose();
  };
  useHardwareBack(leave);

  const pickCategory = async (list: readonly ClothingCategoryEntity[]) => {
    dropKeyboardFocus();
    // Undefined means the sheet was dismissed, and the current category is kept.
    const value = await showCategoryPickerSheet(list, selected?.value ?? null);
    if (value !== undefined && stillShown()) setCategory(value);
  };

  const onCategoryTap = () => {
    // While the categories are loading neither branch applies and the tap does nothing.
    if (categories.status === 'success') void pickCategory(categories.data);
    else if (categories.status === 'error') {
      // Invalidating discards the failed result so that the categories load again; the sheet does
      // not open by itself afterwards, the member taps once more.
      container.invalidate(wardrobeCategoriesProvider);
      AppNotification.error(categoriesFailedToast);
    }
  };

  const replacePhoto = async () => {
    const source = await showAddItemSourceSheet(false, 'Заменить фото');
    // The catalogue tile is not offered here, but the sheet's type still includes it; ruling it
    // out narrows `source` to what the picker accepts.
    if (source === undefined || source === 'catalog' || !stillShown()) return;
    const path = await pickWardrobePhoto(container.read(wardrobePhotoPickerProvider.atom), source, stillShown);
    // A cancelled or failed pick keeps the old photo. A new path is also the key of `LocalPhoto`,
    // so that component is mounted afresh.
    if (path !== null && stillShown()) setImagePath(path);
  };

  // Takes the category as an argument, so it cannot run without one; the button passes the entity
  // selected at render.
  const submit = async (chosen: ClothingCategoryEntity) => {
    if (sending.current) return;
    // Must be set before the first `await`, or a second tap could pass the check above while the
    // first send is waiting.
    sending.current = true;
    dropKeyboardFocus();
    setStage({ step: 'removing' });
    const removal = container.read(backgroundRemovalServiceProvider.atom);
    const repository = container.read(wardrobeRepositoryProvider.atom);
    // Set on each path that goes on to the failure handling below; the other paths return first.
    let failedMessage: string;
    try {
      const result = await uploadItemWithBackgroundRemoval(
        removal,
        repository,
        { category: chosen.value, imagePath, name: name.trim() },
        {
          // Ends the removing stage and starts the bar at zero. The upload goes on if the page has
          // gone, but its callbacks then stop writing state.
          onCutOut: (cutOut) => stillShown() && setStage({ step: 'uploading', cutOut, progress: 0 }),
          // Works from the latest stage, so it keeps the cut-out while replacing the progress, and
          // it ignores progress that arrives outside the uploading step.
          onProgress: (progress) => stillShown() && setStage((s) => (s?.step === 'uploading' ? { ...s, progress } : s)),
        },
      );
      // The result is dropped when the page has gone: no close call and no toast.
      if (!stillShown()) return;
      // The overlay stays up until the page has gone.
      if (result.ok) return onClose(true);
      failedMessage = result.error.message;
    } catch {
      // Removal may fail outside its own guard (its settings store); the form stays for another try.
      if (!stillShown()) return;
      failedMessage = '';
    }
    // Only failures get here. Releasing the guard and removing the stage makes the form usable
    // again with its photo, name and category intact.
    sending.current = false;
    setStage(null);
    // `||` and not `??`, so that an empty message also gets the general text.
    AppNotification.error(failedMessage || 'Не удалось добавить вещь');
  };

  return (
    <IonPage>
      <div className="wardrobe-item-page">
        <header className="wardrobe-item-page__bar">
          <AppBackButton onTap={leave} />
          <h1 className="wardrobe-item-page__title app-text-title-large">Новая вещь</h1>
          <span className="wardrobe-item-page__bar-end" />
        </header>
        <div className="wardrobe-item-page__scroll">
          <div className="add-item-photo">
            <LocalPhoto key={imagePath} path={imagePath} alt="Фото вещи" />
            <button
              type="button"
              className="replace-photo-button app-tap-area"
              disabled={uploading}
              onClick={() => void replacePhoto()}
            >
              <AppIcon src="assets/icons/wardrobe/replace_photo.svg" size={18} color={AppColors.text} />
              <span>Заменить фото</span>
            </button>
          </div>
          <p className="add-item-hint app-text-body-medium">Фон уберём автоматически, когда вы добавите вещь</p>
          <AppInput
            label="Название (необязательно)"
            value={name}
            onChange={setName}
            maxLength={NAME_MAX_LENGTH}
            keyboardAction="done"
            validation="onSubmit"
            enabled={!uploading}
            onSubmitted={dropKeyboardFocus}
          />
          <AppSelectField label="Категория" value={selected?.label ?? ''} enabled={!uploading} onTap={onCategoryTap} />
        </div>
        <div className="wardrobe-item-page__footer">
          <AppButton
            label="Добавить в гардероб"
            expand
            className="wardrobe-button-60"
            state={uploading ? 'disabled' : 'enabled'}
            onPressed={selected ? () => void submit(selected) : null}
          />
        </div>
        <UploadingOverlay stage={stage} />
      </div>
    </IonPage>
  );
}
