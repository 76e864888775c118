import { selectAtom } from 'jotai/vanilla/utils';
import { chatUnreadControllerProvider } from './chat_unread_providers';

/** Unread messages over all topics and whether any topic has new activity: the community tab's badge. */
export interface TopicUnread {
  readonly count: number;
  readonly dot: boolean;
}

const nothingUnread: TopicUnread = Object.freeze({ count: 0, dot: false });

/** Follows the unread controller's loaded state; nothing while it is not loaded. Never fails. */
export const communityUnreadProvider = selectAtom(
  chatUnreadControllerProvider.atom,
  (state): TopicUnread => {
    if (state.status !== 'data') return nothingUnread;
    const total = state.value.total;
    return total.count === 0 && !total.hasNew ? nothingUnread : { count: total.count, dot: total.hasNew };
  },
  (a, b) => a.count === b.count && a.dot === b.dot,
);
communityUnreadProvider.debugLabel = 'communityUnreadProvider';
