import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import { textScale } from '@/platform/text-scale';

import { baseThemeFor, themeFor, type AppThemeData } from './AppTheme';
import { schemeOf, type AppearanceSetting } from './AppearanceSetting';
import { schemeColors, type ColorScheme, type ThemeColors } from './colors';
import { scaleText } from './scaleText';

const SchemeContext = createContext<ColorScheme>('light');

/** The scheme the phone's setting and the user's choice give, for the views inside. */
export function ThemeProvider({ setting, children }: { setting: AppearanceSetting; children: ReactNode }) {
  const scheme = useAppScheme(setting);
  return <SchemeContext.Provider value={scheme}>{children}</SchemeContext.Provider>;
}

/** The scheme in force: the user's choice, or the phone's setting while the choice is "System". */
export function useAppScheme(setting: AppearanceSetting): ColorScheme {
  const subscribe = useCallback((onChange: () => void) => setting.addListener(onChange), [setting]);
  const choice = useSyncExternalStore(
    subscribe,
    () => setting.choice,
    () => setting.choice,
  );
  const system = useColorScheme();
  return schemeOf(choice, system === 'dark' || system === 'light' ? system : null);
}

export function useColorSchemeName(): ColorScheme {
  return useContext(SchemeContext);
}

/** The theme of the scheme in force: colours, text styles, controls, navigation options. */
export function useTheme(): AppThemeData {
  return themeFor(useContext(SchemeContext));
}

export function useColors(): ThemeColors {
  return schemeColors[useContext(SchemeContext)];
}

/**
 * The one way to write a view's style sheet: `const useStyles = themedStyles((c) => ({ ... }))` beside
 * the view, `const styles = useStyles()` inside it. Each scheme's sheet is made when a view first draws
 * in it (on the web a sheet becomes CSS rules as it is made, so sheets of views not yet shown wait) and
 * kept, so a view re-rendering gets the same sheet. Its font sizes are at the app's text scale.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (colors: ThemeColors, theme: AppThemeData) => T & StyleSheet.NamedStyles<T>,
): () => T {
  const sheets: Partial<Record<ColorScheme, T>> = {};
  return function useStyles() {
    const scheme = useContext(SchemeContext);
    return (sheets[scheme] ??= StyleSheet.create(
      scaleText(make(schemeColors[scheme], baseThemeFor(scheme)), textScale()),
    ));
  };
}
