import { DEMO_ACCOUNTS, DEMO_BRANCH } from '../server/src/demo/peopleAndSites';

import { expectAccessible } from './support/axe';
import { freshBackendTest, expect, openApp, signIn } from './support/fixtures';

const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';
const TIME_ZONE = 'Asia/Kolkata';
const AT_BRANCH = { latitude: DEMO_BRANCH.lat + 0.0002, longitude: DEMO_BRANCH.lng, accuracy: 10 };

const test = freshBackendTest({ TIME_ZONE });

test.use({ timezoneId: TIME_ZONE, geolocation: AT_BRANCH, permissions: ['geolocation', 'camera'] });

/** "Sun, 20 Dec" of today, as the history titles its days. */
function todayTitle(): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: TIME_ZONE,
    weekday: 'short',
    day: 'numeric',
    month: 'short',
  }).formatToParts(new Date());
  const part = (type: string) => parts.find((p) => p.type === type)?.value;
  return `${part('weekday')}, ${part('day')} ${part('month')}`;
}

test('a staff member clocks in inside the branch geofence and finds the day in the history', async ({
  page,
  freshBackend: backend,
}) => {
  test.setTimeout(180_000);
  await openApp(page);
  await signIn(page, DEMO_ACCOUNTS.supervisor.email, password);
  const home = page.getByTestId('workspace');
  await expect(home.getByText('Inside office geofence ✓')).toBeVisible();
  await expect(home.getByText(`Must be within ${DEMO_BRANCH.radius}m of ${DEMO_BRANCH.name}`)).toBeVisible();
  await expect(home.getByTestId('date-card')).toContainText('Work day — ');
  await expectAccessible(page, 'staff home');

  await home.getByRole('button', { name: 'Clock In' }).click();
  await expect(page.getByRole('button', { name: 'Use Photo' })).toBeVisible({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Use Photo' }).click();
  await expect(page.getByTestId('snack-success')).toHaveText('Clocked in!');
  await expect(home.getByRole('button', { name: 'Clock Out' })).toBeVisible();
  const rows = backend.query<{ is_check_in_geo_valid: number }>(
    'SELECT a.is_check_in_geo_valid FROM attendance a JOIN users u ON u.id = a.user_id WHERE u.email = ? AND a.check_out_time IS NULL',
    DEMO_ACCOUNTS.supervisor.email,
  );
  expect(rows).toEqual([{ is_check_in_geo_valid: 1 }]);

  await page.getByRole('tab', { name: /History/ }).click();
  const history = page.getByTestId('staff-history');
  await expect(history.getByTestId('history-day').first()).toContainText(todayTitle());
  await expect(history.getByTestId('history-day').first()).toContainText('→ —');
  await expectAccessible(page, 'staff history');
});
