import { useEffect, useState, type ReactNode } from 'react';
import { AppLoader } from './app_loader';

export const LOADER_OVERLAY_FADE_MS = 180;

export interface AppLoaderOverlayProps {
  loading: boolean;
  children: ReactNode;
  message?: string;
}

/** While loading, covers its child with a white veil and a loader, and swallows every tap. */
export function AppLoaderOverlay({ loading, children, message }: AppLoaderOverlayProps) {
  // The loader stays inside the veil while the veil fades out, so both leave together.
  const [fadingOut, setFadingOut] = useState(false);
  const [wasLoading, setWasLoading] = useState(loading);
  if (wasLoading !== loading) {
    setWasLoading(loading);
    setFadingOut(!loading);
  }
  useEffect(() => {
    if (!fadingOut) return;
    const timer = window.setTimeout(() => setFadingOut(false), LOADER_OVERLAY_FADE_MS);
    return () => window.clearTimeout(timer);
  }, [fadingOut]);

  return (
    <div className="app-loader-overlay">
      {children}
      <div
        className={`app-loader-overlay__layer${loading ? ' app-loader-overlay__layer--shown' : ''}`}
        aria-hidden={!loading}
        aria-busy={loading}
        onClickCapture={(e) => loading && e.stopPropagation()}
      >
        {(loading || fadingOut) && <AppLoader size={36} message={message} />}
      </div>
    </div>
  );
}
