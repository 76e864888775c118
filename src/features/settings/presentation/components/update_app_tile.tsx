import { IonIcon } from '@ionic/react';
import { cloudDownloadOutline } from 'ionicons/icons';
import { AppMenuTile } from '@/core/components/app_menu_tile';
import { AppUpdateChannel } from '@/core/config/env';
import { openExternalLink } from '@/core/utils/open_external_link';

/** Where a newer build is had; the site's page lists every version. */
export const updateChannel = AppUpdateChannel.landing;

export function UpdateAppTile() {
  return (
    <AppMenuTile
      icon={<IonIcon icon={cloudDownloadOutline} />}
      title={updateChannel.actionLabel}
      onTap={() => void openExternalLink(updateChannel.url)}
    />
  );
}
