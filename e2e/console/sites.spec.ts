/*
 * Drives the web console as the company administrator through one long journey: create a site,
 * roster a guard on a night shift for next week, then print checkpoint labels. Each stage builds
 * on the one before, since the shift, roster and checkpoints belong to the site just created, so
 * the steps cannot be reordered. Results are checked on the page, and also in the stored site row
 * and in the QR codes read back out of the downloaded PDF.
 */
import type { Page } from '@playwright/test';

import { imagesOf, qrTextsOf } from '../../server/test/support/pdfImages';
import { expectAccessible } from '../support/axe';
import {
  createCheckpoints,
  createNightShift,
  downloadQrLabels,
  giveNightShifts,
  placeOnMap,
} from '../support/consoleSteps';
import { expect, test } from '../support/fixtures';

const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';
const SITE = 'Harbour Point Warehouse';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/console-${name}.png` });

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts; toISOString would give the UTC day, which differs from the local
 * one for part of the day wherever the machine is not on UTC.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Next week's Monday and Sunday, in the browser's calendar (the journey's browser runs on this machine's). */
function nextWeek(): { monday: string; sunday: string } {
  const today = new Date();
  // getDay counts Sunday as 0, so (day + 6) % 7 is the number of days since Monday. On a Wednesday
  // that is (3 + 6) % 7 = 2, and the shift is -2 + 7 = 5 days ahead; on a Sunday it is 6, so
  // Monday is tomorrow; on a Monday it is a full week away. Date carries a day past the month's
  // end into the next month.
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
    // Submitted while still empty, so that both required-field messages are seen before the form
    // is filled.
    await page.getByRole('button', { name: 'Create site' }).click();
    await expect(page.getByText('Give the site a name.')).toBeVisible();
    await expect(page.getByText('Choose the position on the map or type its latitude.')).toBeVisible();
    await page.getByLabel('Name').fill(SITE);
    await page.getByLabel('Address').fill('Dock Road 4, Mumbai');
    // The helper hands back the position and radius it set, and the stored row is compared with
    // them below.
    const { latitude, longitude, radius } = await placeOnMap(page);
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
    await createNightShift(page);

    const { monday, sunday } = nextWeek();
    // Kept as a function because the same assignment is made twice: the first must succeed, the
    // second must be refused.
    const giveNights = () =>
      giveNightShifts(page, { search: 'Alex', guard: 'Alex Carter (GRD-001)', from: monday, to: sunday });
    await giveNights();
    await expect(page.getByText('Shift given.')).toBeVisible();
    // The assignment starts next Monday, so the roster is moved on a week before its cells are
    // counted.
    await page.getByRole('button', { name: 'Next week' }).click();
    const nightRow = page
      .getByRole('table', { name: 'Week roster' })
      .getByRole('row', { name: /Night Shift/ });
    // Monday to Sunday inclusive is seven nights, one cell for each in the shift's row.
    await expect(nightRow.getByRole('cell', { name: 'Alex Carter' })).toHaveCount(7);
    await shot(page, 'roster');
    // The same nights again are a double booking, told beside the guard's field.
    await giveNights();
    await expect(
      page
        .getByRole('form', { name: 'Assign a guard' })
        .getByText(/^Alex Carter already works Night Shift at Harbour Point Warehouse on /),
    ).toBeVisible();
    await expectAccessible(page, 'roster');

    // Two checkpoints, and their sheet of QR labels as the phone's scanner reads them.
    await createCheckpoints(page, [
      ['North Gate', 'HPW-01'],
      ['Loading Bay', 'HPW-02'],
    ]);
    await shot(page, 'checkpoints');
    await expectAccessible(page, 'checkpoints');
    const pdf = await downloadQrLabels(page);
    // A sheet may hold several images and an image several codes, so the lists are flattened into
    // one.
    const texts = (await Promise.all((await imagesOf(pdf)).map(qrTextsOf))).flat();
    // Sorted, so the order of the labels on the sheet does not matter, while a missing, extra or
    // repeated code still fails.
    expect(texts.sort()).toEqual(['SNVCP:HPW-01', 'SNVCP:HPW-02']);
  });
});
