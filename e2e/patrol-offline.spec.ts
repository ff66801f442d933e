import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { knownLabelClipPath } from './qrClip';
import { expectAccessible } from './support/axe';
import { fakeCameraLaunch, screenshotPath } from './support/chromium';
import type { Backend } from './support/backend';
import { atTheSite, expect, openPatrol, test } from './support/patrol';

// The fake camera shows the printed label "SNVCP:CP-01" of the demo site's Main Gate.
test.use({ ...atTheSite, launchOptions: fakeCameraLaunch(knownLabelClipPath) });

const PHOTO = join(__dirname, 'fixtures', 'faces', 'grace_hopper_640x480.png');

type Made = { local_id: string | null; made_at: string | null };

const scanRows = (backend: Backend) =>
  backend.query<Made & { checkpoint_id: number }>(
    'SELECT checkpoint_id, local_id, made_at FROM checkpoint_scans ORDER BY id',
  );
const incidentRows = (backend: Backend) =>
  backend.query<Made & { title: string; media_urls: string }>(
    'SELECT title, media_urls, local_id, made_at FROM incidents WHERE local_id IS NOT NULL ORDER BY id',
  );

const waitingMarks = (page: Page) => page.locator('[data-testid^="waiting-"]');

async function backToDashboard(page: Page) {
  await page.goBack();
  await expect(page.getByTestId('workspace')).toBeVisible();
}

test('a scan and an incident made offline wait, marked, across a reload, and arrive once each with the time they were made', async ({
  page,
  freshBackend: backend,
}) => {
  test.setTimeout(240_000);
  await openPatrol(page);
  // No signal: nothing reaches the backend. (The page's own files still load, as an installed app's would:
  // the scanner and the report form come in chunks of their own.)
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  const madeFrom = Date.now();

  // The scan is kept instead of refused, and waits in the round's list.
  await page.getByRole('button', { name: 'Scan QR' }).click();
  await expect(page.getByTestId('snack-info')).toHaveText('Saved — will send when online', {
    timeout: 60_000,
  });
  await expect(page.getByTestId('snack-error')).toHaveCount(0);
  const scanMark = waitingMarks(page);
  await expect(scanMark).toHaveCount(1);
  // Named as the round names the checkpoint, whose tile says that its scan waits.
  await expect(scanMark).toContainText('Main Gate');
  await expect(scanMark).toContainText('Waiting to send');
  await expect(page.locator('[data-testid^="checkpoint-"]').first()).toContainText('Scan waiting to send');
  await expectAccessible(page, 'patrol (a scan waiting)');
  await page.screenshot({ path: screenshotPath('patrol-waiting') });
  await backToDashboard(page);

  // The incident, with its photo, is kept too.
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
  const incidentMark = page.getByTestId('incidents-screen').locator('[data-testid^="waiting-"]');
  await expect(incidentMark).toContainText('Broken fence');
  await expect(incidentMark).toContainText('Waiting to send');
  await expect(page.getByRole('button', { name: '2 waiting to send' })).toBeVisible();
  await expectAccessible(page, 'incidents (a report waiting)');
  await page.screenshot({ path: screenshotPath('incidents-waiting') });

  // A reload while the backend still cannot be reached.
  await page.reload();
  await expect(page.getByRole('button', { name: '2 waiting to send' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: '2 waiting to send' }).click();
  await expect(page.getByText('Checkpoint scan', { exact: true })).toBeVisible();
  await expect(page.getByText('Incident report', { exact: true })).toBeVisible();
  await expectAccessible(page, 'waiting to send');
  await page.screenshot({ path: screenshotPath('outbox-list') });
  expect(scanRows(backend)).toEqual([]);
  expect(incidentRows(backend)).toEqual([]);
  await page.goBack();
  await page.getByRole('tab', { name: 'Incidents' }).click();
  await expect(incidentMark).toContainText('Broken fence');

  // Back online: each arrives once, with the time it was made, and the marks clear.
  await page.unroute('**/api/v1/**');
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect.poll(() => scanRows(backend).length, { timeout: 60_000 }).toBe(1);
  await expect.poll(() => incidentRows(backend).length, { timeout: 60_000 }).toBe(1);
  const [scan] = scanRows(backend);
  const [incident] = incidentRows(backend);
  expect(scan).toMatchObject({ checkpoint_id: 1, local_id: expect.stringMatching(/^local_\d+_\w+$/) });
  expect(incident).toMatchObject({ title: 'Broken fence', local_id: expect.stringMatching(/^local_\d+$/) });
  expect(JSON.parse(incident!.media_urls)).toEqual([
    expect.stringMatching(/^\/uploads\/media\/[0-9a-f]{32}\.jpg$/),
  ]);
  for (const row of [scan!, incident!]) {
    const made = Date.parse(row.made_at!);
    expect(made).toBeGreaterThanOrEqual(madeFrom - 1_000);
    expect(made).toBeLessThan(Date.now());
  }
  // The scan was made before the report.
  expect(Date.parse(scan!.made_at!)).toBeLessThan(Date.parse(incident!.made_at!));

  await expect(incidentMark).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Broken fence INC-/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /waiting to send/ })).toHaveCount(0);
  await backToDashboard(page);
  await page.getByRole('button', { name: 'Patrol Scan' }).click();
  await expect(page.getByTestId('checkpoint-1')).toContainText('Done');
  await expect(waitingMarks(page)).toHaveCount(0);
  // Nothing was sent twice.
  await page.waitForTimeout(1_000);
  expect(scanRows(backend)).toHaveLength(1);
  expect(incidentRows(backend)).toHaveLength(1);
});
