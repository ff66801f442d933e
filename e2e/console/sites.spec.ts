import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { imagesOf, qrTextsOf } from '../../server/test/support/pdfImages';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';

const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';
const SITE = 'Harbour Point Warehouse';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/console-${name}.png` });

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Next week's Monday and Sunday, in the browser's calendar (the journey's browser runs on this machine's). */
function nextWeek(): { monday: string; sunday: string } {
  const today = new Date();
  const monday = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() - ((today.getDay() + 6) % 7) + 7,
  );
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
  return { monday: dayText(monday), sunday: dayText(sunday) };
}

test.describe('sites, rosters and checkpoints in the web console', () => {
  test('the company administrator places a site on the map, rosters a night shift for a week and prints two checkpoint labels', async ({
    page,
    backend,
  }) => {
    await page.goto('/console/');
    await page.getByLabel('Email address').fill('admin@sentova.test');
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page
      .getByRole('navigation', { name: 'Console pages' })
      .getByRole('link', { name: 'Sites and rosters' })
      .click();
    await expect(page.getByRole('heading', { name: 'Sites and branches', level: 1 })).toBeVisible();
    await expect(page.getByRole('table', { name: 'sites' })).toBeVisible();
    await shot(page, 'sites');

    // The site's position is a click on the map, its fence's edge another; the fence is drawn as they are set.
    await page.getByRole('link', { name: 'New site' }).click();
    await expect(page.getByRole('heading', { name: 'New site', level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Create site' }).click();
    await expect(page.getByText('Give the site a name.')).toBeVisible();
    await expect(page.getByText('Choose the position on the map or type its latitude.')).toBeVisible();
    await page.getByLabel('Name').fill(SITE);
    await page.getByLabel('Address').fill('Dock Road 4, Mumbai');
    const map = page.getByRole('region', { name: 'Map of the site’s position and geofence' });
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
    await page.getByRole('combobox', { name: 'Clock-in outside the geofence' }).click();
    await page.getByRole('option', { name: 'Taken and flagged' }).click();
    await page.getByRole('combobox', { name: 'Time zone' }).fill('Asia/Kolkata');
    await shot(page, 'new-site');
    await page.getByRole('button', { name: 'Create site' }).click();
    await expect(page.getByText('Site created.')).toBeVisible();
    await expect(page.getByRole('heading', { name: SITE, level: 1 })).toBeVisible();
    const [stored] = backend.query<{
      latitude: number;
      longitude: number;
      geofence_radius: number;
      time_zone: string;
    }>(
      'SELECT latitude, longitude, geofence_radius, geofence_policy, time_zone FROM sites WHERE name = ?',
      SITE,
    );
    expect(stored).toMatchObject({ latitude, longitude, geofence_radius: radius, time_zone: 'Asia/Kolkata' });
    await expectAccessible(page, 'site details');
    await shot(page, 'site');

    // A night shift past midnight, and the seeded guard on it every night of next week.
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

    const { monday, sunday } = nextWeek();
    const assigning = page.getByRole('form', { name: 'Assign a guard' });
    const giveNights = async () => {
      await assigning.getByRole('combobox', { name: 'Guard' }).fill('Alex');
      await page.getByRole('option', { name: 'Alex Carter (GRD-001)' }).click();
      await assigning.getByRole('combobox', { name: 'Shift' }).click();
      await page.getByRole('option', { name: /^Night Shift/ }).click();
      await assigning.getByLabel('From').fill(monday);
      await assigning.getByLabel('To').fill(sunday);
      await assigning.getByRole('button', { name: 'Assign' }).click();
    };
    await giveNights();
    await expect(page.getByText('Shift given.')).toBeVisible();
    await page.getByRole('button', { name: 'Next week' }).click();
    const nightRow = page
      .getByRole('table', { name: 'Week roster' })
      .getByRole('row', { name: /Night Shift/ });
    await expect(nightRow.getByRole('cell', { name: 'Alex Carter' })).toHaveCount(7);
    await shot(page, 'roster');
    // The same nights again are a double booking, told beside the guard's field.
    await giveNights();
    await expect(
      assigning.getByText(/^Alex Carter already works Night Shift at Harbour Point Warehouse on /),
    ).toBeVisible();
    await expectAccessible(page, 'roster');

    // Two checkpoints, and their sheet of QR labels as the phone's scanner reads them.
    await page.getByRole('tab', { name: 'Checkpoints' }).click();
    for (const [name, code] of [
      ['North Gate', 'HPW-01'],
      ['Loading Bay', 'HPW-02'],
    ]) {
      await page.getByRole('button', { name: 'New checkpoint' }).click();
      const dialog = page.getByRole('dialog', { name: 'New checkpoint' });
      await dialog.getByLabel('Name').fill(name);
      await dialog.getByLabel('Code', { exact: false }).fill(code);
      await dialog.getByRole('button', { name: 'Create checkpoint' }).click();
      await expect(page.getByRole('table', { name: 'Checkpoints' })).toContainText(code);
    }
    await shot(page, 'checkpoints');
    await expectAccessible(page, 'checkpoints');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Download QR labels' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^checkpoints-\d+\.pdf$/);
    const pdf = readFileSync((await download.path())!);
    const texts = (await Promise.all((await imagesOf(pdf)).map(qrTextsOf))).flat();
    expect(texts.sort()).toEqual(['SNVCP:HPW-01', 'SNVCP:HPW-02']);
  });
});
