import { memo } from 'react';
import { formatMessageDate } from '../../domain/chat_format';

/** The day chip between messages of different days; the list renders it again on every scroll step. */
export const ChatDateSeparator = memo(function ChatDateSeparator({ date }: { date: Date }) {
  return (
    <div className="chat-date-separator">
      <span className="chat-date-separator__chip app-text-body-medium">{formatMessageDate(date)}</span>
    </div>
  );
});
