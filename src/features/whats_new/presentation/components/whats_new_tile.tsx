import { AppMenuTile } from '@/core/components/app_menu_tile';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { useController, useWatch } from '@/core/providers/react';
import { hasUnseenReleasesProvider, whatsNewControllerProvider } from '../whats_new_providers';
import '../whats_new.css';

export const whatsNewTitle = 'Что нового?';
export const newReleasesLabel = 'Есть новые изменения';

/** The accent dot of unseen releases. */
export function NewReleasesDot() {
  return <span className="whats-new-dot" role="img" aria-label={newReleasesLabel} />;
}

/** The settings row of the release notes; its dot tells of a release newer than the user's mark. */
export function WhatsNewTile() {
  const nav = useAppNavigation();
  // The row is what first asks for the notes on the settings screen.
  useController(whatsNewControllerProvider);
  const unseen = useWatch(hasUnseenReleasesProvider);
  return (
    <AppMenuTile
      iconAsset="assets/icons/sparkles.svg"
      title={whatsNewTitle}
      semanticsLabel={unseen ? `${whatsNewTitle} ${newReleasesLabel}` : whatsNewTitle}
      onTap={() => nav.push('/settings/whats-new')}
      trailing={unseen ? <NewReleasesDot /> : null}
    />
  );
}
