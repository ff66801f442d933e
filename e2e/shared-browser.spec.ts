/*
 * Checks what a sign-out leaves behind when the network is gone, with a new backend for each test.
 * In the first test a report waits in the browser while its maker signs out, another tenant's
 * guard signs in and out, and the maker returns; the browser's stores and the incidents table are
 * read along the way. In the second, the sessions table shows when an offline sign-out reaches the
 * server.
 */
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS, DEMO_SITE, SECOND_TENANT_ACCOUNTS } from '../server/src/demo/peopleAndSites';

import { startBackend, type Backend } from './support/backend';
import { test as base, expect, openApp, signIn, signOut } from './support/fixtures';

const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';
const PHOTO = join(__dirname, 'fixtures', 'faces', 'grace_hopper_640x480.png');

/**
 * The base URL depends on the backend fixture, so the backend is running before its origin is
 * handed to the page. The line after provide runs once the test has ended and stops it.
 */
const test = base.extend<{ freshBackend: Backend }>({
  // eslint-disable-next-line no-empty-pattern
  freshBackend: async ({}, provide) => {
    const backend = await startBackend({ TIME_ZONE: 'Asia/Kolkata' });
    await provide(backend);
    await backend.stop();
  },
  baseURL: async ({ freshBackend }, provide) => provide(freshBackend.origin),
});

test.use({
  timezoneId: 'Asia/Kolkata',
  geolocation: { latitude: DEMO_SITE.lat, longitude: DEMO_SITE.lng, accuracy: 10 },
  permissions: ['geolocation'],
});

/** Everything the page's scripts can reach in the browser's stores, as text (binary values by their kind). */
const browserStores = (page: Page) =>
  page.evaluate(async () => {
    // JSON would write a Blob or an ArrayBuffer as {}, hiding that binary data is there. Each
    // becomes a short text instead, and objects are walked to any depth: { photo: Blob, n: 1 }
    // turns into { photo: "Blob(image/png)", n: 1 }.
    const describe = (value: unknown): unknown =>
      value instanceof Blob
        ? `Blob(${value.type})`
        : value instanceof ArrayBuffer
          ? `ArrayBuffer(${value.byteLength})`
          : value && typeof value === 'object'
            ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, describe(v)]))
            : value;
    const idb = await Promise.all(
      (await indexedDB.databases()).map(
        (info) =>
          new Promise<unknown>((resolve) => {
            // Opening without a version takes the database as it stands and starts no upgrade.
            const open = indexedDB.open(info.name as string);
            open.onsuccess = () => {
              const names = Array.from(open.result.objectStoreNames);
              // A transaction over no stores throws, so a database without any is reported as
              // empty first.
              if (names.length === 0) return resolve([]);
              const tx = open.result.transaction(names, 'readonly');
              const all = names.map((n) => tx.objectStore(n).getAll());
              // The requests' results are read only when the transaction completes, as each is
              // unavailable until its request has finished.
              tx.oncomplete = () => resolve(all.map((r) => (r.result as unknown[]).map(describe)));
            };
            open.onerror = () => resolve([]);
          }),
      ),
    );
    return JSON.stringify({ local: { ...localStorage }, idb, cookie: document.cookie });
  });

const incidentTitles = (backend: Backend) =>
  backend
    .query<{ title: string }>('SELECT title FROM incidents WHERE local_id IS NOT NULL')
    .map((r) => r.title);

test("the next user of the browser reads nothing of the last one's waiting report, which its maker still sends", async ({
  page,
  freshBackend: backend,
}) => {
  test.setTimeout(180_000);
  await openApp(page);
  await signIn(page, DEMO_ACCOUNTS.guard.email, password);
  await expect(page.getByTestId('workspace')).toContainText("Today's Attendance");

  // No signal: the report and its photo wait in the browser, and so does the sign-out.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.getByRole('tab', { name: 'Incidents' }).click();
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await page.getByLabel('Incident Title *').fill('Broken fence');
  await page.getByLabel('Description *').fill('Cut near the service gate');
  await page.getByRole('button', { name: 'Add' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByTestId('picked-0')).toBeVisible();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('snack-info')).toHaveText('Saved — will send when online');
  await page.getByRole('tab', { name: /Profile/ }).click();
  // With the confirmation open, two buttons carry this name: the first click opens it from the
  // profile, and the last button further down confirms.
  await page.getByRole('button', { name: 'Sign Out' }).first().click();
  await expect(page.getByText(/^1 record has not been sent yet\./)).toBeVisible();
  await page.getByRole('button', { name: 'Sign Out' }).last().click();
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible();

  // Nothing of the report, its photo or its maker is readable in the browser.
  const stored = await browserStores(page);
  // The dump must hold binary data; without this check, an empty dump would satisfy the negative
  // match below just as well. A photo kept as a plain image would show up there as "Blob(image".
  expect(stored).toContain('ArrayBuffer');
  expect(stored).not.toMatch(/Broken fence|Cut near|Alex|Carter|Blob\(image/);

  // Another company's guard signs in on the same browser: none of it is theirs to see or send.
  await page.unroute('**/api/v1/**');
  await signIn(page, SECOND_TENANT_ACCOUNTS.guard.email, password);
  await expect(page.getByTestId('workspace')).toBeVisible();
  await expect(page.getByRole('button', { name: /waiting to send/ })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Incidents' }).click();
  await expect(page.getByText('Broken fence')).toHaveCount(0);
  // Gives a report wrongly sent under the second guard's session time to arrive, since an empty
  // list would otherwise pass at once.
  await page.waitForTimeout(1_000);
  expect(incidentTitles(backend)).toEqual([]);
  await signOut(page);

  // Its maker, signed in again, sends it.
  await signIn(page, DEMO_ACCOUNTS.guard.email, password);
  await expect(page.getByTestId('workspace')).toContainText("Today's Attendance");
  await expect.poll(() => incidentTitles(backend), { timeout: 60_000 }).toEqual(['Broken fence']);
});

test('a sign-out made offline ends the session on the server once the browser is back online', async ({
  page,
  context,
  freshBackend: backend,
}) => {
  await openApp(page);
  await signIn(page, DEMO_ACCOUNTS.guard.email, password);
  await expect(page.getByTestId('workspace')).toBeVisible();
  // Counts the unrevoked sessions of the whole database, which works because this backend serves
  // this test alone.
  const openSessions = () =>
    backend.query<{ n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE revoked_at IS NULL')[0]!.n;
  expect(openSessions()).toBe(1);

  await context.setOffline(true);
  await signOut(page);
  // Still one after the screen has signed out: the revocation has not reached the server, so the
  // later zero must come from the reconnection.
  expect(openSessions()).toBe(1);

  await context.setOffline(false);
  await expect.poll(openSessions, { timeout: 30_000 }).toBe(0);
  // A fresh load shows that the sign-in screen does not depend on state held in the old page.
  await page.reload();
  await openApp(page);
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible();
});
