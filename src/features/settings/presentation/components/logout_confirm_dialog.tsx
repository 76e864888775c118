import { AppButton } from '@/core/components/app_button';
import { showAppModal } from '@/core/components/show_app_modal';

/** True only for "Выйти"; "Отмена" and closing the dialog otherwise leave the member signed in. */
export async function showLogoutConfirmDialog(): Promise<boolean> {
  const answer = await showAppModal<boolean>((close) => (
    <div className="settings-dialog">
      <h2 className="settings-dialog__title app-text-headline-small">Выход</h2>
      <p className="settings-dialog__text app-text-body-large">Вы действительно хотите выйти?</p>
      <AppButton label="Выйти" type="primary" expand onPressed={() => close(true)} />
      <AppButton label="Отмена" type="secondary" expand onPressed={() => close()} />
    </div>
  ));
  return answer === true;
}
