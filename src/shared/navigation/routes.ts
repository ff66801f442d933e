import type { NavigationProp } from '@react-navigation/native';

/**
 * Every page that can be pushed over the root view, with its parameters. Filled in by the app's page table
 * (src/app/pages.ts), so a page's name and parameters are written once, on its line there.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RootPages {}

export type RootStackParamList = { [Name in keyof RootPages]: RootPages[Name] };

export type RootNavigation = NavigationProp<RootStackParamList>;
