import {
  MD3DarkTheme,
  MD3LightTheme,
  configureFonts,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

import { Tones, darkPalette, lightPalette, withOpacity, type Palette } from './colors';
import { font } from './fonts';

/** The Paper theme plus the app's own derived colours (cards, fields, borders, muted text). */
export type AppThemeData = MD3Theme & { app: Palette & { isDark: boolean } };

/** Component metrics shared by both themes. */
export const Metrics = {
  buttonHeight: 52,
  buttonRadius: 12,
  fieldRadius: 12,
  cardRadius: 16,
  sheetRadius: 20,
  dialogRadius: 20,
  chipRadius: 8,
  navBarHeight: 64,
} as const;

const typeScaleKeys = Object.keys(MD3LightTheme.fonts) as (keyof MD3Theme['fonts'])[];

function appFonts(): MD3Theme['fonts'] {
  const config: Partial<Record<string, Partial<MD3Type>>> = {};
  for (const key of typeScaleKeys) {
    const base = MD3LightTheme.fonts[key] as MD3Type;
    if (!base || typeof base !== 'object' || !('fontWeight' in base)) continue;
    config[key] = font(base.fontWeight === '500' ? '500' : '400') as Partial<MD3Type>;
  }
  return configureFonts({ config }) as MD3Theme['fonts'];
}

function build(palette: Palette, isDark: boolean): AppThemeData {
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark: isDark,
    roundness: 3,
    fonts: appFonts(),
    colors: {
      ...base.colors,
      primary: palette.primary,
      onPrimary: palette.onPrimary,
      primaryContainer: palette.primaryContainer,
      secondary: palette.secondary,
      secondaryContainer: palette.secondaryContainer,
      tertiary: palette.tertiary,
      error: palette.error,
      onError: palette.onError,
      surface: palette.surface,
      onSurface: palette.onSurface,
      onSurfaceVariant: palette.muted,
      background: palette.background,
      onBackground: palette.onSurface,
      outline: palette.outline,
      outlineVariant: palette.outlineVariant,
      shadow: palette.shadow,
      inverseSurface: palette.inverseSurface,
      // Dialogs, menus and sheets are drawn on the card colour.
      elevation: {
        ...base.colors.elevation,
        level1: palette.card,
        level2: palette.card,
        level3: palette.card,
      },
      backdrop: withOpacity(Tones.scrim, 0.5),
    },
    app: { ...palette, isDark },
  };
}

export const AppTheme = {
  light: (): AppThemeData => build(lightPalette, false),
  dark: (): AppThemeData => build(darkPalette, true),
};

const fallback = { light: AppTheme.light(), dark: AppTheme.dark() };

/**
 * The current theme. Under a plain Paper provider (a component test) it is the app theme of the
 * same brightness, so shared widgets always find their colours.
 */
export function useAppTheme(): AppThemeData {
  const theme = useTheme<AppThemeData>();
  if (theme.app) return theme;
  return theme.dark ? fallback.dark : fallback.light;
}
