/*
 * Lays out the content of a bottom sheet, with the safe-area wrapper inside the panel so that the
 * panel itself surrounds the bottom inset.
 */
import type { ReactNode } from 'react';
import { BottomSheetSafeArea } from './bottom_sheet_safe_area';

export interface AppBottomSheetProps {
  title: string;
  body: ReactNode;
  /**
   * Null or undefined leaves out the footer and its wrapper; other values, even an empty string,
   * still render the wrapper.
   */
  footer?: ReactNode;
}

/** The shared sheet: handle, title, a body that scrolls when long, and an optional footer. */
export function AppBottomSheet({ title, body, footer }: AppBottomSheetProps) {
  return (
    <div className="app-sheet">
      <div className="app-sheet__handle" aria-hidden />
      <div className="app-sheet__panel">
        <BottomSheetSafeArea minBottomInset={12} className="app-sheet__safe">
          <div className="app-sheet__column">
            <h2 className="app-sheet__title" role="heading" aria-level={2}>
              {title}
            </h2>
            <div className="app-sheet__body">{body}</div>
            {footer != null && <div className="app-sheet__footer">{footer}</div>}
          </div>
        </BottomSheetSafeArea>
      </div>
    </div>
  );
}
