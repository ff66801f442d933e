import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS, DEMO_SITE } from '../server/src/demo/peopleAndSites';

import { expectAccessible } from './support/axe';
import type { Backend } from './support/backend';
import { freshBackendTest, expect, openApp, signIn, signOut } from './support/fixtures';
import { screenshotPath } from './support/chromium';

// The palette's danger red (#B52526), the colour of a refusal's snack bar.
const DANGER_RED = 'rgb(181, 37, 38)';

const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';
const guardEmail = DEMO_ACCOUNTS.guard.email;
const TIME_ZONE = 'Asia/Kolkata';

/** About 30 m from the demo site, well inside its 200 m fence. */
const NEAR_SITE = { latitude: DEMO_SITE.lat + 0.0002, longitude: DEMO_SITE.lng + 0.0002, accuracy: 12 };
/** About 5 km away. */
const FAR_AWAY = { latitude: DEMO_SITE.lat + 0.045, longitude: DEMO_SITE.lng, accuracy: 20 };

/** 1,000 m due north of the demo site, with a fix good to 10 m: outside the 200 m fence. */
const ONE_KM_AWAY = {
  latitude: DEMO_SITE.lat + 1_000 / ((6_378_137 * Math.PI) / 180),
  longitude: DEMO_SITE.lng,
  accuracy: 10,
};

const DISCLOSURE = 'Sentova collects your location to:';
const NOT_NOW = 'Not now (some features may not work)';

// Every journey here changes the guard's day, so each starts its own backend with a fresh database.
// The backend reads "today" and shift times in its zone; the browser shows times in the same one.
const test = freshBackendTest({ TIME_ZONE });

test.use({
  timezoneId: TIME_ZONE,
  geolocation: NEAR_SITE,
  permissions: ['geolocation', 'camera'],
});

type AttendanceRow = {
  check_in_time: string | null;
  check_in_lat: number | null;
  check_in_lng: number | null;
  check_in_accuracy: number | null;
  check_out_time: string | null;
  selfie_url: string | null;
  face_verification_id: string | null;
};

function guardId(backend: Backend): number {
  return backend.query<{ id: number }>('SELECT id FROM users WHERE email = ?', guardEmail)[0].id;
}

const startedAt = new Date().toISOString();

/** The guard's clock-ins since this run began; the seeded history lies before it. */
function clockIns(backend: Backend): AttendanceRow[] {
  return backend.query<AttendanceRow>(
    'SELECT * FROM attendance WHERE user_id = ? AND check_in_time >= ?',
    guardId(backend),
    startedAt,
  );
}

function locationReports(backend: Backend): { latitude: number; longitude: number }[] {
  return backend.query(
    'SELECT latitude, longitude FROM location_reports WHERE user_id = ?',
    guardId(backend),
  );
}

/** The app's "hh:mm a" of a server instant, in the browser's zone. */
function clockTime(iso: string): string {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: TIME_ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  }).format(new Date(iso));
}

/** The app's "dd/MM/yyyy" of today, in the browser's zone. */
function todayDdMmYyyy(): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: TIME_ZONE,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(new Date());
}

async function signInAsGuard(page: Page): Promise<void> {
  await signIn(page, guardEmail, password);
  await expect(page.getByTestId('workspace')).toContainText("Today's Attendance");
}

const todayCard = (page: Page) => page.getByTestId('today-card');
const attendanceTab = (page: Page) => page.getByTestId('attendance-screen');

/** Opens the face capture from the dashboard and waits until the blink-checked photo may be used. */
async function captureFace(page: Page, click: 'click' | 'dblclick' = 'click'): Promise<void> {
  await todayCard(page).getByRole('button', { name: 'Check In Now' })[click]();
  await expect(page.getByRole('button', { name: 'Use Photo' })).toBeVisible({ timeout: 60_000 });
}

async function openTab(page: Page, name: RegExp): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

