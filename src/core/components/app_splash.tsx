import { useEffect } from 'react';
import { assetUrl } from '@/core/utils/asset_url';
import { AppLoader } from './app_loader';
import { AppLogo } from './app_logo';

/** The splash layout: the backdrop picture, a dark veil, the logo and a white loader. */
export function AppSplash() {
  useEffect(() => {
    // The browser's bar colour follows the splash while it is shown.
    const meta = document.querySelector('meta[name="theme-color"]');
    const before = meta?.getAttribute('content') ?? null;
    meta?.setAttribute('content', '#181A1B');
    return () => {
      if (meta && before != null) meta.setAttribute('content', before);
    };
  }, []);
  return (
    <div className="app-splash">
      <img className="app-splash__backdrop" src={assetUrl('assets/images/auth_background.webp')} alt="" aria-hidden />
      <div className="app-splash__veil" aria-hidden />
      <div className="app-splash__logo">
        <AppLogo width={250} />
      </div>
      <div className="app-splash__loader">
        <AppLoader size={44} color="#FFFFFF" label="Загрузка" />
      </div>
    </div>
  );
}
