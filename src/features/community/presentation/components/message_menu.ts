import { arrowUndoOutline, banOutline, flagOutline, trashOutline } from 'ionicons/icons';
import type { ChatMessageEntity } from '../../domain/entities/chat_message_entity';
import type { ChatSheetAction } from './show_chat_action_sheet';

export type MessageAction = 'reply' | 'report' | 'block' | 'delete';

/** The long-press menu of a message, in its order; what a row offers depends on who wrote it. */
export function messageMenuActions(message: ChatMessageEntity): ChatSheetAction<MessageAction>[] {
  const actions: ChatSheetAction<MessageAction>[] = [{ id: 'reply', label: 'Ответить', icon: arrowUndoOutline }];
  if (!message.isMine) actions.push({ id: 'report', label: 'Пожаловаться', icon: flagOutline });
  if (!message.isMine && message.author.id !== null) actions.push({ id: 'block', label: 'Заблокировать пользователя', icon: banOutline, danger: true });
  if (message.canDelete) actions.push({ id: 'delete', label: 'Удалить', icon: trashOutline, danger: true });
  return actions;
}