test.describe('guard attendance', () => {
  test('from the disclosure to a clock-in, location reports, the geofence, a clock-out and the history', async ({
    page,
    freshBackend: backend,
  }) => {
    test.setTimeout(240_000);
    await page.clock.install();

    await page.goto('/');
    await expect(page.getByText(DISCLOSURE)).toBeVisible();
    await expectAccessible(page, 'location disclosure');
    await page.getByRole('button', { name: 'Allow Location Access' }).click();

    await signInAsGuard(page);
    await expect(todayCard(page).getByText('Not checked in yet')).toBeVisible();
    await expect(todayCard(page).getByRole('button', { name: 'Check In Now' })).toBeVisible();
    await expectAccessible(page, 'dashboard');
    await page.screenshot({ path: screenshotPath('dashboard') });

    await captureFace(page);
    await expectAccessible(page, 'face capture');
    await page.getByRole('button', { name: 'Use Photo' }).click();
    const snack = page.getByTestId('snack-success');
    await expect(snack).toHaveText('Checked in successfully');

    // The backend has the clock-in at the emulated position.
    await expect.poll(() => clockIns(backend).length).toBe(1);
    const [row] = clockIns(backend);
    expect(row.check_in_lat).toBeCloseTo(NEAR_SITE.latitude, 6);
    expect(row.check_in_lng).toBeCloseTo(NEAR_SITE.longitude, 6);
    expect(row.check_in_accuracy).toBeCloseTo(NEAR_SITE.accuracy, 3);
    const checkInTime = clockTime(row.check_in_time!);
    await expect(todayCard(page).getByText(checkInTime)).toBeVisible();

    await openTab(page, /Attendance/);
    await expect(attendanceTab(page).getByText('On Duty', { exact: true })).toBeVisible();
    await expect(attendanceTab(page).getByText(checkInTime, { exact: true })).toBeVisible();
    await expect(attendanceTab(page).getByRole('button', { name: 'Check Out' })).toBeVisible();
    await expectAccessible(page, 'attendance');

    // The clock-in carries the passing face check, whose photo, kept under a name the server chose, is
    // the selfie.
    const checks = backend.query<{ id: string; passed: number; photo_url: string }>(
      'SELECT id, passed, photo_url FROM face_verifications WHERE user_id = ?',
      guardId(backend),
    );
    expect(checks).toHaveLength(1);
    expect(checks[0].passed).toBe(1);
    expect(row.face_verification_id).toBe(checks[0].id);
    expect(row.selfie_url).toBe(checks[0].photo_url);
    expect(row.selfie_url).toMatch(/^\/uploads\/selfies\/[0-9a-f]{32}\.(jpg|png)$/);
    expect(existsSync(join(backend.dataDir, 'uploads', row.selfie_url!.slice('/uploads/'.length)))).toBe(
      true,
    );

    // Reporting began with the clock-in; the heartbeat sends again after two minutes.
    await expect.poll(() => locationReports(backend).length).toBeGreaterThan(0);
    const first = locationReports(backend)[0];
    expect(first.latitude).toBeCloseTo(NEAR_SITE.latitude, 6);
    expect(first.longitude).toBeCloseTo(NEAR_SITE.longitude, 6);
    const settled = await settledCount(() => locationReports(backend).length);
    await page.clock.fastForward(120_000);
    await expect.poll(() => locationReports(backend).length).toBeGreaterThan(settled);

    // The geofence follows the phone: near the site, then far from it once the app is opened again.
    await expect(attendanceTab(page).getByText('Inside geo-fence ✓')).toBeVisible();
    await expect(attendanceTab(page).getByText('Required within 200m of site')).toBeVisible();
    await page.context().setGeolocation(FAR_AWAY);
    await page.reload();
    await openTab(page, /Attendance/);
    await expect(attendanceTab(page).getByText('Outside geo-fence')).toBeVisible();
    await expect(attendanceTab(page).getByText(/^\d{4} m$/)).toBeVisible();

    // The site enforces its fence: a clock-out from there is refused with the backend's sentence, in red.
    await attendanceTab(page).getByRole('button', { name: 'Check Out' }).click();
    const refusal = page.getByTestId('snack-error');
    await expect(refusal).toHaveText(/^You are [\d,]+ m from the site; clock-out is allowed within 200 m\.$/);
    await expect(refusal).toHaveCSS('background-color', DANGER_RED);
    expect(clockIns(backend)[0].check_out_time).toBeNull();

    // Back at the site, the clock-out goes through.
    await page.context().setGeolocation(NEAR_SITE);
    await page.reload();
    await openTab(page, /Attendance/);
    await expect(attendanceTab(page).getByText('Inside geo-fence ✓')).toBeVisible();
    await attendanceTab(page).getByRole('button', { name: 'Check Out' }).click();
    await expect(page.getByTestId('snack-success')).toHaveText('Checked out successfully!');
    await expect.poll(() => clockIns(backend)[0].check_out_time).not.toBeNull();
    // One shift a day: after the backend's answer there is nothing more to clock.
    await expect(attendanceTab(page).getByText('Shift Complete')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Check (In|Out)/ })).toHaveCount(0);
    // The history has the clock-out at once, without a reload. Both times are read from the day's row: a seeded
    // day's clock-in can fall on the same minute of the clock as today's.
    const checkOutTime = clockTime(clockIns(backend)[0].check_out_time!);
    const todaysRow = `In: ${checkInTime}  ·  Out: ${checkOutTime}`;
    await attendanceTab(page).getByRole('tab', { name: 'History' }).click();
    await expect(attendanceTab(page).getByText(todaysRow, { exact: true })).toBeVisible();
    await attendanceTab(page).getByRole('tab', { name: 'Today' }).click();

    await page.reload();
    await openTab(page, /Attendance/);
    await expect(attendanceTab(page).getByText('Shift Complete')).toBeVisible();
    await attendanceTab(page).getByRole('tab', { name: 'History' }).click();
    await expect(attendanceTab(page).getByText(todayDdMmYyyy())).toBeVisible();
    await expect(attendanceTab(page).getByText(todaysRow, { exact: true })).toBeVisible();
    await expectAccessible(page, 'attendance history');
    await page.screenshot({ path: screenshotPath('attendance-history') });
  });

  test('a clock-in 1 km from the site is refused with the distance in red and changes nothing', async ({
    page,
    freshBackend: backend,
  }) => {
    test.setTimeout(150_000);
    await page.context().setGeolocation(ONE_KM_AWAY);
    await openApp(page);
    await signInAsGuard(page);
    await captureFace(page);
    await page.getByRole('button', { name: 'Use Photo' }).click();
    const snack = page.getByTestId('snack-error');
    await expect(snack).toHaveText('You are 1,000 m from the site; clock-in is allowed within 200 m.');
    await expect(snack).toHaveCSS('background-color', DANGER_RED);
    await expect(todayCard(page).getByRole('button', { name: 'Check In Now' })).toBeEnabled();
    expect(clockIns(backend)).toHaveLength(0);
  });

  test('the backend refuses a clock-in that presents no face check', async ({
    request,
    freshBackend: backend,
  }) => {
    const login = await request.post('/api/v1/auth/login', { data: { email: guardEmail, password } });
    const { accessToken } = (await login.json()).data;
    const res = await request.post('/api/v1/attendance/check-in', {
      headers: { Authorization: `Bearer ${accessToken}` },
      data: NEAR_SITE,
    });
    expect(res.status()).toBe(403);
    expect((await res.json()).message).toBe(
      'Checking in needs a face check. Please verify your face, then check in.',
    );
    expect(clockIns(backend)).toHaveLength(0);
  });

  test('the disclosure is shown once, and again after a sign-out', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText(DISCLOSURE)).toBeVisible();
    await page.getByText(NOT_NOW).click();
    await expect(page.getByText('Sign in', { exact: true })).toBeVisible();

    await page.reload();
    await expect(page.getByText('Sign in', { exact: true })).toBeVisible();
    await expect(page.getByText(DISCLOSURE)).toHaveCount(0);

    await signInAsGuard(page);
    await signOut(page);
    await page.reload();
    await expect(page.getByText(DISCLOSURE)).toBeVisible();
  });

  test('a clock-in without a connection says so in red and changes nothing', async ({
    page,
    freshBackend: backend,
  }) => {
    test.setTimeout(150_000);
    await openApp(page);
    await signInAsGuard(page);
    await captureFace(page);

    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Use Photo' }).click();
    const snack = page.getByTestId('snack-error');
    await expect(snack).toHaveText('No internet connection. Check your network.');
    await expect(snack).toHaveCSS('background-color', DANGER_RED);
    // A clock action's failure is told by the snack bar, not as a load that failed: the card still offers the
    // clock-in, and the backend, asked again once the connection is back, agrees.
    await expect(todayCard(page).getByRole('button', { name: 'Check In Now' })).toBeEnabled();
    await expect(todayCard(page).getByText('Check-in')).toHaveCount(0);
    await expect(todayCard(page).getByRole('link', { name: 'Retry' })).toHaveCount(0);
    await page.context().setOffline(false);
    await page.reload();
    await expect(todayCard(page).getByText('Not checked in yet')).toBeVisible();
    expect(clockIns(backend)).toHaveLength(0);
    expect(locationReports(backend)).toHaveLength(0);
  });

  test('a double tap sends one clock-in, and one clock-out', async ({ page, freshBackend: backend }) => {
    test.setTimeout(150_000);
    const sent: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.method() === 'POST' && /\/attendance\/check-(in|out)$/.test(path)) sent.push(path);
    });
    await openApp(page);
    await signInAsGuard(page);

    await captureFace(page, 'dblclick');
    // The page closes under the first tap: the second must not open the tile it uncovers.
    await page.getByRole('button', { name: 'Use Photo' }).dblclick();
    await expect(page.getByTestId('snack-success')).toHaveText('Checked in successfully');
    await expect.poll(() => clockIns(backend).length).toBe(1);
    await expect(page.getByText('No notifications')).toHaveCount(0);

    // No page comes between the taps of a clock-out: the second lands on the same button.
    await todayCard(page).getByRole('button', { name: 'Check Out' }).dblclick();
    await expect(page.getByTestId('snack-success')).toHaveText('Checked out successfully');
    await expect.poll(() => clockIns(backend)[0].check_out_time).not.toBeNull();
    // Anything still queued by a second tap would have gone out by now.
    await page.waitForTimeout(1_000);
    expect(sent).toEqual(['/api/v1/attendance/check-in', '/api/v1/attendance/check-out']);
  });

  test('on duty, one location report marks the start and an incident from the form carries the position', async ({
    page,
    freshBackend: backend,
  }) => {
    test.setTimeout(150_000);
    await openApp(page);
    await signInAsGuard(page);
    await captureFace(page);
    await page.getByRole('button', { name: 'Use Photo' }).click();
    await expect(page.getByTestId('snack-success')).toHaveText('Checked in successfully');
    await expect.poll(() => locationReports(backend).length).toBe(1);
    // A second start report would follow within moments; the stream's own next one is 30 s away.
    await page.waitForTimeout(2_000);
    expect(locationReports(backend)).toHaveLength(1);

    await openTab(page, /Incidents/);
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    // Well inside the form's 8 s: the running tracker's position answers.
    await expect(page.getByText(/^GPS: \d+\.\d{5}, \d+\.\d{5}$/)).toBeVisible({ timeout: 4_000 });
    await page.screenshot({ path: screenshotPath('report-incident-on-duty') });
    await page.getByLabel('Incident Title *').fill('Gate left open');
    await page.getByLabel('Description *').fill('Found open on the round');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('button', { name: /^Gate left open INC-/ })).toBeVisible();

    const [row] = backend.query<{ latitude: number | null; longitude: number | null }>(
      'SELECT latitude, longitude FROM incidents',
    );
    expect(row.latitude).toBeCloseTo(NEAR_SITE.latitude, 6);
    expect(row.longitude).toBeCloseTo(NEAR_SITE.longitude, 6);
  });

  test('location reports made during ten minutes offline all arrive after reconnecting, in order, once each', async ({
    page,
    freshBackend: backend,
  }) => {
    test.setTimeout(180_000);
    // The page's clock starts eleven minutes behind, so that ten minutes on it stays short of the
    // backend's: a report is dated by the phone, and one dated ahead of the backend is refused.
    await page.clock.install({ time: Date.now() - 11 * 60_000 });
    await openApp(page);
    await signInAsGuard(page);
    await captureFace(page);
    await page.getByRole('button', { name: 'Use Photo' }).click();
    await expect(page.getByTestId('snack-success')).toHaveText('Checked in successfully');
    await expect.poll(() => locationReports(backend).length).toBeGreaterThan(0);
    const before = await settledCount(() => locationReports(backend).length);

    await page.context().setOffline(true);
    // The guard walks north, one step every two minutes: each step and each heartbeat is a report.
    for (let step = 1; step <= 5; step++) {
      await page.context().setGeolocation({ ...NEAR_SITE, latitude: NEAR_SITE.latitude + step * 0.0004 });
      await page.clock.fastForward(120_000);
    }
    await page.waitForTimeout(1_000);
    expect(locationReports(backend)).toHaveLength(before);

    await page.context().setOffline(false);
    await expect.poll(() => queuedReports(backend).length).toBeGreaterThanOrEqual(before + 5);
    await settledCount(() => queuedReports(backend).length);
    const arrived = queuedReports(backend).slice(before);
    const made = arrived.map((r) => Date.parse(r.recorded_at));
    // Stored in the order made, with the time each was made, none twice.
    expect(made).toEqual([...made].sort((a, b) => a - b));
    expect(made.at(-1)! - made[0]!).toBeGreaterThanOrEqual(8 * 60_000);
    const latitudes = arrived.map((r) => r.latitude);
    expect(latitudes).toEqual([...latitudes].sort((a, b) => a - b));
    expect(latitudes.at(-1)).toBeCloseTo(NEAR_SITE.latitude + 5 * 0.0004, 6);
    expect(new Set(arrived.map((r) => r.local_id)).size).toBe(arrived.length);
  });
});

type QueuedReport = { latitude: number; local_id: string; recorded_at: string };

/** The guard's reports that went through the outbox, in the order the backend stored them. */
function queuedReports(backend: Backend): QueuedReport[] {
  return backend.query<QueuedReport>(
    'SELECT latitude, local_id, recorded_at FROM location_reports WHERE user_id = ? AND local_id IS NOT NULL ORDER BY id',
    guardId(backend),
  );
}

/** The value once it has stopped changing for half a second. */
async function settledCount(read: () => number): Promise<number> {
  let last = read();
  for (;;) {
    await new Promise((r) => setTimeout(r, 500));
    const now = read();
    if (now === last) return now;
    last = now;
  }
}
