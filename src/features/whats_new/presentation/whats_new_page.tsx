/*
 * Shows the release notes, choosing between an error, a skeleton, an empty state and the list from
 * the controller's current view. Mounting the page asks the controller to open, which fetches the
 * releases and then marks the newest as seen. The page also listens to the feature switch and
 * leaves when it is turned off, by the same route as the back button.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect } from 'react';
import { AppErrorState } from '@/core/components/app_error_state';
import { AppIcon } from '@/core/components/app_icon';
import { AppPageBar } from '@/core/components/app_page_bar';
import { AppSkeleton } from '@/core/components/app_skeleton';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { usePageShown } from '@/core/navigation/use_page_shown';
import { useController, useListen, useWatch } from '@/core/providers/react';
import { ReleasesList } from './components/releases_list';
import { whatsNewTitle } from './components/whats_new_tile';
import { whatsNewControllerProvider, whatsNewEnabledProvider } from './whats_new_providers';
import './whats_new.css';

export const releasesLoadFailed = 'Не удалось загрузить список изменений';

export function ReleasesSkeleton() {
  return (
    <div className="whats-new-list" aria-busy="true" data-testid="releases-skeleton">
      {[0, 1, 2].map((i) => (
        <AppSkeleton key={i} height={148} radius={24} />
      ))}
    </div>
  );
}

export function WhatsNewEmptyState() {
  return (
    <div className="whats-new-empty">
      <AppIcon src="assets/icons/sparkles.svg" size={48} color="#BDBDBD" />
      <p className="whats-new-empty__title app-text-title-medium">Пока нечего показать</p>
      <p className="whats-new-empty__text app-text-body-large">
        Здесь будет список изменений: что добавили, улучшили и починили в новых версиях приложения
      </p>
    </div>
  );
}

/** The release notes; opening the page marks them seen. */
export function WhatsNewPage() {
  const nav = useAppNavigation();
  const shown = usePageShown();
  const controller = useController(whatsNewControllerProvider);
  const { value, error } = useWatch(whatsNewControllerProvider.atom);

  // The promise can be dropped: refresh turns a failed request into state or ignores it, and
  // markSeen swallows a failed write.
  useEffect(() => {
    if (shown()) void controller.open();
  }, [controller, shown]);

  // Asks canPop at the moment of leaving; with no page below, as after a direct start on this
  // address, it goes to the guides instead.
  const leave = useCallback(() => (nav.canPop() ? nav.pop() : nav.go('/guides')), [nav]);
  useListen(
    whatsNewEnabledProvider,
    useCallback((_previous: boolean | undefined, enabled: boolean) => {
      // The shown check keeps a page that is mounted but not on show from navigating.
      if (!enabled && shown()) leave();
    }, [leave, shown]),
  );

  // A value or an error already shown stays while the notes load again.
  let body;
  // The error has to be tested first: a failed first load also has a null value and would
  // otherwise show the skeleton without a retry. A failed rebuild shows the error even over an old
  // value, while a failed pull to refresh sets no error and the list stays.
  if (error) body = <AppErrorState.fromError error={error} title={releasesLoadFailed} onRetry={() => controller.invalidate()} />;
  else if (value === null) body = <ReleasesSkeleton />;
  else if (value.releases.length === 0) body = <WhatsNewEmptyState />;
  else body = <ReleasesList releases={value.releases} onRefresh={() => controller.refresh()} />;

  return (
    <IonPage>
      <AppPageBar title={whatsNewTitle} onBack={leave} />
      <IonContent className="whats-new-page">{body}</IonContent>
    </IonPage>
  );
}
