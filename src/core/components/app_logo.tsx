import { assetUrl } from '@/core/utils/asset_url';
import { AppIcon } from './app_icon';

// The logo's drawing is 300 × 96.
const ASPECT = 96 / 300;

export interface AppLogoProps {
  width?: number;
  /** One colour for the whole logo; its own colours when none. */
  tint?: string;
}

/** The Vesto logo. */
export function AppLogo({ width = 250, tint }: AppLogoProps) {
  const height = Math.round(width * ASPECT);
  if (tint) return <AppIcon src="assets/icons/logo.svg" size={width} height={height} color={tint} label="Vesto" />;
  return <img className="app-logo" src={assetUrl('assets/icons/logo.svg')} width={width} height={height} alt="Vesto" />;
}
