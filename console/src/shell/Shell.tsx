/*
 * Frames the console's pages and decides what a visitor gets to see. `RequireSession` lets only a
 * signed-in visitor through to `Shell`, whose outlet holds the routed page; `StartPage` and
 * `RolePage` then choose or refuse by the user's role. The navigation and the start page both draw
 * on `pagesFor`, so they agree on what a role has.
 */
import { AppShell, Burger, Button, Group, Loader, NavLink, Stack, Text, Title } from '@mantine/core';
import { useDisclosure } from '@mantine/hooks';
import { useQueryClient } from '@tanstack/react-query';
import { Suspense } from 'react';
import { Navigate, NavLink as RouterLink, Outlet, useLocation, useNavigate } from 'react-router';

import { refusalFor } from '../../../contract/roles';
import { PAGES, pagesFor } from '../pages';
import { useApi, useSession } from '../session/SessionProvider';
import { SosAlarm } from './SosAlarm';

/** The signed-in console: the navigation of the user's role beside the page. */
export function Shell() {
  const { user } = useSession();
  const api = useApi();
  const client = useQueryClient();
  const navigate = useNavigate();
  // Matters only below the `sm` breakpoint, where the navigation is collapsed until the burger
  // opens it.
  const [opened, { toggle }] = useDisclosure();
  const pages = pagesFor(user.roleCode);

  const signOut = async () => {
    // A failed request is ignored, so the user still leaves the console on this side.
    await api.signOut().catch(() => undefined);
    // Empties the query cache, so that whoever signs in next in this tab is not shown the previous
    // user's data.
    client.clear();
    navigate('/sign-in', { replace: true });
  };

  return (
    <AppShell
      header={{ height: 56 }}
      navbar={{ width: 220, breakpoint: 'sm', collapsed: { mobile: !opened } }}
      padding="md"
    >
      <AppShell.Header>
        <Group h="100%" px="md" justify="space-between">
          <Group>
            <Burger opened={opened} onClick={toggle} hiddenFrom="sm" size="sm" aria-label="Navigation" />
            <Title order={2} size="h4">
              Sentova console
            </Title>
            <Text c="dimmed" size="sm">
              {user.companyName}
            </Text>
          </Group>
          <Group>
            <Text size="sm">
              {user.firstName} {user.lastName}
            </Text>
            <Button variant="default" size="xs" onClick={signOut}>
              Sign out
            </Button>
          </Group>
        </Group>
      </AppShell.Header>
      <AppShell.Navbar p="xs" aria-label="Console pages">
        <Stack gap={2}>
          {pages.map((page) => (
            <NavLink key={page.path} component={RouterLink} to={`/${page.path}`} label={page.label} />
          ))}
        </Stack>
      </AppShell.Navbar>
      <AppShell.Main>
        <SosAlarm />
        <Outlet />
      </AppShell.Main>
    </AppShell>
  );
}

/** The start page: the first page of the user's role. */
export function StartPage() {
  const { user } = useSession();
  const [first] = pagesFor(user.roleCode);
  // A role without pages has no first entry and goes to the refusal page.
  return first ? <Navigate to={`/${first.path}`} replace /> : <Navigate to="/not-for-your-role" replace />;
}

/** A page of the table shown only to its roles; anyone else is told whom it is for. */
export function RolePage({ path }: { path: string }) {
  const { user } = useSession();
  // The path must be one of `PAGES`; the next line reads the page's roles without checking that it
  // was found.
  const page = PAGES.find((p) => p.path === path)!;
  // Checked before the page's element is rendered, so a refused role never mounts it.
  if (!page.roles.has(user.roleCode)) return <Text>{refusalFor(page.roles)}</Text>;
  return <Suspense fallback={<Loader aria-label="Opening the page" />}>{page.element}</Suspense>;
}

/** Sends a visitor without a session to the sign-in, and back here once signed in. */
export function RequireSession({ signedIn }: { signedIn: boolean }) {
  const location = useLocation();
  // Only the pathname is remembered: from /people?q=a the state carries /people.
  if (!signedIn) return <Navigate to="/sign-in" replace state={{ from: location.pathname }} />;
  return <Shell />;
}
