/*
 * Lays out a card per release under a pull-to-refresh control. The chip for the running version
 * appears where a release's version equals the app's exactly.
 */
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { AppInfo } from '@/core/config/app_info';
import type { AppReleaseEntity } from '../../domain/entities/app_release_entity';
import { ReleaseCard } from './release_card';

export interface ReleasesListProps {
  releases: readonly AppReleaseEntity[];
  onRefresh: () => Promise<void>;
}

/** The release cards, newest as the service orders them; pulling down fetches them again. */
export function ReleasesList({ releases, onRefresh }: ReleasesListProps) {
  // The refresher stays open until complete is called, so it is called in finally: the spinner
  // ends whether the refresh succeeds or fails.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh().finally(() => event.detail.complete());
  };
  return (
    <>
      <IonRefresher slot="fixed" className="whats-new-refresher" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="whats-new-list">
        {releases.map((release) => (
          <ReleaseCard key={release.id} release={release} current={release.version === AppInfo.version} />
        ))}
      </div>
    </>
  );
}
