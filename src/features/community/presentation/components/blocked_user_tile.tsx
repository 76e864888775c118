import { AppButton } from '@/core/components/app_button';
import { AppLoader } from '@/core/components/app_loader';
import type { BlockedUserEntity } from '../../domain/entities/blocked_user_entity';

export interface BlockedUserTileProps {
  user: BlockedUserEntity;
  /** Its unblock request is running: a loader stands in for the button. */
  busy: boolean;
  onUnblock: (() => void) | null;
}

/** One blocked user: the name, the user name under it, and "Разблокировать". */
export function BlockedUserTile({ user, busy, onUnblock }: BlockedUserTileProps) {
  const username = user.username ?? '';
  return (
    <div className="blocked-user-tile">
      <div className="blocked-user-tile__column">
        <span className="blocked-user-tile__name app-text-body-large">{user.displayName}</span>
        {username !== '' && <span className="blocked-user-tile__username app-text-body-medium">@{username}</span>}
      </div>
      {busy ? (
        <span className="blocked-user-tile__busy">
          <AppLoader size={20} label="Разблокировка" />
        </span>
      ) : (
        <AppButton label="Разблокировать" type="secondary" onPressed={onUnblock} />
      )}
    </div>
  );
}
