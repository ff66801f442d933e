import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS, DEMO_BRANCH } from '../server/src/demo/peopleAndSites';

import { expectAccessible, expectModalDialog } from './support/axe';
import type { Backend } from './support/backend';
import { freshBackendTest, expect, openApp, signIn } from './support/fixtures';
import { screenshotPath } from './support/chromium';

const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';
const TIME_ZONE = 'Asia/Kolkata';
const SITE = 'Cubbon Park Residency';
const PHOTO = join(__dirname, '..', 'server', 'fixtures', 'faces', 'grace_hopper.jpg');
/** About 20 m from the demo branch office, inside its 150 m fence. */
const AT_BRANCH = { latitude: DEMO_BRANCH.lat + 0.0002, longitude: DEMO_BRANCH.lng, accuracy: 10 };

const test = freshBackendTest({ TIME_ZONE });

test.use({ timezoneId: TIME_ZONE, geolocation: AT_BRANCH, permissions: ['geolocation', 'camera'] });

function officerId(backend: Backend): number {
  return backend.query<{ id: number }>('SELECT id FROM users WHERE email = ?', DEMO_ACCOUNTS.officer.email)[0]
    .id;
}

/** Waits for the blink-checked photo of the fake camera and uses it. */
async function useFacePhoto(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Use Photo' })).toBeVisible({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Use Photo' }).click();
}

/** Picks the fixture photo through the browser's file chooser. */
async function pickFromGallery(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(PHOTO);
}

