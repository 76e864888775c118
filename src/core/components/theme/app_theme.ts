import type { CSSProperties } from 'react';

/** The palette. Components use these names rather than raw hex values. */
export const AppColors = {
  background: '#EEF2F5',
  text: '#181A1B',
  textSecondary: '#5A5A5A',
  muted: '#BDBDBD',
  accent: '#5335C7',
  accentSoft: '#EFEBFA',
  highlight: '#E3F166',
  danger: '#E5484D',
  dangerSoft: '#FDEBEB',
  success: '#2BA84A',
  successSoft: '#EAF7EE',
  warning: '#F5A623',
  warningSoft: '#FFF6E6',
  white: '#FFFFFF',
  skeletonFrom: '#E4E9EF',
  skeletonTo: '#F3F6F9',
} as const;

export type AppTextStyleName =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'labelLarge';

export interface AppTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
}

const style = (fontSize: number, fontWeight: number, letterSpacing: number): AppTextStyle => ({ fontSize, fontWeight, letterSpacing });

/** The one theme of the app; app_theme.css maps the same values onto Ionic's variables. */
export const AppTheme = {
  light: {
    fontFamily: "'Manrope', system-ui, sans-serif",
    colorScheme: {
      primary: AppColors.accent,
      onPrimary: AppColors.white,
      secondary: AppColors.highlight,
      onSecondary: AppColors.text,
      // Material red, primary shade.
      error: '#F44336',
      onError: AppColors.white,
      surface: AppColors.white,
      onSurface: AppColors.text,
    },
    textStyles: {
      headlineLarge: style(26, 700, -1.04),
      headlineMedium: style(22, 700, -0.88),
      headlineSmall: style(20, 600, -0.8),
      titleLarge: style(18, 600, -0.72),
      titleMedium: style(16, 600, -0.32),
      bodyLarge: style(14, 400, -0.28),
      bodyMedium: style(12, 400, -0.24),
      labelLarge: style(14, 600, 0),
    } satisfies Record<AppTextStyleName, AppTextStyle>,
  },
} as const;

/** Inline style of a theme text style, for the rare place a class does not fit. */
export function textStyle(name: AppTextStyleName, overrides: CSSProperties = {}): CSSProperties {
  const s = AppTheme.light.textStyles[name];
  return { fontSize: s.fontSize, fontWeight: s.fontWeight, letterSpacing: s.letterSpacing, ...overrides };
}

/** Class name of a theme text style (defined in app_theme.css). */
export const textStyleClass = (name: AppTextStyleName): string =>
  `app-text-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
