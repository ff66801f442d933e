import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Signs in on the console's sign-in page. */
export async function consoleSignIn(page: Page, email: string, secret: string): Promise<void> {
  await page.getByLabel('Email address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(secret);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** The map of the site form, which takes the site's position and its fence's edge as clicks. */
const siteMap = (page: Page) => page.getByRole('region', { name: 'Map of the site’s position and geofence' });

/**
 * On the new-site form: the position is a click on the map, the fence's edge another. Returns what the form
 * took from the clicks, to compare with what is stored.
 */
export async function placeOnMap(
  page: Page,
): Promise<{ latitude: number; longitude: number; radius: number }> {
  const map = siteMap(page);
  await expect(map.locator('canvas')).toBeVisible();
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.7, box.y + box.height * 0.5);
  await expect(page.getByLabel('Latitude', { exact: true })).not.toHaveValue('');
  const latitude = Number(await page.getByLabel('Latitude', { exact: true }).inputValue());
  const longitude = Number(await page.getByLabel('Longitude', { exact: true }).inputValue());
  await page.getByText('The geofence’s edge').click();
  const edge = (await map.boundingBox())!;
  await page.mouse.click(edge.x + edge.width * 0.7, edge.y + edge.height * 0.8);
  await expect(page.getByLabel('Geofence radius (metres)')).not.toHaveValue('200');
  const radius = Number(await page.getByLabel('Geofence radius (metres)').inputValue());
  expect(radius).toBeGreaterThan(10);
  return { latitude, longitude, radius };
}

/** On a site's page: the night shift from 22:00 to 06:00 the next morning. */
export async function createNightShift(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Shifts and roster' }).click();
  await page.getByRole('button', { name: 'New shift' }).click();
  const shiftDialog = page.getByRole('dialog', { name: 'New shift' });
  await shiftDialog.getByLabel('Name').fill('Night Shift');
  await shiftDialog.getByLabel('Starts').fill('22:00');
  await shiftDialog.getByLabel('Ends').fill('06:00');
  await expect(shiftDialog.getByText('The next day: the shift runs past midnight.')).toBeVisible();
  await shiftDialog.getByRole('button', { name: 'Create shift' }).click();
  await expect(page.getByText('Shift created.')).toBeVisible();
  await expect(page.getByRole('table', { name: 'Shifts' })).toContainText('22:00–06:00 (next day)');
}

/** On the roster tab: gives the guard found by `search` (the option `guard`) the night shift from `from` to `to`. */
export async function giveNightShifts(
  page: Page,
  { search, guard, from, to }: { search: string; guard: string | RegExp; from: string; to: string },
): Promise<void> {
  const assigning = page.getByRole('form', { name: 'Assign a guard' });
  await assigning.getByRole('combobox', { name: 'Guard' }).fill(search);
  await page.getByRole('option', { name: guard }).click();
  await assigning.getByRole('combobox', { name: 'Shift' }).click();
  await page.getByRole('option', { name: /^Night Shift/ }).click();
  await assigning.getByLabel('From').fill(from);
  await assigning.getByLabel('To').fill(to);
  await assigning.getByRole('button', { name: 'Assign' }).click();
}

/** On a site's page: one checkpoint for each [name, code], each seen in the table once made. */
export async function createCheckpoints(page: Page, checkpoints: readonly [string, string][]): Promise<void> {
  await page.getByRole('tab', { name: 'Checkpoints' }).click();
  for (const [name, code] of checkpoints) {
    await page.getByRole('button', { name: 'New checkpoint' }).click();
    const dialog = page.getByRole('dialog', { name: 'New checkpoint' });
    await dialog.getByLabel('Name').fill(name);
    await dialog.getByLabel('Code', { exact: false }).fill(code);
    await dialog.getByRole('button', { name: 'Create checkpoint' }).click();
    await expect(page.getByRole('table', { name: 'Checkpoints' })).toContainText(code);
  }
}

/** On the checkpoints tab: the sheet of QR labels, as the browser downloads it. */
export async function downloadQrLabels(page: Page): Promise<Buffer> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Download QR labels' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^checkpoints-\d+\.pdf$/);
  return readFileSync((await download.path())!);
}
