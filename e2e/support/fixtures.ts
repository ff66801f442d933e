import { test as base, expect, type Page } from '@playwright/test';

import { startBackend, type Backend } from './backend';

type WorkerFixtures = { backend: Backend };
type TestFixtures = { cspViolations: string[] };

/**
 * Each worker gets its own backend and database, so journeys that change data never meet.
 * `baseURL` points at it. Every journey also fails when the browser reports a breach of the backend's
 * Content-Security-Policy: the web build must run under it.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  cspViolations: [
    async ({ page }, provide) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy|Content-Security-Policy/i.test(message.text())) {
          violations.push(message.text());
        }
      });
      await provide(violations);
      expect(violations, 'Content-Security-Policy violations in the console').toEqual([]);
    },
    { auto: true },
  ],
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const backend = await startBackend();
      await provide(backend);
      await backend.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, provide) => provide(backend.origin),
});

export { expect };

/**
 * The journeys of a file that need a backend of their own for each journey (a fresh database, settings of
 * their own such as the time zone): `const test = freshBackendTest({ TIME_ZONE })`. `baseURL` points at it.
 */
export function freshBackendTest(env: Record<string, string> = {}) {
  return test.extend<{ freshBackend: Backend }>({
    // eslint-disable-next-line no-empty-pattern
    freshBackend: async ({}, provide) => {
      const backend = await startBackend(env);
      await provide(backend);
      await backend.stop();
    },
    baseURL: async ({ freshBackend }, provide) => provide(freshBackend.origin),
  });
}

/** Opens the app and, when the location disclosure is shown, declines it to reach the sign-in screen. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await declineDisclosure(page);
}

/**
 * Waits for the sign-in screen or a workspace; when the location disclosure comes first (at start, and again
 * after a sign-out), declines it.
 */
export async function declineDisclosure(page: Page): Promise<void> {
  const notNow = page.getByText('Not now (some features may not work)');
  const signIn = page.getByText('Sign in', { exact: true });
  const workspace = page.getByTestId('workspace');
  await expect(notNow.or(signIn).or(workspace).first()).toBeVisible();
  if (await notNow.isVisible()) await notNow.click();
}

/** Signs in through the login screen. */
export async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByLabel('Email or Mobile Number').fill(identifier);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** Signs out from any workspace through its Profile tab, answering the question it asks first. */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Profile/ }).click();
  // The viewer's tab says "Logout", the others "Sign Out".
  const action = /^(Sign Out|Logout)$/;
  await page.getByRole('button', { name: action }).first().click();
  await expect(page.getByText(/^Are you sure you want to (sign out|logout)\?$/)).toBeVisible();
  await page.getByRole('button', { name: action }).last().click();
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible();
}
