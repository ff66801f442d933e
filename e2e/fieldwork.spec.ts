import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS, DEMO_SITE } from '../server/src/demo/peopleAndSites';

import { expectAccessible, expectModalDialog } from './support/axe';
import { screenshotPath } from './support/chromium';
import { freshBackendTest, expect, openApp, signIn } from './support/fixtures';

const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';
const PHOTO = join(__dirname, 'fixtures', 'faces', 'grace_hopper_640x480.png');
const shot = (page: Page, name: string) => page.screenshot({ path: screenshotPath(name) });

// Each journey writes records, so each has its own backend; videos are limited to 1 MB there, so that
// an oversized one is quick to make.
const test = freshBackendTest({ TIME_ZONE: 'Asia/Kolkata', MAX_VIDEO_UPLOAD_MB: '1' });

test.use({
  timezoneId: 'Asia/Kolkata',
  geolocation: { latitude: DEMO_SITE.lat, longitude: DEMO_SITE.lng, accuracy: 10 },
  permissions: ['geolocation'],
});

async function signInAsGuard(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, DEMO_ACCOUNTS.guard.email, password);
  await expect(page.getByTestId('workspace')).toContainText("Today's Attendance");
}

/** Picks a file through the attachment sheet's row, answering the browser's file chooser. */
async function attach(
  page: Page,
  row: string,
  file: string | { name: string; mimeType: string; buffer: Buffer },
) {
  await page.getByRole('button', { name: 'Add' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: row }).click();
  await (await chooser).setFiles(file);
}

test('an incident with a photo is reported, listed and shown with its attachment; an oversized video is refused with the backend’s sentence', async ({
  page,
  freshBackend: backend,
}) => {
  test.setTimeout(180_000);
  await signInAsGuard(page);
  await page.getByRole('tab', { name: 'Incidents' }).click();
  await expect(page.getByText('No incidents reported')).toBeVisible();
  await expectAccessible(page, 'incidents (empty)');

  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await expect(page.getByText(/^GPS: 12\.97160, 77\.59460$/)).toBeVisible();
  await page.getByLabel('Incident Title *').fill('Broken fence');
  await page.getByLabel('Description *').fill('Cut near the service gate');
  await page.getByLabel('Location Description').fill('Service gate');
  await attach(page, 'Choose from Gallery', PHOTO);
  await expect(page.getByTestId('picked-0')).toBeVisible();
  await expectAccessible(page, 'report incident');
  await shot(page, 'report-incident');
  await page.getByRole('button', { name: 'Submit' }).click();

  const card = page.getByRole('button', { name: /^Broken fence INC-/ });
  await expect(card).toBeVisible();
  await expectAccessible(page, 'incidents');
  await shot(page, 'incidents');
  const [row] = backend.query<{ media_urls: string; location_description: string; latitude: number }>(
    'SELECT media_urls, location_description, latitude FROM incidents',
  );
  expect(JSON.parse(row.media_urls)).toEqual([
    expect.stringMatching(/^\/uploads\/media\/[0-9a-f]{32}\.jpg$/),
  ]);
  expect(row).toMatchObject({ location_description: 'Service gate', latitude: DEMO_SITE.lat });

  await card.click();
  const detail = page.getByTestId('incident-detail');
  await expect(detail).toContainText('Attachments (1)');
  await expect(detail).toContainText('Reported via: Mobile App');
  const tile = page.getByTestId('attachment-picture-0');
  // The picture loads with the guard's token (the address alone gives nothing).
  await expect(tile.locator('img')).toHaveJSProperty('complete', true);
  await expect
    .poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expectAccessible(page, 'incident detail');
  // The header's back button is named for what it does, not after the workspace below.
  await expect(page.getByRole('link', { name: 'Go back' })).toBeVisible();
  await expect(page.getByRole('link', { name: /Sentova, back/ })).toHaveCount(0);
  await shot(page, 'incident-detail');
  await tile.click();
  await expect(page.getByTestId('full-screen-image')).toBeVisible();
  await shot(page, 'incident-picture');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.goBack();

  // A video over the backend's limit is refused with the backend's sentence; without it the report goes out.
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await page.getByLabel('Incident Title *').fill('Camera footage');
  await page.getByLabel('Description *').fill('Recorded at the gate');
  const tooBig = Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypisom'),
    Buffer.alloc(1_200_000),
  ]);
  await attach(page, 'Choose Video from Gallery', {
    name: 'gate.mp4',
    mimeType: 'video/mp4',
    buffer: tooBig,
  });
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('The photo or video is larger than 1 MB.')).toBeVisible();
  await page.getByRole('button', { name: 'Remove gate.mp4' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('button', { name: /^Camera footage INC-/ })).toBeVisible();
});

test('a pre-approved visitor is logged and checked out; a domestic worker is checked in and out to Done', async ({
  page,
  freshBackend: backend,
}) => {
  test.setTimeout(180_000);
  await signInAsGuard(page);
  await page.getByRole('tab', { name: 'Visitors' }).click();
  const visitors = page.getByTestId('visitors-tab');
  await expect(visitors).toContainText('Pre-Approved Today');
  await expect(visitors).toContainText("Today's Visitors (0)");
  await expectAccessible(page, 'visitors');
  await shot(page, 'visitors');

  await page.getByTestId('pre-approval-1').getByRole('button', { name: 'Check In' }).click();
  await expect(page.getByLabel('Visitor Name *')).toHaveValue('Ananya Kulkarni');
  await expect(page.getByLabel('Purpose of Visit')).toHaveValue('Interview');
  await page.getByRole('button', { name: /^Gate:/ }).click();
  await expectModalDialog(page, 'Gate');
  await page.getByRole('menuitem', { name: 'Service Gate' }).click();
  await expect(page.getByRole('dialog', { name: 'Gate' })).toHaveCount(0);
  await page.getByLabel('Vehicle Number (optional)').fill('KA01AB1234');
  await expectAccessible(page, 'log visitor');
  await shot(page, 'log-visitor');
  await page.getByRole('button', { name: 'Check In', exact: true }).click();

  await expect(visitors).toContainText("Today's Visitors (1)");
  await expect(page.getByTestId('pre-approval-1')).toHaveCount(0);
  const entry = page.getByTestId(/^visitor-\d+$/);
  await expect(entry).toContainText('Interview · KA01AB1234');
  const [log] = backend.query<{ pre_approval_id: number; gate_id: number; local_id: string }>(
    'SELECT pre_approval_id, gate_id, local_id FROM visitor_logs',
  );
  expect(log).toMatchObject({ pre_approval_id: 1, gate_id: 2 });
  expect(log.local_id).toMatch(/^local_\d+$/);
  await entry.getByRole('button', { name: 'Check Out' }).click();
  await expect(entry).toContainText('Checked Out');

  await page.getByRole('tab', { name: 'Domestic Staff' }).click();
  await expect(page.getByRole('button', { name: 'Log Visitor' })).toHaveCount(0);
  const worker = page
    .getByTestId('domestic-tab')
    .getByTestId(/^domestic-\d+$/)
    .filter({ hasText: 'Lakshmi Devi' });
  await expect(worker).toContainText('Maid · A-1203');
  await expectAccessible(page, 'domestic staff');
  await shot(page, 'domestic-staff');
  await worker.getByRole('button', { name: 'Check In' }).click();
  await worker.getByRole('button', { name: 'Check Out' }).click();
  await expect(worker.getByRole('button', { name: 'Done' })).toBeDisabled();
});
