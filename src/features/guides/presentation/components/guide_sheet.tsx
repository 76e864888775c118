import './guide_sheets.css';
import type { ReactNode } from 'react';
import { BottomSheetSafeArea } from '@/core/components/bottom_sheet_safe_area';

export interface GuideSheetProps {
  children: ReactNode;
  /** Part of the screen height the sheet may take, e.g. 0.82. */
  maxHeight?: number;
  className?: string;
}

/** The look of the guides area's sheets: white, rounded top, a small grey handle. */
export function GuideSheet({ children, maxHeight, className }: GuideSheetProps) {
  return (
    <div className={`guide-sheet${className ? ` ${className}` : ''}`} style={maxHeight ? { maxHeight: `${maxHeight * 100}vh` } : undefined}>
      <div className="guide-sheet__handle" aria-hidden />
      <BottomSheetSafeArea minBottomInset={16} className="guide-sheet__content">
        {children}
      </BottomSheetSafeArea>
    </div>
  );
}
