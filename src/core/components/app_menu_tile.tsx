import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppIcon } from './app_icon';

export interface AppMenuTileProps {
  /** An SVG asset, e.g. "assets/icons/settings/logout.svg"; wins over `icon`. */
  iconAsset?: string;
  /** A view drawn at 22 in the accent colour when there is no asset (colour it with currentColor). */
  icon?: ReactNode;
  title: string;
  onTap?: () => void;
  destructive?: boolean;
  trailing?: ReactNode;
  /** What screen readers say when the row means more than its title (a new-content dot). */
  semanticsLabel?: string;
}

/** A row of the profile and settings menus and of action sheets. */
export function AppMenuTile({ iconAsset, icon, title, onTap, destructive = false, trailing, semanticsLabel }: AppMenuTileProps) {
  const accent = destructive ? '#E5484D' : '#5335C7';
  return (
    <button type="button" className={`app-menu-tile ion-activatable${destructive ? ' app-menu-tile--destructive' : ''}`} aria-label={semanticsLabel ?? title} onClick={onTap}>
      <span className="app-menu-tile__disc" aria-hidden>
        {iconAsset ? (
          <AppIcon src={iconAsset} size={20} color={accent} />
        ) : (
          <span className="app-menu-tile__icon" style={{ color: accent }}>
            {icon}
          </span>
        )}
      </span>
      <span className="app-menu-tile__title app-text-body-large" aria-hidden>
        {title}
      </span>
      {trailing != null && <span className="app-menu-tile__trailing">{trailing}</span>}
      <IonRippleEffect />
    </button>
  );
}
