import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS, DEMO_SITE } from '../server/src/demo/peopleAndSites';

import { screenshotPath } from './support/chromium';
import { expectAccessible, expectModalDialog } from './support/axe';
import { freshBackendTest, expect, openApp, signIn } from './support/fixtures';

const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';
const guard = DEMO_ACCOUNTS.guard;
const TIME_ZONE = 'Asia/Kolkata';

// Each journey changes the guard's records (or password), so each starts its own backend.
const test = freshBackendTest({ TIME_ZONE });

test.use({
  timezoneId: TIME_ZONE,
  geolocation: { latitude: DEMO_SITE.lat, longitude: DEMO_SITE.lng, accuracy: 12 },
  permissions: ['geolocation'],
  viewport: { width: 412, height: 892 },
});

async function signInAsGuard(page: Page, secret = password) {
  await openApp(page);
  await signIn(page, guard.email, secret);
  await expect(page.getByText('QUICK ACTIONS')).toBeVisible();
}

test('apply for leave and cancel it', async ({ page }) => {
  await signInAsGuard(page);
  await page.getByRole('tab', { name: /Leave/ }).click();
  await expect(page.getByText('Approved Days')).toBeVisible();
  await expect(page.getByText('Rejected: Short staffed that week.')).toBeVisible();
  await expectAccessible(page, 'the leave list');

  await page.getByRole('button', { name: 'Apply Leave' }).click();
  await expect(page.getByText('Total: 1 day')).toBeVisible();
  await expectAccessible(page, 'the leave form');
  // The to-date moves on a day in the calendar: two days.
  await page.getByRole('button', { name: /^To Date,/ }).click();
  const toDialog = page.getByRole('button', { name: 'OK' });
  await expect(toDialog).toBeVisible();
  await expectModalDialog(page, 'To Date');
  await expectAccessible(page, 'the calendar');
  const enabledDays = page.locator('[role="button"][aria-label*=", "]:not([aria-disabled="true"])').filter({
    hasText: /^\d+$/,
  });
  await enabledDays.nth(1).click();
  await toDialog.click();
  await expect(page.getByText('Total: 2 days')).toBeVisible();
  await page.getByLabel('Reason (optional)').fill('  Cousin’s wedding ');
  await page.getByRole('button', { name: 'Submit Request' }).click();
  await expect(page.getByText('Leave request submitted successfully.')).toBeVisible();
  // The message stands above the floating button, which stays free to press.
  const snack = (await page.getByTestId('snack-success').boundingBox())!;
  const fab = (await page.getByRole('button', { name: 'Apply Leave' }).boundingBox())!;
  expect(snack.y + snack.height).toBeLessThanOrEqual(fab.y);
  await page.screenshot({ path: screenshotPath('leave-snack') });

  await expect(page.getByText('Cousin’s wedding')).toBeVisible();
  await expect(page.getByText('Pending Days').locator('..')).toContainText('2');
  await page.getByRole('button', { name: /^Cancel Casual Leave/ }).click();
  await expect(page.getByText('This leave request will be cancelled.')).toBeVisible();
  await expectModalDialog(page, 'Cancel Leave?');
  await expectAccessible(page, 'the cancel dialog');
  await page.getByRole('button', { name: 'Cancel Leave' }).click();
  await expect(page.getByText('Leave request cancelled.')).toBeVisible();
  await expect(page.getByText('Cancelled', { exact: true })).toBeVisible();
});

test('submit a daily report', async ({ page, freshBackend }) => {
  await signInAsGuard(page);
  await page.getByRole('button', { name: 'Daily Report' }).click();
  await expect(
    page.getByText('Quiet shift. All gates checked.').or(page.getByText('Handover')).first(),
  ).toBeVisible();
  await expectAccessible(page, 'the daily reports');

  await page.getByRole('button', { name: 'New Report' }).click();
  await expect(page.getByText('Submit Daily Report')).toBeVisible();
  await expectModalDialog(page, 'Submit Daily Report');
  await expectAccessible(page, 'the report form');
  await page.getByRole('button', { name: 'Submit Report' }).click();
  await expect(page.getByText('Observations are required')).toBeVisible();
  await page.getByLabel('Observations *').fill('  Gate 2 lock replaced. ');
  await page.getByRole('button', { name: /^Weather \(optional\)/ }).click();
  await page.getByRole('menuitem', { name: 'Rainy' }).click();
  // The menu gone, the sheet under it is the modal dialog again.
  await expect(page.getByRole('dialog', { name: 'Weather (optional)' })).toHaveCount(0);
  await expectModalDialog(page, 'Submit Daily Report');
  await page.getByRole('button', { name: 'Submit Report' }).click();
  await expect(page.getByText('Submit Daily Report')).toBeHidden();
  // Two seeded reports and the new one, each on its day and shift.
  await expect(page.getByText(/ · Day Shift$/)).toHaveCount(3);

  const rows = freshBackend.query<{ observations: string; weather_condition: string; report_type: string }>(
    "SELECT observations, weather_condition, report_type FROM daily_reports WHERE observations LIKE 'Gate 2%'",
  );
  expect(rows).toEqual([
    { observations: 'Gate 2 lock replaced.', weather_condition: 'Rainy', report_type: 'Daily' },
  ]);
});

