/*
 * Shows one of the user's wardrobe items and lets them edit or delete it without leaving the page.
 * The page component keeps the last known item apart from a draft of name, category and photo, and
 * comparing the two decides whether saving is possible and whether leaving needs a confirmation.
 * Saving and deleting go through the container's repository, then invalidate the cached wardrobe
 * and capsule data. Every asynchronous step is followed by a still-shown check before page state
 * is touched, and a ref blocks a second run of the same operation.
 */
import { IonPage, IonRippleEffect } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppBackButton } from '@/core/components/app_back_button';
import { AppButton } from '@/core/components/app_button';
import { AppIcon } from '@/core/components/app_icon';
import { AppInput } from '@/core/components/app_input';
import { AppLoader } from '@/core/components/app_loader';
import { AppLoaderOverlay } from '@/core/components/app_loader_overlay';
import { AppNotification } from '@/core/components/app_notification';
import { AppColors } from '@/core/components/theme';
import { useContainer, useDataSource } from '@/core/providers/react';
import { useHardwareBack } from '@/features/auth/presentation/components/use_hardware_back';
import type { WardrobeItemEntity } from '../domain/entities/wardrobe_item_entity';
import { updateItemWithBackgroundRemoval } from '../domain/update_wardrobe_item';
import type { WardrobePhotoSource } from '../data/wardrobe_photo_picker';
import { dropKeyboardFocus, NAME_MAX_LENGTH } from './add_wardrobe_item_page';
import { pickWardrobePhoto } from './add_wardrobe_item_flow';
import { LocalPhoto } from './components/local_photo';
import { itemTitle } from './components/my_items_tab';
import { showWardrobeConfirmDialog } from './components/wardrobe_confirm_dialog';
import { WardrobeItemImage } from './components/wardrobe_item_image';
import { useStillShown } from './use_still_shown';
import { wardrobePhotoPickerProvider } from './wardrobe_photo_picker_provider';
import {
  backgroundRemovalServiceProvider,
  capsuleDetailProvider,
  capsulesProvider,
  myWardrobeProvider,
  wardrobeCategoriesProvider,
  wardrobeRepositoryProvider,
} from './wardrobe_providers';
import './wardrobe_item_pages.css';

export interface WardrobeItemDetailsArgs {
  item: WardrobeItemEntity;
}

/** Whether the edited values differ from the item's: the trimmed name, the category, a new photo. */
export function hasItemChanges(item: WardrobeItemEntity, draft: { name: string; category: string; newPhoto: string | null }): boolean {
  if (draft.name.trim() !== (item.name ?? '')) return true;
  if (draft.category !== item.category) return true;
  return draft.newPhoto !== null;
}

function ItemImageCard({ children }: { children: ReactNode }) {
  return (
    <div className="item-image-card">
      <div className="item-image-card__inner">{children}</div>
    </div>
  );
}

function InfoRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="info-row">
      <AppIcon src={icon} size={22} color={AppColors.accent} />
      <div className="info-row__texts">
        <div className="info-row__label app-text-body-medium">{label}</div>
        <div className="info-row__value app-text-body-large">{value}</div>
      </div>
    </div>
  );
}

/**
 * Acts as one radio button: it holds no selection itself, so the parent must pass the new
 * `selected` value after `onTap`. The ripple is left out while disabled, so a chip that cannot be
 * tapped gives no touch feedback.
 */
export function CategoryChip({ label, selected, enabled, onTap }: { label: string; selected: boolean; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`category-chip ion-activatable${selected ? ' category-chip--selected' : ''}`}
      disabled={!enabled}
      onClick={onTap}
    >
      {label}
      {enabled && <IonRippleEffect />}
    </button>
  );
}

