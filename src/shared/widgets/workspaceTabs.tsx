import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';

import { components, stackHeaderOptions, tabBarOptions } from '@/core/theme/AppTheme';

import { Icon, type IconName } from './Icon';

export type TabIcons = { outline: IconName; filled: IconName };

/** A tab's icon on the selection pill. Every tab names its icon: the default glyph's font is missing on the web. */
export function tabIcon(icons: TabIcons): BottomTabNavigationOptions['tabBarIcon'] {
  return function TabIcon({ focused }) {
    const { bottomNav } = components;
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
 * alive, so each keeps its state and all start loading at once.
 */
export function workspaceTabOptions(bottomInset: number, icons: TabIcons): BottomTabNavigationOptions {
  return {
    ...stackHeaderOptions,
    ...tabBarOptions,
    lazy: false,
    tabBarShowLabel: true,
    tabBarStyle: [tabBarOptions.tabBarStyle, { height: 64 + bottomInset, paddingTop: 4 }],
    tabBarIcon: tabIcon(icons),
  };
}

const styles = StyleSheet.create({
  iconPill: { width: 52, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
