import { AppButton } from '@/core/components/app_button';
import { EnvBadge } from '@/core/components/env_badge';
import { showAppModal } from '@/core/components/show_app_modal';
import { AppInfo } from '@/core/config/app_info';
import { Env } from '@/core/config/env';
import { openExternalLink } from '@/core/utils/open_external_link';
import { updateChannel } from './update_app_tile';

/** The app's version, the support address and the way to a newer build. */
export async function showAboutAppDialog(): Promise<void> {
  const update = await showAppModal<boolean>((close) => (
    <div className="settings-dialog">
      <h2 className="settings-dialog__title app-text-headline-small">Vesto App</h2>
      <p className="settings-dialog__text app-text-body-large">{`Версия ${AppInfo.version}`}</p>
      <EnvBadge showHost topGap={8} />
      <p className="settings-dialog__text app-text-body-large">
        Поддержка и жалобы:
        <br />
        {Env.supportEmail}
      </p>
      <AppButton label="Обновить" type="primary" expand onPressed={() => close(true)} />
      <p className="settings-dialog__hint app-text-body-medium">{updateChannel.hint}</p>
    </div>
  ));
  // Opened once the dialog has gone, so nothing of it stays behind the browser.
  if (update === true) await openExternalLink(updateChannel.url);
}
