import type { Theme as NavigationTheme } from '@react-navigation/native';

import { font } from './fonts';

/**
 * The palette. Colours carry meaning: green done, red failed, orange pending or late, blue open. Each
 * passes WCAG AA where the screens use it (guards read them outdoors): text 4.5:1 on white, on the page's
 * background and on its own 12% tint, white text 4.5:1 on it; `controlBorder`, the outline of a field a
 * user types into or picks from, 3:1. Gold is for navy surfaces (7.8:1), never for text on white.
 */
export const palette = {
  navy: '#0D1B2E',
  navyLight: '#1E3459',
  gold: '#D4A843',
  background: '#F4F5F7',
  border: '#DDE1E7',
  controlBorder: '#7E8893',
  textSecondary: '#56616A',
  textMuted: '#5F6B73',
  success: '#126E41',
  danger: '#B52526',
  warning: '#A33F27',
  /** Waiting on the guard: an interval to keep, a step still to take. */
  amber: '#8A5A00',
  /** Between fair and strong, where a scale needs one more green. */
  teal: '#0B7A6A',
  info: '#1565C0',
  /** The same meanings on navy surfaces (a summary bar, a header), where the dark tones do not read. */
  successOnNavy: '#4ADE80',
  dangerOnNavy: '#F87171',
  warningOnNavy: '#FB923C',
  white: '#FFFFFF',
} as const;

export type PaletteColor = (typeof palette)[keyof typeof palette];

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

/** Text styles the screens share. */
export const textStyles = {
  display: { fontFamily: font(800), fontSize: 28, color: palette.navy },
  titleLarge: { fontFamily: font(700), fontSize: 20, color: palette.navy },
  title: { fontFamily: font(700), fontSize: 16, color: palette.navy },
  body: { fontFamily: font(400), fontSize: 14, color: palette.navy },
  bodySmall: { fontFamily: font(400), fontSize: 12, color: palette.textSecondary },
  label: { fontFamily: font(400), fontSize: 14, color: palette.textSecondary },
  hint: { fontFamily: font(400), fontSize: 14, color: palette.textMuted },
  fieldError: { fontFamily: font(400), fontSize: 12, color: palette.danger },
} as const;

/** Control styles, so every screen draws the same app bar, card, input and button. */
export const components = {
  appBar: {
    backgroundColor: palette.navy,
    foregroundColor: palette.white,
    title: { fontFamily: font(700), fontSize: 18, color: palette.white },
  },
  card: {
    backgroundColor: palette.white,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: palette.border,
  },
  input: {
    backgroundColor: palette.white,
    borderRadius: radii.input,
    borderWidth: 1,
    borderColor: palette.controlBorder,
    focusedBorderWidth: 2,
    focusedBorderColor: palette.navy,
    errorBorderColor: palette.danger,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  filledButton: {
    backgroundColor: palette.navy,
    minHeight: 50,
    borderRadius: radii.button,
    label: { fontFamily: font(700), fontSize: 15, color: palette.white },
  },
  textButton: { label: { fontFamily: font(600), fontSize: 14, color: palette.navy } },
  divider: { color: palette.border, thickness: 1 },
  bottomNav: {
    backgroundColor: palette.white,
    indicatorColor: withAlpha(palette.navy, 0.1),
    activeColor: palette.navy,
    inactiveColor: palette.textMuted,
    label: { fontFamily: font(600), fontSize: 11 },
    iconSize: 22,
  },
  snackBar: {
    backgroundColor: palette.navy,
    borderRadius: radii.snack,
    text: { fontFamily: font(400), fontSize: 13, color: palette.white },
  },
  bottomSheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
  },
  chip: {
    backgroundColor: palette.background,
    borderRadius: radii.pill,
    label: { fontFamily: font(500), fontSize: 12, color: palette.navy },
  },
} as const;

/** Colours of the navigation containers (page background, tab bar, headers). */
export const navigationTheme: NavigationTheme = {
  dark: false,
  colors: {
    primary: palette.navy,
    background: palette.background,
    card: palette.white,
    text: palette.navy,
    border: palette.border,
    notification: palette.danger,
  },
  fonts: {
    regular: { fontFamily: font(400), fontWeight: '400' },
    medium: { fontFamily: font(500), fontWeight: '500' },
    bold: { fontFamily: font(700), fontWeight: '700' },
    heavy: { fontFamily: font(800), fontWeight: '800' },
  },
};

/** Header options for stacks: navy bar, white start-aligned title and icons, no shadow. */
export const stackHeaderOptions = {
  headerStyle: { backgroundColor: palette.navy },
  headerTintColor: palette.white,
  headerTitleStyle: { fontFamily: font(700), fontSize: 18, color: palette.white },
  headerTitleAlign: 'left',
  headerShadowVisible: false,
} as const;

/**
 * Options for bottom tab bars: white bar, navy selection, 11/600 labels. Icons are drawn at
 * `components.bottomNav.iconSize` on a pill of `components.bottomNav.indicatorColor` when selected.
 */
export const tabBarOptions = {
  tabBarStyle: { backgroundColor: palette.white, borderTopColor: palette.border },
  tabBarActiveTintColor: palette.navy,
  tabBarInactiveTintColor: palette.textMuted,
  tabBarLabelStyle: { fontFamily: font(600), fontSize: 11 },
} as const;

/** The application's one theme; it has no dark variant. */
export const AppTheme = {
  light: {
    colors: palette,
    scheme: {
      primary: palette.navy,
      onPrimary: palette.white,
      secondary: palette.gold,
      surface: palette.background,
      error: palette.danger,
    },
    text: textStyles,
    spacing,
    radii,
    components,
    navigation: navigationTheme,
    stackHeader: stackHeaderOptions,
    tabBar: tabBarOptions,
  },
} as const;

export type AppThemeData = typeof AppTheme.light;
