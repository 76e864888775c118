import { atom } from 'jotai/vanilla';

/** Unread messages over all topics and whether any topic has new activity. */
export interface TopicUnread {
  readonly count: number;
  readonly dot: boolean;
}

const nothingUnread: TopicUnread = Object.freeze({ count: 0, dot: false });

/** No badge until the chat's unread controller feeds this. */
export const communityUnreadProvider = atom<TopicUnread>(nothingUnread);
communityUnreadProvider.debugLabel = 'communityUnreadProvider';
