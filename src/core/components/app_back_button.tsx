import { IonRippleEffect, useIonRouter } from '@ionic/react';
import { AppIcon } from './app_icon';

export type AppBackButtonStyle = 'plain' | 'filled';

export interface AppBackButtonProps {
  style?: AppBackButtonStyle;
  /** Default: white on the filled circle, accent on the plain one. */
  iconColor?: string;
  backgroundColor?: string;
  iconSize?: number;
  diameter?: number;
  /** Runs instead of any navigation. */
  onTap?: () => void;
  /** Where to go when there is no action, even if a page lies below. */
  fallbackLocation?: string;
}

/** The back control of pages and steps: its action, else the fallback route, else back. */
export function AppBackButton({
  style = 'plain',
  iconColor,
  backgroundColor = '#5335C7',
  iconSize = 20,
  diameter = 44,
  onTap,
  fallbackLocation,
}: AppBackButtonProps) {
  const router = useIonRouter();
  const handle = () => {
    if (onTap) return onTap();
    // A go, as the app's navigation does it: the fallback replaces the stack, so the page below
    // is not kept behind it.
    if (fallbackLocation) return router.push(fallbackLocation, 'root', 'replace');
    if (router.canGoBack()) router.goBack();
    else window.history.back();
  };
  const color = iconColor ?? (style === 'filled' ? '#FFFFFF' : '#5335C7');
  return (
    <button
      type="button"
      className={`app-back-button app-back-button--${style} app-tap-area ion-activatable`}
      aria-label="Назад"
      style={{ width: diameter, height: diameter, background: style === 'filled' ? backgroundColor : 'transparent' }}
      onClick={handle}
    >
      <AppIcon src="assets/icons/arrow_back.svg" size={iconSize} color={color} />
      <IonRippleEffect type={style === 'plain' ? 'unbounded' : 'bounded'} />
    </button>
  );
}
