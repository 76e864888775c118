import type { ReactNode } from 'react';
import './wardrobe_components.css';

/** The line above a grid, with the grid's side margins. */
export function WardrobeGridHeader({ children }: { children: ReactNode }) {
  return <div className="wardrobe-grid-header">{children}</div>;
}
