import type { Theme as NavigationTheme } from '@react-navigation/native';

import { schemeColors, type ColorScheme, type ThemeColors } from './colors';
import { textScale } from '@/platform/text-scale';

import { font } from './fonts';
import { scaleText } from './scaleText';

/**
 * A `#RRGGBB` colour at the given opacity (0..1), as `#RRGGBBAA`, which every target renders.
 * Colours in any other form come back unchanged.
 */
export function withAlpha(color: string, opacity: number): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(color)) return color;
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return color + alpha.toString(16).padStart(2, '0').toUpperCase();
}

export const spacing = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

export const radii = {
  input: 10,
  button: 10,
  primaryButton: 12,
  statCard: 12,
  card: 14,
  sheet: 20,
  badge: 20,
  snack: 10,
  pill: 999,
} as const;

function makeTheme(scheme: ColorScheme) {
  const c: ThemeColors = schemeColors[scheme];

  /** Text styles the screens share. */
  const text = {
    display: { fontFamily: font(800), fontSize: 28, color: c.text },
    titleLarge: { fontFamily: font(700), fontSize: 20, color: c.text },
    title: { fontFamily: font(700), fontSize: 16, color: c.text },
    body: { fontFamily: font(400), fontSize: 14, color: c.text },
    bodySmall: { fontFamily: font(400), fontSize: 12, color: c.textSecondary },
    label: { fontFamily: font(400), fontSize: 14, color: c.textSecondary },
    hint: { fontFamily: font(400), fontSize: 14, color: c.textMuted },
    fieldError: { fontFamily: font(400), fontSize: 12, color: c.danger },
  } as const;

  /** Control styles, so every screen draws the same app bar, card, input and button. */
  const components = {
    appBar: {
      backgroundColor: c.navy,
      foregroundColor: c.onNavy,
      title: { fontFamily: font(700), fontSize: 18, color: c.onNavy },
    },
    card: {
      backgroundColor: c.surface,
      borderRadius: radii.card,
      borderWidth: 1,
      borderColor: c.border,
    },
    input: {
      backgroundColor: c.surface,
      borderRadius: radii.input,
      borderWidth: 1,
      borderColor: c.controlBorder,
      focusedBorderWidth: 2,
      focusedBorderColor: c.accent,
      errorBorderColor: c.danger,
      paddingHorizontal: 16,
      paddingVertical: 14,
    },
    filledButton: {
      backgroundColor: c.navy,
      minHeight: 50,
      borderRadius: radii.button,
      label: { fontFamily: font(700), fontSize: 15, color: c.onNavy },
    },
    textButton: { label: { fontFamily: font(600), fontSize: 14, color: c.text } },
    divider: { color: c.border, thickness: 1 },
    bottomNav: {
      backgroundColor: c.surface,
      indicatorColor: withAlpha(c.accent, scheme === 'dark' ? 0.18 : 0.1),
      activeColor: c.accent,
      inactiveColor: c.textMuted,
      label: { fontFamily: font(600), fontSize: 11 },
      iconSize: 22,
    },
    snackBar: {
      backgroundColor: c.navy,
      borderRadius: radii.snack,
      text: { fontFamily: font(400), fontSize: 13, color: c.onNavy },
    },
    bottomSheet: {
      backgroundColor: c.surface,
      borderTopLeftRadius: radii.sheet,
      borderTopRightRadius: radii.sheet,
    },
    chip: {
      backgroundColor: c.background,
      borderRadius: radii.pill,
      label: { fontFamily: font(500), fontSize: 12, color: c.text },
    },
  } as const;

  /** Colours of the navigation containers (page background, tab bar, headers). */
  const navigation: NavigationTheme = {
    dark: scheme === 'dark',
    colors: {
      primary: c.accent,
      background: c.background,
      card: c.surface,
      text: c.text,
      border: c.border,
      notification: c.danger,
    },
    fonts: {
      regular: { fontFamily: font(400), fontWeight: '400' },
      medium: { fontFamily: font(500), fontWeight: '500' },
      bold: { fontFamily: font(700), fontWeight: '700' },
      heavy: { fontFamily: font(800), fontWeight: '800' },
    },
  };

  /** Header options for stacks: navy bar, white start-aligned title and icons, no shadow. */
  const stackHeader = {
    headerStyle: { backgroundColor: c.navy },
    headerTintColor: c.onNavy,
    headerTitleStyle: { fontFamily: font(700), fontSize: 18, color: c.onNavy },
    headerTitleAlign: 'left',
    headerShadowVisible: false,
  } as const;

  /**
   * Options for bottom tab bars: a surface-coloured bar, the accent marking the selection, 11/600 labels.
   * Icons are drawn at `components.bottomNav.iconSize` on a pill of `components.bottomNav.indicatorColor`
   * when selected.
   */
  const tabBar = {
    tabBarStyle: { backgroundColor: c.surface, borderTopColor: c.border },
    tabBarActiveTintColor: c.accent,
    tabBarInactiveTintColor: c.textMuted,
    tabBarLabelStyle: { fontFamily: font(600), fontSize: 11 },
  } as const;

  return {
    scheme,
    colors: c,
    text,
    spacing,
    radii,
    components,
    navigation,
    stackHeader,
    tabBar,
  };
}

export type AppThemeData = ReturnType<typeof makeTheme>;

const themes: Partial<Record<ColorScheme, AppThemeData>> = {};
const scaledThemes: Partial<Record<ColorScheme, AppThemeData>> = {};

/** The theme of one scheme at normal text size, made once: what style sheets are made from before they scale. */
export function baseThemeFor(scheme: ColorScheme): AppThemeData {
  return (themes[scheme] ??= makeTheme(scheme));
}

/** The theme of one scheme, its texts at the app's text scale, for views that use its styles directly. */
export function themeFor(scheme: ColorScheme): AppThemeData {
  return (scaledThemes[scheme] ??= scaleText(baseThemeFor(scheme), textScale()));
}
