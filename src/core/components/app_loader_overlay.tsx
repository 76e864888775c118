import type { ReactNode } from 'react';
import { AppLoader } from './app_loader';

export interface AppLoaderOverlayProps {
  loading: boolean;
  children: ReactNode;
  message?: string;
}

/** While loading, covers its child with a white veil and a loader, and swallows every tap. */
export function AppLoaderOverlay({ loading, children, message }: AppLoaderOverlayProps) {
  return (
    <div className="app-loader-overlay">
      {children}
      <div
        className={`app-loader-overlay__layer${loading ? ' app-loader-overlay__layer--shown' : ''}`}
        aria-hidden={!loading}
        aria-busy={loading}
        onClickCapture={(e) => loading && e.stopPropagation()}
      >
        {loading && <AppLoader size={36} message={message} />}
      </div>
    </div>
  );
}