test('start a vehicle patrol, add a stop, end it and see the distance', async ({ page }) => {
  await signInAsGuard(page);
  await page.getByRole('button', { name: 'Vehicle Patrol' }).click();
  await expect(page.getByText('Start Vehicle Patrol')).toBeVisible();
  await expectAccessible(page, 'the start card');
  const start = page.getByRole('button', { name: 'Start Patrol' });
  await expect(start).toBeDisabled();
  await page.getByRole('radio', { name: /KA-01-AB-1234/ }).click();
  await page.getByLabel('Start Odometer (km)').fill('12450');
  await start.click();
  await expect(page.getByText('Vehicle patrol started!')).toBeVisible();
  await expect(page.getByText('In Progress')).toBeVisible();
  await expect(page.getByText('End your current patrol before starting a new one.')).toBeVisible();
  await expectAccessible(page, 'the active patrol');

  await page.getByRole('button', { name: 'Add Stop' }).click();
  await expectModalDialog(page, 'Add Stop');
  await page.getByLabel('Notes').fill('North gate');
  await expectAccessible(page, 'the add-stop sheet');
  await page.getByRole('button', { name: 'Record Stop' }).click();
  await expect(page.getByText('Stop recorded.')).toBeVisible();
  await expect(page.getByText('Stops').locator('..').locator('..')).toContainText('1');

  await page.getByRole('button', { name: 'End Patrol' }).click();
  await expectModalDialog(page, 'End Patrol');
  await page.getByLabel('End Odometer (km)').fill('12462.34');
  await expectAccessible(page, 'the end sheet');
  await page.getByRole('button', { name: 'End Patrol' }).last().click();
  await expect(page.getByText('Patrol ended. Distance: 12.3 km')).toBeVisible();
  await expect(page.getByText('Start Vehicle Patrol')).toBeVisible();
});

test('view payslips, change the password and sign in again with the new one', async ({ page }) => {
  await signInAsGuard(page);
  await page.getByRole('button', { name: 'View Payslips' }).click();
  await expect(page.getByText('RECENT PAYSLIPS')).toBeVisible();
  await expect(page.getByText('days present').first()).toBeVisible();
  await expect(page.getByText(guard.guardCode)).toBeVisible();
  await expectAccessible(page, 'the profile');
  // The newest payslip opens as its PDF in a tab of its own.
  const opened = page.waitForEvent('popup');
  await page
    .getByRole('button', { name: /^View PDF of / })
    .first()
    .click();
  const tab = await opened;
  expect(tab.url()).toMatch(/^blob:/);
  await tab.close();

  await page.getByRole('button', { name: 'Change Password' }).click();
  await page.getByLabel('Current Password', { exact: true }).fill('not-my-password');
  await page.getByLabel('New Password (min 8 chars)', { exact: true }).fill('Fresh#Pass2026');
  await page.getByLabel('Confirm New Password', { exact: true }).fill('Fresh#Pass2026');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('Your current password is not correct.')).toBeVisible();
  await expectAccessible(page, 'the password change');

  await page.getByLabel('Current Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('Password updated. Please log in again.')).toBeVisible();
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible();
  await signIn(page, guard.email, password);
  await expect(page.getByText('Invalid email/phone or password.')).toBeVisible();
  await signIn(page, guard.email, 'Fresh#Pass2026');
  await expect(page.getByText('QUICK ACTIONS')).toBeVisible();
});

test('recover a password with the code from the outbox and sign in with it', async ({
  page,
  freshBackend,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(
    page.getByText('Enter your registered email address to receive a one-time passcode.'),
  ).toBeVisible();
  await expectAccessible(page, 'the forgot-password screen');
  await page.getByLabel('Email Address').fill('guard@localhost');
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('Enter a valid email')).toBeVisible();
  await page.getByLabel('Email Address').fill(guard.email);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('Resend OTP in', { exact: false })).toBeVisible();
  await expectAccessible(page, 'the code screen');

  // The development mailbox holds the mail, as a person's inbox would.
  const outbox = await page.request.get(`${freshBackend.origin}/dev/outbox`);
  const code = /reset your Sentova password is (\d{6})/.exec(await outbox.text())![1];
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  await page.getByLabel('Digit 1 of 6').fill(wrong);
  await page.getByRole('button', { name: 'Verify OTP' }).click();
  await expect(page.getByText('That code is not correct. Check the email and try again.')).toBeVisible();

  // A paste into any box fills all six.
  await page.getByLabel('Digit 3 of 6').fill(code);
  await page.getByRole('button', { name: 'Verify OTP' }).click();
  await expect(page.getByText('Choose a strong password with at least 8 characters.')).toBeVisible();
  await page.getByLabel('New Password', { exact: true }).fill('Recovered#2026');
  await expect(page.getByText('Strong', { exact: true })).toBeVisible();
  await page.getByLabel('Confirm Password', { exact: true }).fill('Recovered#2026');
  await expectAccessible(page, 'the new-password screen');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Password reset successfully. Please sign in.')).toBeVisible();
  await signIn(page, guard.email, 'Recovered#2026');
  await expect(page.getByText('QUICK ACTIONS')).toBeVisible();
});
