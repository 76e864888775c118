import type { CSSProperties } from 'react';
import { assetUrl } from '@/core/utils/asset_url';

export interface AppIconProps {
  /** An SVG under public/, e.g. "assets/icons/check.svg". */
  src: string;
  size?: number;
  /** Tint; the SVG's own colours are ignored, only its shape is used. */
  color?: string;
  /** Height when it differs from the width. */
  height?: number;
  className?: string;
  /** Accessible name; without one the icon is decorative. */
  label?: string;
}

/** A one-colour icon drawn from an SVG asset through a CSS mask, so any tint works. */
export function AppIcon({ src, size = 24, color = 'currentColor', height, className, label }: AppIconProps) {
  const url = `url("${assetUrl(src)}")`;
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: height ?? size,
    backgroundColor: color,
    maskImage: url,
    WebkitMaskImage: url,
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
  };
  return (
    <span
      className={className ? `app-icon ${className}` : 'app-icon'}
      style={style}
      data-src={src}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
