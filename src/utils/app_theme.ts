/**
 * The app's two themes, each built for a primary colour name ("green" while tracking runs,
 * "blue" while it is stopped). The Material 3 tonal-spot scheme of the primary colour as seed
 * (generated ahead of time, theme_schemes.ts) is mapped onto Paper's MD3 colours, and then the
 * primary is pinned to the exact table colour, so the ring, the dot and the buttons show the
 * brand shade and not its tonal twin.
 */
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import {
  configureFonts,
  MD3DarkTheme,
  MD3LightTheme,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';

import { ports } from '../platform/ports';
import { ColorHelper } from './color_helper';
import { INTER_BOLD, INTER_REGULAR } from '../theme/fonts';
import { tonalSpotSchemes, type SchemeColors } from '../theme/theme_schemes';

/** Colours the app sets beyond Paper's MD3 set. */
export interface AppColors {
  /** Page background. */
  background: string;
  appBar: string;
  bottomNavigation: string;
  bottomNavigationSelected: string;
  listIcon: string;
  listText: string;
  /** Default icon colour. */
  icon: string;
  /** Body and headline text. */
  text: string;
}

export type AppTheme = MD3Theme & { app: AppColors };

export { INTER_BOLD, INTER_REGULAR } from '../theme/fonts';

/** The style of Inter at a weight: 600 and above take the bold face, everything else regular. */
export function interFont(
  weight: TextStyle['fontWeight'] = '400',
): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const numeric = weight === 'bold' ? 700 : weight === 'normal' ? 400 : Number(weight ?? 400);
  return { fontFamily: numeric >= 600 ? INTER_BOLD : INTER_REGULAR, fontWeight: 'normal' };
}

function interTypescale(textColor: string): MD3Theme['fonts'] {
  const base = configureFonts();
  const fonts = Object.fromEntries(
    Object.entries(base).map(([variant, type]) => [
      variant,
      { ...type, ...interFont(type.fontWeight) },
    ]),
  ) as MD3Theme['fonts'];
  // Paper's Text puts the variant's style after its own colour, so a colour here wins.
  const coloured = (type: MD3Theme['fonts']['bodyMedium']) =>
    ({ ...type, color: textColor }) as MD3Theme['fonts']['bodyMedium'];
  return {
    ...fonts,
    bodyMedium: coloured(fonts.bodyMedium),
    headlineMedium: coloured(fonts.headlineMedium),
  };
}

/** `over` laid on `under` at `opacity`, as an opaque "#RRGGBB". */
function blend(under: string, over: string, opacity: number): string {
  const channel = (hex: string, index: number) =>
    parseInt(hex.slice(1 + 2 * index, 3 + 2 * index), 16);
  const mixed = [0, 1, 2].map((index) =>
    Math.round(channel(under, index) * (1 - opacity) + channel(over, index) * opacity)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${mixed.join('')}`.toUpperCase();
}

function withAlpha(hex: string, opacity: number): string {
  const [r, g, b] = [0, 1, 2].map((index) => parseInt(hex.slice(1 + 2 * index, 3 + 2 * index), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** Paper's MD3 colours from a generated scheme, with `primary` pinned. */
function schemeColors(scheme: SchemeColors, primary: string): MD3Theme['colors'] {
  const { neutralVariant20, ...roles } = scheme;
  const { surface, onSurface } = roles;
  return {
    ...roles,
    primary,
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    backdrop: withAlpha(neutralVariant20, 0.4),
    // Paper's tonal elevation: the surface tinted with the primary, more at each level.
    elevation: {
      level0: 'transparent',
      level1: blend(surface, primary, 0.05),
      level2: blend(surface, primary, 0.08),
      level3: blend(surface, primary, 0.11),
      level4: blend(surface, primary, 0.12),
      level5: blend(surface, primary, 0.14),
    },
  };
}

function buildTheme(colorName: 'green' | 'blue', isDark: boolean): AppTheme {
  const primary = ColorHelper.getPrimaryThemeColor(colorName, isDark);
  const colors = schemeColors(
    tonalSpotSchemes[`${colorName}-${isDark ? 'dark' : 'light'}`],
    primary,
  );
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  const page = isDark ? '#000000' : '#FFFFFF';
  const ink = isDark ? '#FFFFFF' : '#000000';
  return {
    ...base,
    dark: isDark,
    colors: { ...colors, background: page },
    fonts: interTypescale(ink),
    app: {
      background: page,
      appBar: page,
      bottomNavigation: page,
      // Paper's own colour for the active tab, except in the dark theme.
      bottomNavigationSelected: isDark ? primary : colors.onSecondaryContainer,
      listIcon: ink,
      listText: ink,
      icon: ink,
      text: ink,
    },
  };
}

// Built once per colour and brightness: App asks on every rebuild, and a stable object keeps
// Paper and the navigation container from re-rendering the whole tree for nothing.
const themes = new Map<string, AppTheme>();

function themeFor(colorName: string, isDark: boolean): AppTheme {
  const name = colorName === 'green' ? 'green' : 'blue';
  const key = `${name}-${isDark ? 'dark' : 'light'}`;
  let theme = themes.get(key);
  if (!theme) {
    theme = buildTheme(name, isDark);
    themes.set(key, theme);
  }
  return theme;
}

export function getLightTheme(colorName: string): AppTheme {
  return themeFor(colorName, false);
}

export function getDarkTheme(colorName: string): AppTheme {
  return themeFor(colorName, true);
}

export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}

const navigationThemes = new WeakMap<AppTheme, NavigationTheme>();

/** React Navigation's theme to match: page backgrounds and headers as the app's own. */
export function getNavigationTheme(theme: AppTheme): NavigationTheme {
  let navigation = navigationThemes.get(theme);
  if (!navigation) {
    const base = theme.dark ? NavigationDarkTheme : NavigationLightTheme;
    navigation = {
      ...base,
      dark: theme.dark,
      colors: {
        primary: theme.colors.primary,
        background: theme.app.background,
        card: theme.app.appBar,
        text: theme.app.text,
        border: theme.colors.outlineVariant,
        notification: theme.colors.error,
      },
      fonts: {
        regular: { fontFamily: INTER_REGULAR, fontWeight: 'normal' },
        medium: { fontFamily: INTER_REGULAR, fontWeight: 'normal' },
        bold: { fontFamily: INTER_BOLD, fontWeight: 'normal' },
        heavy: { fontFamily: INTER_BOLD, fontWeight: 'normal' },
      },
    };
    navigationThemes.set(theme, navigation);
  }
  return navigation;
}

/**
 * Edge-to-edge system bars with a transparent navigation bar whose icons are light on the dark
 * theme and dark on the light one. The status bar is left as it is.
 */
export function refreshSystemUI(darkMode: boolean): Promise<void> {
  return ports().systemUi.setNavigationBar({ iconsLight: darkMode });
}
