import { AppIcon } from '@/core/components/app_icon';
import type { GuideSharedByEntity } from '../../domain/entities/guide_shared_by_entity';

/** Who passed the guide on, at the top of a received guide's files. */
export function SharedByCard({ sharedBy }: { sharedBy: GuideSharedByEntity }) {
  const name = sharedBy.displayName;
  return (
    <div className="guide-card guide-card--accent">
      <AppIcon src="assets/icons/guides/gift.svg" size={22} color="#5335C7" />
      <span className="app-text-body-large">
        {name === '' ? 'Доступ к гайду открыт по шерингу' : `Доступ к гайду открыт пользователем ${name}`}
      </span>
    </div>
  );
}