/** The categories as chips; watched only while editing. */
function CategoryChoice({ category, saving, onChoose }: { category: string; saving: boolean; onChoose: (value: string) => void }) {
  // This subscription lives here rather than in the page, so it starts when the edit form mounts.
  // The draft category belongs to the page, so a failed or unfinished load leaves it as it was,
  // and the name and photo can still be saved with it.
  const categories = useDataSource(wardrobeCategoriesProvider);
  if (categories.status === 'success') {
    return (
      <div className="category-chips" role="radiogroup" aria-label="Категория">
        {categories.data.map((c) => (
          <CategoryChip key={c.value} label={c.label} selected={c.value === category} enabled={!saving} onTap={() => onChoose(c.value)} />
        ))}
      </div>
    );
  }
  if (categories.status === 'error') {
    return <p className="category-chips__failed app-text-body-large">Не удалось загрузить категории. Текущая категория сохранена.</p>;
  }
  // Reached for any status other than success or error.
  return (
    <div className="category-chips__loading">
      <AppLoader size={24} label="Загружаем категории" />
    </div>
  );
}

/**
 * Opens and closes its own small menu; what deletion involves is left to the parent. `disabled`
 * hides the menu as well as blocking the button, even if `open` is still true.
 */
function ActionsMenu({ disabled, onDelete }: { disabled: boolean; onDelete: () => void }) {
  const [open, setOpen] = useState(false);
  // Wraps both the button and the menu, so a press on either counts as inside.
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The document listener exists only while the menu is open. The cleanup removes it when the
    // menu closes or the component unmounts.
    if (!open) return;
    const away = (e: PointerEvent) => {
      // Presses inside the root are ignored. Without this, pressing the button of an open menu
      // would close it on pointerdown, and the click that follows would toggle it open again; a
      // press on the entry could also remove it before its click arrived.
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    return () => document.removeEventListener('pointerdown', away);
  }, [open]);
  return (
    <div className="item-actions" ref={root}>
      <button
        type="button"
        className="item-actions__button ion-activatable"
        aria-label="Действия с вещью"
        title="Действия с вещью"
        aria-haspopup="menu"
        aria-expanded={open}
        disabled={disabled}
        onClick={() => setOpen((o) => !o)}
      >
        <AppIcon src="assets/icons/wardrobe/more.svg" size={22} color={disabled ? AppColors.muted : AppColors.danger} />
        {!disabled && <IonRippleEffect type="unbounded" />}
      </button>
      {open && !disabled && (
        <div className="item-actions__menu" role="menu">
          <button
            type="button"
            role="menuitem"
            className="item-actions__entry"
            onClick={() => {
              // Closes the menu first, so it is not left open behind what `onDelete` shows.
              setOpen(false);
              onDelete();
            }}
          >
            <AppIcon src="assets/icons/trash.svg" size={20} color={AppColors.danger} />
            <span>Удалить вещь</span>
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * `onClose` is called when the user goes back from viewing and after a successful deletion. Going
 * back while editing returns to the view instead.
 */
export interface WardrobeItemDetailsPageProps extends WardrobeItemDetailsArgs {
  onClose: () => void;
}

/** One own item: viewed, edited in place (photo, name, category) or deleted. */
export function WardrobeItemDetailsPage({ item: initialItem, onClose }: WardrobeItemDetailsPageProps) {
  const container = useContainer();
  const stillShown = useStillShown();
  // The prop only seeds the state. After a save this holds the entity the repository returned, so
  // a later change of the prop does not reach the page.
  const [item, setItem] = useState(initialItem);
  const [name, setName] = useState(initialItem.name ?? '');
  const [category, setCategory] = useState(initialItem.category);
  // Null means the current image is kept; a path means a photo was picked but not saved yet.
  const [newPhoto, setNewPhoto] = useState<string | null>(null);
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Mirrors `saving` and `deleting` for the handlers. State changes show up only in the next
  // render, so two quick taps could both read the old value; the ref changes at once and stops the
  // second.
  const busy = useRef({ saving: false, deleting: false });

  // Recomputed on each render, so the handlers below see the value of the render that created
  // them.
  const changed = hasItemChanges(item, { name, category, newPhoto });

  const resetDraft = (from: WardrobeItemEntity) => {
    setName(from.name ?? '');
    setCategory(from.category);
    setNewPhoto(null);
  };

  // Capsules are refreshed together with the item list because they can show the same item, whose
  // name or photo may have changed or which may be gone.
  const invalidateShown = () => {
    container.invalidate(myWardrobeProvider);
    container.invalidate(capsulesProvider);
    container.invalidate(capsuleDetailProvider);
  };

  // An unchanged draft closes the form without asking. If the user declines the dialog, the draft
  // and the edit mode stay as they are.
  const cancelEditing = async () => {
    if (busy.current.saving) return;
    if (changed) {
      const confirmed = await showWardrobeConfirmDialog({
        title: 'Отменить изменения?',
        text: 'Несохранённые изменения будут потеряны.',
        cancelLabel: 'Продолжить редактирование',
        confirmLabel: 'Отменить изменения',
      });
      if (!confirmed || !stillShown()) return;
    }
    // The draft must be reset here, because its state lives in the page and outlasts the form:
    // without it, the next edit would open with the discarded values.
    resetDraft(item);
    setEditing(false);
  };

  const back = () => {
    if (editing) void cancelEditing();
    else onClose();
  };
  // The hardware button shares the header button's handler, so it also asks before dropping edits.
  // During a save, the busy check in `cancelEditing` turns it into a no-op.
  useHardwareBack(back);

  const pickImage = async (source: WardrobePhotoSource) => {
    if (busy.current.saving) return;
    const path = await pickWardrobePhoto(container.read(wardrobePhotoPickerProvider.atom), source, stillShown);
    // A null path leaves an earlier picked photo in the draft.
    if (path !== null && stillShown()) setNewPhoto(path);
  };

  const save = async () => {
    if (busy.current.saving || !changed) return;
    // Set before the first await, so a second call finds it already true.
    busy.current.saving = true;
    dropKeyboardFocus();
    setSaving(true);
    const removal = container.read(backgroundRemovalServiceProvider.atom);
    const repository = container.read(wardrobeRepositoryProvider.atom);
    let failedMessage = '';
    try {
      // The name is sent trimmed, so a cleared field goes out as an empty string, and
      // `newPhotoPath` is null when the image was not replaced.
      const result = await updateItemWithBackgroundRemoval(removal, repository, { id: item.id, category, name: name.trim(), newPhotoPath: newPhoto });
      if (!stillShown()) return;
      if (result.ok) {
        busy.current.saving = false;
        // The item and the draft are both taken from the returned entity. That makes `changed`
        // false again and shows the values as stored, not as typed.
        setItem(result.value);
        resetDraft(result.value);
        setEditing(false);
        setSaving(false);
        invalidateShown();
        AppNotification.success('Изменения сохранены');
        return;
      }
      // A refused update comes back as a result, not as an exception; the thrown case leaves
      // `failedMessage` empty.
      failedMessage = result.error.message;
    } catch {
      // Removal may fail outside its own guard (its settings store); the edits stay for another try.
      if (!stillShown()) return;
    }
    // Both failure paths meet here. The form stays open with its draft, and clearing the flag lets
    // the user save again.
    busy.current.saving = false;
    setSaving(false);
    // `||` is used so that an empty message also gets the fallback text.
    AppNotification.error(failedMessage || 'Не удалось сохранить изменения');
  };

  const remove = async () => {
    if (busy.current.deleting) return;
    const confirmed = await showWardrobeConfirmDialog({
      title: 'Удалить вещь?',
      text: itemTitle(item),
      cancelLabel: 'Отмена',
      confirmLabel: 'Удалить',
      danger: true,
    });
    // The flag is checked again because it is not set while the dialog is open: two calls could
    // both pass the first check and wait for an answer, and only the first one confirmed may send
    // the deletion.
    if (!confirmed || !stillShown() || busy.current.deleting) return;
    busy.current.deleting = true;
    setDeleting(true);
    const result = await container.read(wardrobeRepositoryProvider.atom).deleteItem(item.id);
    if (!stillShown()) return;
    if (result.ok) {
      invalidateShown();
      onClose();
      return;
    }
    // The flags are cleared only on failure, to allow another try; after a success the page is
    // closing.
    busy.current.deleting = false;
    setDeleting(false);
    AppNotification.error(result.error.message || 'Не удалось удалить вещь');
  };

  // `view` and `edit` are both built on each render, but these are only element descriptions.
  // Components inside the one that is not placed in the page do not mount, so their hooks do not
  // run.
  const view = (
    <div className="item-details__content">
      <ItemImageCard>
        <WardrobeItemImage url={item.imageUrl} fit="contain" alt={itemTitle(item)} />
      </ItemImageCard>
      <h2 className="item-details__name app-text-headline-small">{itemTitle(item)}</h2>
      <InfoRow icon="assets/icons/wardrobe/category.svg" label="Категория" value={item.categoryLabel} />
      <InfoRow icon="assets/icons/wardrobe/photo.svg" label="Источник" value={item.source === 'base' ? 'Из базового каталога' : 'Добавлена вами'} />
      <AppButton
        label="Редактировать"
        expand
        icon={<AppIcon src="assets/icons/wardrobe/edit.svg" size={18} color={AppColors.white} />}
        onPressed={() => setEditing(true)}
      />
    </div>
  );

  // A picked photo replaces the stored image as a preview. Its path is the `key`, so picking
  // another photo mounts a fresh `LocalPhoto` instead of reusing the state of the previous one.
  const edit = (
    <div className="item-details__content">
      <ItemImageCard>
        {newPhoto !== null ? <LocalPhoto key={newPhoto} path={newPhoto} alt="Новое фото" /> : <WardrobeItemImage url={item.imageUrl} fit="contain" />}
      </ItemImageCard>
      <div className="item-details__photo-buttons">
        <AppButton
          label="Галерея"
          type="secondary"
          expand
          icon={<AppIcon src="assets/icons/wardrobe/gallery.svg" size={18} />}
          state={saving ? 'disabled' : 'enabled'}
          onPressed={() => void pickImage('gallery')}
        />
        <AppButton
          label="Камера"
          type="secondary"
          expand
          icon={<AppIcon src="assets/icons/wardrobe/camera.svg" size={18} />}
          state={saving ? 'disabled' : 'enabled'}
          onPressed={() => void pickImage('camera')}
        />
      </div>
      {newPhoto !== null && <p className="item-details__note app-text-body-medium">Новое фото будет обработано и сохранено после нажатия кнопки.</p>}
      <AppInput
        label="Название (необязательно)"
        value={name}
        onChange={setName}
        maxLength={NAME_MAX_LENGTH}
        keyboardAction="done"
        validation="onSubmit"
        enabled={!saving}
        onSubmitted={dropKeyboardFocus}
      />
      <h3 className="item-details__heading app-text-title-medium">Категория</h3>
      <CategoryChoice category={category} saving={saving} onChoose={setCategory} />
      <AppLoaderOverlay loading={saving}>
        <AppButton label="Сохранить изменения" expand state={changed && !saving ? 'enabled' : 'disabled'} onPressed={() => void save()} />
      </AppLoaderOverlay>
      <AppButton label="Отмена" type="text" expand state={saving ? 'disabled' : 'enabled'} onPressed={() => void cancelEditing()} />
    </div>
  );

  // The body's `key` changes with the mode, so React creates a new element and the scroll position
  // of one mode is not carried into the other. The header button gets an empty handler while
  // saving, and the actions menu is shown only outside editing.
  return (
    <IonPage>
      <div className="wardrobe-item-page">
        <header className="wardrobe-item-page__bar">
          <AppBackButton onTap={saving ? () => undefined : back} />
          <h1 className="wardrobe-item-page__title app-text-title-large">{editing ? 'Редактирование' : 'Вещь'}</h1>
          <span className="wardrobe-item-page__bar-end">{!editing && <ActionsMenu disabled={deleting} onDelete={() => void remove()} />}</span>
        </header>
        <AppLoaderOverlay loading={deleting}>
          <div className="wardrobe-item-page__scroll item-details__body" key={editing ? 'edit' : 'view'}>
            {editing ? edit : view}
          </div>
        </AppLoaderOverlay>
      </div>
    </IonPage>
  );
}