test('a field officer clocks in, works a visit, records an ad-hoc visit and edits it', async ({
  page,
  freshBackend: backend,
}) => {
  test.setTimeout(300_000);
  await openApp(page);
  await signIn(page, DEMO_ACCOUNTS.officer.email, password);
  const home = page.getByTestId('workspace');
  await expect(home.getByText("Today's Visits")).toBeVisible();
  await expect(home.getByRole('button', { name: 'Clock In' })).toBeVisible();
  await expectAccessible(page, 'field officer home');

  // Clock-in: the face first, then the position at the branch.
  await home.getByRole('button', { name: 'Clock In' }).click();
  await useFacePhoto(page);
  await expect(page.getByTestId('snack-success')).toHaveText('Clocked in successfully!');
  await expect(home.getByRole('button', { name: 'Clock Out' })).toBeVisible();
  const [day] = backend.query<{ check_in_lat: number; check_in_lng: number; selfie_url: string | null }>(
    'SELECT check_in_lat, check_in_lng, selfie_url FROM attendance WHERE user_id = ? AND assignment_id IS NULL AND check_out_time IS NULL',
    officerId(backend),
  );
  expect(day.check_in_lat).toBeCloseTo(AT_BRANCH.latitude, 6);
  expect(day.check_in_lng).toBeCloseTo(AT_BRANCH.longitude, 6);
  expect(day.selfie_url).toMatch(/^\/uploads\/selfies\//);

  // A scheduled visit: check in with a selfie.
  await page.getByRole('tab', { name: /My Visits/ }).click();
  const visits = page.getByTestId('visits-screen');
  await expect(visits.getByText('Attendance clock-in required')).toHaveCount(0);
  await expectAccessible(page, 'my visits');
  await page.screenshot({ path: screenshotPath('my-visits') });
  await visits.getByRole('button', { name: `Check In to ${SITE}` }).click();
  await page.getByRole('button', { name: 'Check In', exact: true }).click();
  await expect(page.getByTestId('snack-success')).toHaveText(`Checked in to ${SITE}`);
  await useFacePhoto(page);
  await expect(page.getByTestId('snack-success')).toHaveText('Identity verified — selfie uploaded');

  // Check out with a report, the issues box and one site photo with a note.
  await visits.getByRole('button', { name: `Check Out + Photos at ${SITE}` }).click();
  await expect(page.getByText(`Complete visit at ${SITE}?`)).toBeVisible();
  await expectModalDialog(page, 'Check Out');
  await expectAccessible(page, 'check-out dialog');
  await page.getByLabel('Visit report (optional)').fill('Fire exit blocked by pallets.');
  await page.getByRole('checkbox', { name: 'Issues found at site' }).click();
  await page.getByRole('button', { name: 'Add photo' }).click();
  await pickFromGallery(page);
  await page.getByLabel('Notes (optional)').fill('East exit');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByLabel('Site photo 1', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Check Out', exact: true }).click();
  await expect(page.getByTestId('snack-success')).toHaveText(
    'Visit completed (issues reported) · 1 photo(s) uploaded',
  );
  const visit = backend.query<{ id: number; status: string; report_text: string; has_issues: number }>(
    'SELECT v.id, v.status, v.report_text, v.has_issues FROM field_visits v JOIN sites s ON s.id = v.site_id WHERE s.name = ? AND v.check_in_time IS NOT NULL',
    SITE,
  )[0];
  expect(visit).toMatchObject({
    status: 'Completed',
    report_text: 'Fire exit blocked by pallets.',
    has_issues: 1,
  });
  expect(
    backend.query(
      'SELECT media_type, notes FROM field_visit_photos WHERE visit_id = ? ORDER BY id',
      visit.id,
    ),
  ).toEqual([
    { media_type: 'Selfie', notes: null },
    { media_type: 'Photo', notes: 'East exit' },
  ]);

  // An ad-hoc visit: onboarded, with its terms and a photo.
  await page.getByRole('button', { name: 'Add Visit' }).click();
  const form = page.getByTestId('adhoc-form');
  await expect(form).toBeVisible();
  await form.getByLabel('Client / Place Name *').fill('Fresh Mart');
  await form.getByRole('button', { name: 'Capture GPS' }).click();
  await expect(form.getByTestId('gps-card')).toContainText(AT_BRANCH.latitude.toFixed(6));
  await form.getByRole('button', { name: /^Visit Status/ }).click();
  await page.getByRole('menuitem', { name: 'Onboarded' }).click();
  await form.getByLabel('Commission % *').fill('10');
  await form.getByRole('radio', { name: 'Included' }).click();
  await form.getByRole('button', { name: /^Settlement Cycle/ }).click();
  await page.getByRole('menuitem', { name: 'Weekly' }).click();
  await form.getByRole('button', { name: 'Add photo' }).click();
  await pickFromGallery(page);
  await expect(form.getByLabel('New photo 1', { exact: true })).toBeVisible();
  await expectAccessible(page, 'add visit');
  await form.getByRole('button', { name: 'Save Visit' }).click();
  await expect(page.getByTestId('snack-success')).toHaveText('Visit recorded successfully');

  const [created] = backend.query<{ id: number; visit_status: string; commission_percentage: number }>(
    "SELECT id, visit_status, commission_percentage, is_commission_included, settlement_cycle FROM adhoc_visits WHERE client_name = 'Fresh Mart'",
  );
  expect(created).toMatchObject({
    visit_status: 'Onboarded',
    commission_percentage: 10,
    is_commission_included: 1,
    settlement_cycle: 'Weekly',
  });
  expect(backend.query('SELECT id FROM adhoc_visit_photos WHERE visit_id = ?', created.id)).toHaveLength(1);

  // Edit it: the stored terms are shown, the commission as 10.0.
  await visits.getByRole('tab', { name: /Ad-hoc/ }).click();
  await visits.getByRole('button', { name: 'Edit Fresh Mart' }).click();
  const edit = page.getByTestId('adhoc-edit-form');
  await expect(edit.getByLabel('Commission % *')).toHaveValue('10.0');
  await expect(edit.getByText('Existing Photos')).toBeVisible();
  await expectAccessible(page, 'edit visit');
  await edit.getByLabel('Notes (optional)').fill('Signed the agreement.');
  await edit.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByTestId('snack-success')).toHaveText('Visit updated');
  expect(
    backend.query('SELECT notes, commission_percentage FROM adhoc_visits WHERE id = ?', created.id),
  ).toEqual([{ notes: 'Signed the agreement.', commission_percentage: 10 }]);
});

test.describe('a phone in another time zone than the company', () => {
  // Ten and a half hours behind the company's zone: for most of the day, the phone's date is another one.
  test.use({ timezoneId: 'Pacific/Honolulu' });

  test("the Today tab counts the office day's visits, and the profile's month figures are the stored visits", async ({
    page,
    freshBackend: backend,
  }) => {
    test.setTimeout(120_000);
    const officeDay = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE }).format(new Date());
    const visits = backend.query<{ scheduled_date: string; status: string }>(
      'SELECT scheduled_date, status FROM field_visits WHERE officer_id = ?',
      officerId(backend),
    );
    const ofMonth = visits.filter((v) => v.scheduled_date.startsWith(officeDay.slice(0, 7)));
    const today = visits.filter((v) => v.scheduled_date === officeDay).length;
    expect(today).toBeGreaterThan(0);

    await openApp(page);
    await signIn(page, DEMO_ACCOUNTS.officer.email, password);
    await expect(page.getByTestId('workspace').getByText("Today's Visits")).toBeVisible();
    await page.getByRole('tab', { name: /My Visits/ }).click();
    await expect(page.getByTestId('visits-screen').getByText(`Today (${today})`)).toBeVisible();

    await page.getByRole('tab', { name: /Profile/ }).click();
    const figure = (label: string) => page.getByText(label, { exact: true }).locator('..');
    await expect(figure('Visits Done')).toContainText(
      String(ofMonth.filter((v) => v.status === 'Completed').length),
    );
    await expect(figure('Missed')).toContainText(String(ofMonth.filter((v) => v.status === 'Missed').length));
    await page.screenshot({ path: screenshotPath('field-officer-profile') });
  });
});
