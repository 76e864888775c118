/*
 * Shows the blocked list and lifts blocks one row at a time. The list comes from a shared data
 * source, while the unblock call goes straight to the repository, so a successful unblock has to
 * invalidate the source before the row can disappear. Retry and pull-to-refresh go through the
 * same reload. The id of the row being unblocked is kept locally and turns that row's button off
 * until the answer is in.
 */
import { IonContent, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppErrorState } from '@/core/components/app_error_state';
import { AppIcon } from '@/core/components/app_icon';
import { AppLoader } from '@/core/components/app_loader';
import { AppNotification } from '@/core/components/app_notification';
import { AppPageBar } from '@/core/components/app_page_bar';
import { AppColors } from '@/core/components/theme/app_theme';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { useContainer, useDataSource } from '@/core/providers/react';
import type { BlockedUserEntity } from '../domain/entities/blocked_user_entity';
import { blockedUsersProvider, chatRepositoryProvider } from './chat_providers';
import { BlockedUserTile } from './components/blocked_user_tile';
import './components/community.css';

export const unblockFailedText = 'Не удалось разблокировать';

function BlockedUsersEmptyState() {
  return (
    <div className="community-centered">
      <div className="community-empty">
        <AppIcon src="assets/icons/community/block.svg" size={48} color={AppColors.muted} />
        <p className="blocked-users-empty__text app-text-body-large">Заблокированных пользователей нет</p>
      </div>
    </div>
  );
}

/** The users the signed-in user blocked in the chats, each with a button to unblock them. */
export function BlockedUsersPage() {
  const container = useContainer();
  const nav = useAppNavigation();
  const users = useDataSource(blockedUsersProvider);
  // Read once: the page talks to the repository itself.
  const repository = useMemo(() => container.read(chatRepositoryProvider.atom), [container]);
  // The id of the row whose unblock is running, or null when none is.
  const [unblockingId, setUnblockingId] = useState<number | null>(null);
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect rather than as the ref's initial value, so a cleanup followed by a second
    // run of the effect marks the page as mounted again.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = () => container.invalidate(blockedUsersProvider);

  const unblock = async (user: BlockedUserEntity) => {
    setUnblockingId(user.id);
    const result = await repository.unblockUser(user.id);
    // An answer that arrives after the page is gone is dropped: no state change, no reload and no
    // notification.
    if (!mounted.current) return;
    setUnblockingId(null);
    if (result.ok) {
      // The row goes with the reloaded list, not before.
      reload();
      AppNotification.success(`${user.displayName} разблокирован(а)`);
    } else {
      // A blank or whitespace-only reason would show an empty notification, so the fixed text
      // stands in for it.
      AppNotification.error(result.error.message.trim() === '' ? unblockFailedText : result.error.message);
    }
  };

  const pulled = (event: CustomEvent<RefresherEventDetail>) => {
    reload();
    // Closes the pull indicator without waiting for the reloaded list.
    event.detail.complete();
  };

  let body;
  // The error is tested first, so it wins even if the source still holds a list. Loading is
  // recognised by missing data rather than by status.
  if (users.status === 'error') {
    body = <AppErrorState.fromError error={users.error} title="Не удалось загрузить список" onRetry={reload} />;
  } else if (users.data === undefined) {
    body = (
      <div className="community-centered">
        <AppLoader size={44} message="Загрузка…" centered />
      </div>
    );
  } else if (users.data.length === 0) {
    body = <BlockedUsersEmptyState />;
  } else {
    body = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={pulled}>
          <IonRefresherContent />
        </IonRefresher>
        <ul className="blocked-users-list" aria-label="Заблокированные пользователи">
          {users.data.map((user) => {
            // While busy the tile gets null instead of a callback, so a second tap cannot send the
            // same unblock again.
            const busy = user.id === unblockingId;
            return (
              <li key={user.id}>
                <BlockedUserTile user={user} busy={busy} onUnblock={busy ? null : () => void unblock(user)} />
              </li>
            );
          })}
        </ul>
      </>
    );
  }

  return (
    <IonPage className="blocked-users-page">
      <AppPageBar title="Заблокированные" onBack={() => (nav.canPop() ? nav.pop() : nav.go('/community'))} />
      <IonContent className="blocked-users-page__content">{body}</IonContent>
    </IonPage>
  );
}
