import { openOverlay } from '@/core/components/app_overlays';

/**
 * The plain alert before an account is deleted: true only for "Удалить"; "Отмена" and closing it
 * any other way answer no.
 */
export async function showDeleteAccountConfirmDialog(): Promise<boolean> {
  const answer = await openOverlay<boolean>('modal', (close) => (
    <div className="settings-alert">
      <h2 className="settings-alert__title app-text-headline-small">Удалить аккаунт?</h2>
      <p className="settings-alert__text app-text-body-large">
        Аккаунт и все связанные данные будут удалены безвозвратно. Это действие нельзя отменить.
      </p>
      <div className="settings-alert__actions">
        <button type="button" className="settings-alert__action app-tap-area ion-activatable" onClick={() => close(false)}>
          Отмена
        </button>
        <button
          type="button"
          className="settings-alert__action settings-alert__action--danger app-tap-area ion-activatable"
          onClick={() => close(true)}
        >
          Удалить
        </button>
      </div>
    </div>
  ));
  return answer === true;
}
