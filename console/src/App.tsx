/*
 * Sets up the console's page: the providers its screens need, the route table, and the defaults of
 * its queries. App nests the theme, dates, query client and session around the router, so the
 * pages it renders can use them. The sign-in, invite and wrong-role pages stand outside Gate; the
 * start page and those listed in PAGES are its children, so they wait for the session first.
 */
import { Center, Loader, MantineProvider } from '@mantine/core';
import { DatesProvider } from '@mantine/dates';
import { Notifications } from '@mantine/notifications';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createBrowserRouter, Navigate, RouterProvider } from 'react-router';

import { ApiError, ConsoleApi } from './api/client';
import { PAGES } from './pages';
import { InvitePage } from './pages/InvitePage';
import { NotForYourRolePage } from './pages/NotForYourRolePage';
import { SignInPage } from './pages/SignInPage';
import { SessionProvider, useSessionState } from './session/SessionProvider';
import { cssVariablesResolver, theme } from './theme';
import { RequireSession, RolePage, StartPage } from './shell/Shell';

/**
 * Built once at load, before Gate's own line has run; that works because a function declaration is
 * hoisted, where a const arrow would throw here.
 */
const router = createBrowserRouter(
  [
    { path: '/sign-in', element: <SignInPage /> },
    { path: '/invite/:token', element: <InvitePage /> },
    { path: '/not-for-your-role', element: <NotForYourRolePage /> },
    {
      path: '/',
      element: <Gate />,
      children: [
        { index: true, element: <StartPage /> },
        // A page may hold pages of its own under its address (a site of the sites).
        ...PAGES.map((page) => ({ path: `${page.path}/*`, element: <RolePage path={page.path} /> })),
        { path: '*', element: <Navigate to="/" replace /> },
      ],
    },
  ],
  { basename: '/console' },
);

function Gate() {
  // While the session loads there is no verdict yet, so a loader stands in; only afterwards does a
  // null session count as signed out.
  const state = useSessionState();
  if (state.status === 'loading') {
    return (
      <Center mih="100vh">
        <Loader aria-label="Opening the console" />
      </Center>
    );
  }
  return <RequireSession signedIn={state.session !== null} />;
}

export function App({ api, queryClient }: { api: ConsoleApi; queryClient: QueryClient }) {
  return (
    <MantineProvider theme={theme} cssVariablesResolver={cssVariablesResolver}>
      <DatesProvider settings={{ firstDayOfWeek: 1 }}>
        <Notifications position="bottom-right" />
        <QueryClientProvider client={queryClient}>
          <SessionProvider api={api}>
            <RouterProvider router={router} />
          </SessionProvider>
        </QueryClientProvider>
      </DatesProvider>
    </MantineProvider>
  );
}

/** Refusals are answers, not faults of the connection: they are not asked again. */
export function makeQueryClient() {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // ApiError's status 0 means no answer came, so it is tried again: counts 0 and 1 pass,
        // giving three attempts at most. A 403 or 500 stops at the first.
        retry: (count, error) => !(error instanceof ApiError && error.status > 0) && count < 2,
        refetchOnWindowFocus: false,
      },
    },
  });
}
