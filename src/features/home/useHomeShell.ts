import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo } from 'react';

/** The guard shell's tabs, in the order of the navigation bar. */
export const HOME_TABS = ['Home', 'Attendance', 'Incidents', 'Visitors', 'Leave', 'Profile'] as const;

export type HomeTab = (typeof HOME_TABS)[number];

export type HomeTabParamList = { [K in HomeTab]: undefined };

export interface HomeShellState {
  /** Selects a tab, by its index in the bar or its name. */
  navigateTo(tab: number | HomeTab): void;
}

/** The enclosing guard shell, for views inside its tabs that switch tabs. */
export function useHomeShell(): HomeShellState {
  const navigation = useNavigation<NavigationProp<HomeTabParamList>>();
  return useMemo(
    () => ({
      navigateTo: (tab) => navigation.navigate(typeof tab === 'number' ? HOME_TABS[tab] : tab),
    }),
    [navigation],
  );
}
