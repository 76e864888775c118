import { AppSkeleton } from '@/core/components/app_skeleton';

/** A white card shaped like a topic card, with bars for its title, description and footer. */
export function TopicCardSkeleton() {
  return (
    <div className="topic-card topic-card--skeleton">
      <AppSkeleton width="62%" height={18} radius={6} />
      <AppSkeleton width="88%" height={14} radius={6} />
      <AppSkeleton width="40%" height={12} radius={6} />
    </div>
  );
}

/** The topic list while it first loads: `count` placeholder cards, not scrollable. */
export function ChatTopicsListSkeleton({ count }: { count: number }) {
  return (
    <div className="community-list community-list--still" aria-busy="true" aria-label="Загрузка тем">
      {Array.from({ length: count }, (_, i) => (
        <TopicCardSkeleton key={i} />
      ))}
    </div>
  );
}
