import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';

import type { AppThemeData } from '@/core/theme/AppTheme';
import { useTheme } from '@/core/theme/ThemeProvider';

import { Icon, type IconName } from './Icon';

export type TabIcons = { outline: IconName; filled: IconName };

/** A tab's icon on the selection pill. Every tab names its icon: the default glyph's font is missing on the web. */
export function tabIcon(icons: TabIcons): BottomTabNavigationOptions['tabBarIcon'] {
  return function TabIcon({ focused }) {
    const { bottomNav } = useTheme().components;
    return (
      <View style={[styles.iconPill, focused && { backgroundColor: bottomNav.indicatorColor }]}>
        <Icon
          name={focused ? icons.filled : icons.outline}
          size={bottomNav.iconSize}
          color={focused ? bottomNav.activeColor : bottomNav.inactiveColor}
        />
      </View>
    );
  };
}

/**
 * The tab bar of a workspace shell: labels always shown, and every tab created with the shell and kept
 * alive, so each keeps its state and all start loading at once; in the theme of the scheme in force.
 */
export function workspaceTabOptions(
  theme: AppThemeData,
  bottomInset: number,
  icons: TabIcons,
): BottomTabNavigationOptions {
  return {
    ...theme.stackHeader,
    ...theme.tabBar,
    lazy: false,
    tabBarShowLabel: true,
    // The bar grows with what it holds: its height only a floor.
    tabBarStyle: [theme.tabBar.tabBarStyle, { height: 'auto', minHeight: 64 + bottomInset, paddingTop: 4 }],
    // Five or six one-word labels share the phone's width and cannot wrap, so they keep their size at any
    // text scale (the tab's name is spoken in full); the screens' own texts grow.
    tabBarAllowFontScaling: false,
    tabBarLabelStyle: workspaceTabLabelStyle(theme),
    tabBarIcon: tabIcon(icons),
  };
}

const TAB_LABEL_SIZE = 11;

/** A workspace tab's label: the theme's, at a size that does not follow the text scale. */
export function workspaceTabLabelStyle(theme: AppThemeData) {
  return [theme.tabBar.tabBarLabelStyle, { fontSize: TAB_LABEL_SIZE }];
}

const styles = StyleSheet.create({
  iconPill: { width: 52, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
