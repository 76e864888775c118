import { IonIcon } from '@ionic/react';
import { BottomSheetSafeArea } from '@/core/components/bottom_sheet_safe_area';
import { showAppBottomSheet } from '@/core/components/show_app_bottom_sheet';
import './chat_topic.css';

export interface ChatSheetAction<T extends string> {
  readonly id: T;
  readonly label: string;
  readonly icon: string;
  readonly danger?: boolean;
}

/**
 * A white sheet of rows, as tall as they are; a tap closes it with the row's id (undefined when it
 * is dismissed). `title` names the sheet for screen readers.
 */
export function showChatActionSheet<T extends string>(title: string, actions: readonly ChatSheetAction<T>[]): Promise<T | undefined> {
  return showAppBottomSheet<T>((close) => (
    <div className="chat-sheet">
      <BottomSheetSafeArea minBottomInset={8} className="chat-sheet__rows">
        <h2 className="chat-visually-hidden">{title}</h2>
        {actions.map((a) => (
          <button key={a.id} type="button" className={`chat-sheet__row${a.danger ? ' chat-sheet__row--danger' : ''}`} onClick={() => close(a.id)}>
            <IonIcon icon={a.icon} aria-hidden className="chat-sheet__row-icon" />
            <span className="app-text-body-large">{a.label}</span>
          </button>
        ))}
      </BottomSheetSafeArea>
    </div>
  ));
}
