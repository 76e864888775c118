/*
 * Asks for confirmation before a downloaded file is removed and reports the answer through a
 * promise, leaving the removal to the caller.
 */
import { IonRippleEffect } from '@ionic/react';
import { AppButton } from '@/core/components/app_button';
import { AppIcon } from '@/core/components/app_icon';
import { showAppBottomSheet } from '@/core/components/show_app_bottom_sheet';
import { GuideSheet } from './guide_sheet';

/** The full-width red action of the deletion sheet. */
export function DangerButton({ onTap }: { onTap: () => void }) {
  // The ion-activatable class makes this button the surface whose touches start the ripple inside
  // it.
  return (
    <button type="button" className="guide-danger-button ion-activatable" onClick={onTap}>
      <AppIcon src="assets/icons/guides/delete.svg" size={20} color="#FFFFFF" />
      <span>Удалить с устройства</span>
      <IonRippleEffect />
    </button>
  );
}

/** Asks before a downloaded file goes: true to delete, false for "Отмена", undefined when dismissed. */
export function showDeleteDownloadSheet(fileName: string): Promise<boolean | undefined> {
  // The value given to close becomes the promise's result. Refusal and dismissal are both falsy,
  // so a plain truth test deletes only after the red button; compare with false where the two must
  // differ.
  return showAppBottomSheet<boolean>((close) => (
    <GuideSheet>
      <h2 className="guide-delete-sheet__name app-text-title-large">{fileName}</h2>
      <p className="guide-delete-sheet__text app-text-body-large">
        Файл будет удалён с устройства. Скачать его снова можно в любой момент.
      </p>
      <DangerButton onTap={() => close(true)} />
      <AppButton label="Отмена" type="secondary" expand onPressed={() => close(false)} className="guide-delete-sheet__cancel" />
    </GuideSheet>
  ));
}
