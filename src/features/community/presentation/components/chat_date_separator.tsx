import { formatMessageDate } from '../../domain/chat_format';

/** The day chip between messages of different days. */
export function ChatDateSeparator({ date }: { date: Date }) {
  return (
    <div className="chat-date-separator">
      <span className="chat-date-separator__chip app-text-body-medium">{formatMessageDate(date)}</span>
    </div>
  );
}
