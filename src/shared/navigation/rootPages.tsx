import { createContext, useContext } from 'react';

import type { RootStackParamList } from './routes';

/** The pages over the root view that open without parameters. */
export type PlainRootPage = {
  [Name in keyof RootStackParamList]: undefined extends RootStackParamList[Name] ? Name : never;
}[keyof RootStackParamList];

export type OpenRootPage = (page: PlainRootPage) => void;

const RootPagesContext = createContext<OpenRootPage | null>(null);

/**
 * Gives the views at the root the way to open a page over them. The sign-in screen is drawn before the
 * navigator's code has arrived, so it opens pages through this rather than through the navigator.
 */
export const RootPagesProvider = RootPagesContext.Provider;

export function useOpenRootPage(): OpenRootPage {
  const open = useContext(RootPagesContext);
  if (!open) throw new Error('useOpenRootPage outside RootPagesProvider');
  return open;
}
