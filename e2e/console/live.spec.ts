import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { expect, freshBackendTest } from '../support/fixtures';

const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';
const SITE = { lat: 12.9716, lng: 77.5946 };
const METRES_PER_DEGREE = (6_378_137 * Math.PI) / 180;
const north = (metres: number) => SITE.lat + metres / METRES_PER_DEGREE;

// The backend's shifts are read in a zone where it is now about noon, so that the demo guard's day shift
// (09:00-17:00) has begun and its grace has passed whenever the journey runs; the watcher looks every second.
const offset = new Date().getUTCHours() - 12;
const zone = offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '+' : '-'}${Math.abs(offset)}`;
const test = freshBackendTest({ TIME_ZONE: zone, WATCH_EVERY_S: '1' });

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/console-${name}.png` });

async function api(origin: string, path: string, token: string | null, body: object) {
  const res = await fetch(`${origin}/api/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = await res.json();
  expect(res.status, JSON.stringify(json)).toBe(200);
  return json.data;
}

test.describe('the live board in the web console', () => {
  test('a guard not clocked in appears as an exception without any request of theirs, and one who leaves the fence appears and clears when back', async ({
    page,
    freshBackend,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    // Arranged in the database: clock-ins without a face check, so that the guard's phone is a few requests.
    const db = new Database(join(freshBackend.dataDir, 'sentova.db'));
    db.prepare("UPDATE tenants SET face_check = 'off'").run();

    await page.goto('/console/');
    await page.getByLabel('Email address').fill('supervisor@sentova.test');
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page
      .getByRole('navigation', { name: 'Console pages' })
      .getByRole('link', { name: 'Live board' })
      .click();
    await expect(page.getByRole('heading', { name: 'Live board', level: 1 })).toBeVisible();
    await expect(page.getByText('Live', { exact: true })).toBeVisible();

    // Nobody asked anything: the backend's watcher raised it, and the stream brought it to the open board.
    const exceptions = page.getByRole('list', { name: 'Exceptions not yet resolved' });
    const late = exceptions
      .getByRole('listitem')
      .filter({ hasText: 'Alex Carter has not clocked in for the Day Shift at Harbour View Towers.' });
    await expect(late).toBeVisible({ timeout: 10_000 });
    await late.getByRole('button', { name: 'Acknowledge' }).click();
    await expect(late.getByText(/Acknowledged by Rahul Mehta/)).toBeVisible();
    await expectAccessible(page, 'live board');
    await shot(page, 'live-board-late');

    // The guard clocks in at the site: the board lists them inside the fence, and the exception clears.
    const guard = await api(freshBackend.origin, '/auth/login', null, {
      email: 'guard@sentova.test',
      password,
    });
    const token = guard.accessToken as string;
    await api(freshBackend.origin, '/attendance/check-in', token, {
      latitude: SITE.lat,
      longitude: SITE.lng,
      accuracy: 6,
    });
    const row = page.getByRole('row').filter({ hasText: 'Alex Carter' });
    await expect(row.getByText('Inside')).toBeVisible();
    await expect(late).toHaveCount(0, { timeout: 10_000 });

    // Out of the fence since a minute and a half ago (a clock-in and a report arranged earlier in the database) and now: the dot and
    // the row turn at once, and the exception follows at the watcher's next look, past the company's threshold.
    db.prepare('UPDATE tenants SET exception_outside_fence_minutes = 1').run();
    const ago = (s: number) => new Date(Date.now() - s * 1000).toISOString();
    db.prepare(
      'UPDATE attendance SET check_in_time = ? WHERE check_out_time IS NULL AND check_in_time IS NOT NULL',
    ).run(ago(180));
    const userId = (
      db.prepare("SELECT id FROM users WHERE email = 'guard@sentova.test'").get() as { id: number }
    ).id;
    db.prepare(
      `INSERT INTO location_reports (tenant_id, user_id, latitude, longitude, accuracy, received_at, is_mocked)
       SELECT tenant_id, id, ?, ?, 9, ?, 0 FROM users WHERE id = ?`,
    ).run(north(800), SITE.lng, ago(90), userId);
    await api(freshBackend.origin, '/location/update', token, {
      latitude: north(800),
      longitude: SITE.lng,
      accuracy: 9,
    });
    await expect(row.getByText('Outside')).toBeVisible();
    await expect(row.getByText('± 9 m')).toBeVisible();
    const outside = exceptions
      .getByRole('listitem')
      .filter({ hasText: 'Alex Carter is outside the fence at Harbour View Towers.' });
    await expect(outside).toBeVisible({ timeout: 10_000 });
    await shot(page, 'live-board-outside');

    await api(freshBackend.origin, '/location/update', token, {
      latitude: north(20),
      longitude: SITE.lng,
      accuracy: 5,
    });
    await expect(row.getByText('Inside')).toBeVisible();
    await expect(outside).toHaveCount(0, { timeout: 10_000 });
    db.close();

    // The exceptions page keeps both, resolved: the one the guard's clock-in ended and the one their return did.
    await page
      .getByRole('navigation', { name: 'Console pages' })
      .getByRole('link', { name: 'Exceptions' })
      .click();
    await expect(page.getByRole('heading', { name: 'Exceptions', level: 1 })).toBeVisible();
    await expect(page.getByText('Cleared on its own: Clocked in.', { exact: false })).toBeVisible();
    await expect(
      page.getByText('Cleared on its own: Back inside the fence.', { exact: false }),
    ).toBeVisible();
    await expectAccessible(page, 'exceptions');
    await shot(page, 'exceptions');

    // The day's attendance as a chart and a table, and as a CSV file.
    await page
      .getByRole('navigation', { name: 'Console pages' })
      .getByRole('link', { name: 'Reports', exact: true })
      .click();
    await expect(page.getByRole('heading', { name: 'Reports', level: 1 })).toBeVisible();
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date());
    await expect(
      page
        .getByRole('row')
        .filter({ hasText: 'Alex Carter' })
        .filter({ hasText: today })
        .getByText('Present'),
    ).toBeVisible();
    await expect(page.locator('.recharts-bar-rectangle').first()).toBeVisible();
    await expectAccessible(page, 'reports');
    await shot(page, 'reports');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^attendance-\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}\.csv$/);
  });
});
