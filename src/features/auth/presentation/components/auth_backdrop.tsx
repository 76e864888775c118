import type { ReactNode } from 'react';
import { AppBackButton } from '@/core/components/app_back_button';
import { AppLoaderOverlay } from '@/core/components/app_loader_overlay';
import { AppLogo } from '@/core/components/app_logo';
import { KeyboardInsetLift } from '@/core/components/keyboard_inset_lift';
import { assetUrl } from '@/core/utils/asset_url';
import './auth.css';

/** The photo behind every signed-out screen. */
export function AuthBackground() {
  return (
    <div
      className="auth-background"
      style={{ backgroundImage: `url("${assetUrl('assets/images/auth_background.webp')}")` }}
      aria-hidden
    />
  );
}

export interface AuthPanelColumnProps {
  children: ReactNode;
  /** Space between the logo and the panel. */
  logoGap?: number;
  /** Screens with text fields keep the panel above the keyboard. */
  liftForKeyboard?: boolean;
  loading?: boolean;
  /** Clamp the panel's scrolling at its ends instead of bouncing. */
  clampScroll?: boolean;
}

/** The logo over the white bottom panel. */
export function AuthPanelColumn({ children, logoGap = 24, liftForKeyboard = true, loading = false, clampScroll = false }: AuthPanelColumnProps) {
  const panel = (
    <div className="auth-panel">
      <AppLoaderOverlay loading={loading}>
        <div className={`auth-panel__scroll${clampScroll ? ' auth-panel__scroll--clamp' : ''}`}>
          <div className="auth-panel__content">{children}</div>
        </div>
      </AppLoaderOverlay>
    </div>
  );
  return (
    <div className="auth-column">
      <div className="auth-column__top" style={{ paddingBottom: logoGap }}>
        <AppLogo width={250} />
      </div>
      <div className="auth-column__panel-slot">{liftForKeyboard ? <KeyboardInsetLift>{panel}</KeyboardInsetLift> : panel}</div>
    </div>
  );
}

export interface AuthBackdropProps extends AuthPanelColumnProps {
  /** The filled back control at the top left; none on the choice screen. */
  onBack?: () => void;
  /** Further controls drawn over the photo (help button, badge). */
  overlay?: ReactNode;
}

/** The common look of the signed-out screens: photo, logo, white panel and the back control. */
export function AuthBackdrop({ onBack, overlay, ...column }: AuthBackdropProps) {
  return (
    <div className="auth-page">
      <AuthBackground />
      <AuthPanelColumn {...column} />
      {onBack && (
        <div className="auth-top-left">
          <AppBackButton style="filled" backgroundColor="#5335C7" iconSize={20} diameter={44} onTap={onBack} />
        </div>
      )}
      {overlay}
    </div>
  );
}

/** A failure message under a step. */
export function AuthErrorText({ message }: { message: string | null }) {
  if (message == null) return null;
  return (
    <div className="auth-error-text" role="alert">
      {message}
    </div>
  );
}
