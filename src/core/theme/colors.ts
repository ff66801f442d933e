/** The two schemes the app draws in: the phone's setting or the user's choice picks one. */
export type ColorScheme = 'light' | 'dark';

/**
 * The colours of one scheme, named by their role. Colours carry meaning: green done, red failed, orange
 * pending or late, blue open. Each text colour reads at 4.5:1 on `surface`, on `background` and on its
 * own 12-15% tint (guards read them outdoors and at night); `onNavy` reads at 4.5:1 on `navy`,
 * `navyLight` and every `*Fill`; `controlBorder`, the outline of a field a user types into or picks from,
 * and `accent`, what marks a selection or focus, at 3:1. Gold is for navy surfaces.
 */
export type ThemeColors = {
  /** The page behind the cards. */
  background: string;
  /** Cards, sheets, dialogs, fields and the tab bar. */
  surface: string;
  /** A quieter area on a surface: image placeholders, progress tracks, unselected segments. */
  surfaceMuted: string;
  border: string;
  controlBorder: string;
  text: string;
  textSecondary: string;
  textMuted: string;
  /** Selection and focus: a chosen option's outline, the active tab, a focused field. */
  accent: string;
  /** The brand's surfaces: headers, filled buttons, summary bars. */
  navy: string;
  navyLight: string;
  /** Text and icons on `navy`, `navyLight` and the fills. */
  onNavy: string;
  gold: string;
  /** Text on gold. */
  onGold: string;
  success: string;
  danger: string;
  warning: string;
  /** Waiting on the guard: an interval to keep, a step still to take. */
  amber: string;
  /** Between fair and strong, where a scale needs one more green. */
  teal: string;
  info: string;
  /** Solid buttons and badges of each meaning, under `onNavy` text. */
  successFill: string;
  dangerFill: string;
  warningFill: string;
  infoFill: string;
  /** A button with nothing left to do (a day complete). */
  mutedFill: string;
  /** A message that carries no state (the snack bar's plain kind): the toolkit's own dark grey. */
  plainFill: string;
  /** The same meanings as text on navy surfaces, where the dark tones do not read. */
  successOnNavy: string;
  dangerOnNavy: string;
  warningOnNavy: string;
  /** Behind photos and the camera, and (at a fraction) behind dialogs. */
  scrim: string;
};

const navy = '#0D1B2E';

/** The splash's navy (app.config.ts), the same in either scheme: what shows before the app draws. */
export const SPLASH_NAVY = navy;
const white = '#FFFFFF';
const gold = '#D4A843';

export const lightColors: ThemeColors = {
  background: '#F4F5F7',
  surface: white,
  surfaceMuted: '#ECEFF3',
  border: '#DDE1E7',
  controlBorder: '#7E8893',
  text: navy,
  textSecondary: '#56616A',
  textMuted: '#5B676F',
  accent: navy,
  navy,
  navyLight: '#1E3459',
  onNavy: white,
  gold,
  onGold: navy,
  success: '#126E41',
  danger: '#B52526',
  warning: '#A33F27',
  amber: '#8A5A00',
  teal: '#0A7364',
  info: '#1565C0',
  successFill: '#126E41',
  dangerFill: '#B52526',
  warningFill: '#A33F27',
  infoFill: '#1565C0',
  mutedFill: '#5B676F',
  plainFill: '#323232',
  successOnNavy: '#4ADE80',
  dangerOnNavy: '#F87171',
  warningOnNavy: '#FB923C',
  scrim: '#000000',
};

/**
 * Night: a navy-black page, lifted navy cards, the brand's gold marking selection. The meanings keep their
 * hues in lighter tones; solid buttons keep the day's tones, under which white reads.
 */
export const darkColors: ThemeColors = {
  background: '#0B121C',
  surface: '#152131',
  surfaceMuted: '#223047',
  border: '#2E3E55',
  controlBorder: '#7A8AA0',
  text: '#E8EDF3',
  textSecondary: '#B8C2CE',
  textMuted: '#A7B2BF',
  accent: gold,
  navy: '#1A2D4C',
  navyLight: '#243B63',
  onNavy: white,
  gold,
  onGold: navy,
  success: '#4ADE80',
  danger: '#FF8A8A',
  warning: '#FDA56B',
  amber: '#F5C04A',
  teal: '#3DD9C1',
  info: '#7AB6FF',
  successFill: '#126E41',
  dangerFill: '#B52526',
  warningFill: '#A33F27',
  infoFill: '#1565C0',
  mutedFill: '#4A5668',
  plainFill: '#323232',
  successOnNavy: '#4ADE80',
  dangerOnNavy: '#FF8A8A',
  warningOnNavy: '#FDA56B',
  scrim: '#000000',
};

export const schemeColors: Record<ColorScheme, ThemeColors> = { light: lightColors, dark: darkColors };

/** A colour by its role: what display rules give, and views draw in the scheme in force. */
export type ColorRole = keyof ThemeColors;
