import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { AppLoader } from '@/core/components/app_loader';
import type { ChatMessageEntity } from '../../domain/entities/chat_message_entity';
import { ChatDateSeparator } from './chat_date_separator';
import { chatFeedRows, messageRowKey, nextFeedIndexing, type ChatFeedRow, type FeedIndexing } from './chat_feed_rows';
import { MessageBubble } from './message_bubble';
import './chat_topic.css';

/** Older messages are asked for while the top is this close. */
export const loadMoreWithinPx = 240;

/**
 * The height of the commonest row, a member's message of two lines: the row's padding 2 × 4, the
 * bubble's border 2 × 2 and padding 2 × 8, the author 16 + 2, two lines of 20, the spacer 2 and the
 * time 14. The list takes it for rows it has not measured yet; a row that comes in at that height
 * needs no second pass to correct the place of the rows around it, and in a busy topic over half do.
 */
export const typicalRowPx = 8 + 4 + 16 + 18 + 2 * 20 + 2 + 14;

export interface ChatFeedListProps {
  /** The window, newest first. */
  messages: readonly ChatMessageEntity[];
  loadingMore: boolean;
  highlightedId: number | null;
  onLongPress: (message: ChatMessageEntity) => void;
  onNearTop: () => void;
  /** A drag on the feed: the page hides the keyboard. */
  onDrag?: () => void;
}

export interface ChatFeedListHandle {
  /** Scrolls the message to the middle of the view; false while it is not among the rows. */
  scrollToMessage(id: number): boolean;
  /** Scrolls to the newest message. */
  scrollToBottom(): void;
}

/**
 * The feed, newest at the bottom, as a virtual list: only the rows on screen (and a little around
 * them) are in the page. Older pages come in at the top without moving what is shown.
 */
export const ChatFeedList = forwardRef<ChatFeedListHandle, ChatFeedListProps>(function ChatFeedList(
  { messages, loadingMore, highlightedId, onLongPress, onNearTop, onDrag },
  ref,
) {
  const list = useRef<VirtuosoHandle>(null);
  const rows = useMemo(() => chatFeedRows(messages, loadingMore), [messages, loadingMore]);
  const indexing = useRef<FeedIndexing | null>(null);
  indexing.current = nextFeedIndexing(indexing.current, rows);
  const { firstItemIndex, generation } = indexing.current;

  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const indexOf = (id: number) => rowsRef.current.findIndex((r) => r.key === messageRowKey(id));

  useImperativeHandle(ref, () => ({
    scrollToMessage(id) {
      const index = indexOf(id);
      if (index < 0 || !list.current) return false;
      list.current.scrollToIndex({ index, align: 'center', behavior: 'smooth' });
      return true;
    },
    scrollToBottom() {
      list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'smooth' });
    },
  }));

  // Where a new window opens: at the highlighted message, else at the newest one.
  const initialTopMost = useMemo(() => {
    const at = highlightedId === null ? -1 : rows.findIndex((r) => r.key === messageRowKey(highlightedId));
    return at >= 0 ? { index: at, align: 'center' as const } : { index: rows.length - 1, align: 'end' as const };
    // Read when a generation starts only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [generation]);

  const nearTop = useRef(onNearTop);
  nearTop.current = onNearTop;
  const drag = useRef(onDrag);
  drag.current = onDrag;
  const detach = useRef<(() => void) | null>(null);
  // Every change of the scroll position near the top asks; the controller decides whether to load.
  const scrollerRef = useCallback((el: HTMLElement | Window | null) => {
    detach.current?.();
    detach.current = null;
    if (!(el instanceof HTMLElement)) return;
    // The feed's scroller, for the tests and benchmarks that drive it.
    el.setAttribute('data-feed-scroller', '');
    const onScroll = () => {
      if (el.scrollTop <= loadMoreWithinPx) nearTop.current();
    };
    const onTouchMove = () => drag.current?.();
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: true });
    detach.current = () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchmove', onTouchMove);
    };
  }, []);

  const itemContent = useCallback(
    (_index: number, row: ChatFeedRow): ReactNode => {
      switch (row.kind) {
        case 'loader':
          return (
            <div className="chat-feed__loader" data-feed-row="loader">
              <AppLoader size={22} label="Загружаем сообщения" />
            </div>
          );
        case 'date':
          return <ChatDateSeparator date={row.date} />;
        case 'message':
          return <MessageBubble message={row.message} highlighted={row.message.id === highlightedId} onLongPress={onLongPress} />;
      }
    },
    [highlightedId, onLongPress],
  );

  return (
    <Virtuoso
      key={generation}
      ref={list}
      className="chat-feed"
      data={rows}
      firstItemIndex={firstItemIndex}
      initialTopMostItemIndex={initialTopMost}
      computeItemKey={rowKey}
      itemContent={itemContent}
      alignToBottom
      // Sizes are taken before the frame is painted, so rows coming in above never show out of place.
      skipAnimationFrameInResizeObserver
      followOutput={followAtBottom}
      // A window opened at a found message keeps the list's own first measurement: centring on
      // assumed heights now and then left the message outside the rows.
      defaultItemHeight={initialTopMost.align === 'end' ? typicalRowPx : undefined}
      increaseViewportBy={{ top: 150, bottom: 50 }}
      scrollerRef={scrollerRef}
      components={feedParts}
    />
  );
});

// Made once: a new function or object among the list's props makes it work out its state again.
const rowKey = (_index: number, row: ChatFeedRow) => row.key;
const followAtBottom = (atBottom: boolean) => (atBottom ? ('smooth' as const) : false);
const FeedTopInset = () => <div className="chat-feed__inset-top" />;
const FeedBottomInset = () => <div className="chat-feed__inset-bottom" />;
const feedParts = { Header: FeedTopInset, Footer: FeedBottomInset };
