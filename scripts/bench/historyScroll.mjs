// The attendance history of a guard with a long record, scrolled from top to bottom in headless Chromium
// at 412x892 with the CPU slowed: the frames that took longer than 50 ms (the browser's long animation
// frames), their count and the longest. The backend's answer is the real one with its records replaced
// by `records` generated days, so the list is as long as a guard's of several years.
import { LOCATION_DISCLOSURE_FLAG } from './appState.mjs';

// The reference backend's seeded guard and site (server/src/demoData.ts) and its development password.
const GUARD = 'guard@sentova.test';
const AT_THE_SITE = { latitude: 12.9716, longitude: 77.5946, accuracy: 10 };
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Sentova@2026';
const STATUSES = ['Present', 'Present', 'Late', 'Present', 'Absent', 'Present', 'Half Day'];

/** `count` days back from today, of every status, with times where the day had them. */
export function historyRecords(count, today = new Date()) {
  return Array.from({ length: count }, (_, n) => {
    const day = new Date(today.getTime() - n * 86_400_000);
    const date = day.toISOString().slice(0, 10);
    const status = STATUSES[n % STATUSES.length];
    const worked = status !== 'Absent';
    return {
      attendanceId: 100_000 + n,
      attendanceDate: date,
      status,
      checkInTime: worked ? `${date}T03:${String(n % 60).padStart(2, '0')}:00.000Z` : null,
      checkOutTime:
        worked && n % 5 !== 0 ? `${date}T12:${String((n * 7) % 60).padStart(2, '0')}:00.000Z` : null,
      isLate: status === 'Late',
      lateByMinutes: status === 'Late' ? 12 : 0,
      workedHours: worked ? 8 + (n % 10) / 10 : 0,
      isEarlyExit: false,
      earlyExitByMinutes: 0,
      isCheckInGeoValid: true,
      isCheckOutGeoValid: true,
      isOfflineSync: false,
      faceVerificationId: null,
    };
  });
}

// Runs in the page: keeps every long animation frame (the browser reports those over 50 ms).
function watchFrames() {
  window.__frames = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__frames.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'long-animation-frame', buffered: false });
}

/**
 * Signs the guard in at `origin`, opens the history of `records` days and scrolls it to its end with the
 * mouse wheel at `cpu` times slower CPU. Resolves to the long frames of the scroll, and the rows drawn.
 */
export async function historyScroll(browser, origin, { cpu = 4, records = 1000 } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, deviceScaleFactor: 1 });
  try {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(AT_THE_SITE);
    await context.addInitScript(LOCATION_DISCLOSURE_FLAG);
    await context.addInitScript(watchFrames);
    await context.route('**/api/v1/attendance/history**', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const days = historyRecords(records);
      body.data.records = days;
      body.data.summary = { ...body.data.summary, presentDays: days.length, totalDays: days.length };
      await route.fulfill({ response, json: body });
    });
    const page = await context.newPage();
    await page.goto(origin);
    await page.getByLabel('Email or Mobile Number').fill(GUARD);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('tab', { name: /Attendance/ }).click();
    const screen = page.getByTestId('attendance-screen');
    await screen.getByRole('tab', { name: 'History' }).click();
    const list = screen.getByLabel('Attendance history');
    await screen.getByTestId('summary-bar').getByText(String(records), { exact: true }).waitFor();
    // Settled: what the opening cost is not the scroll's.
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const started = await page.evaluate(() => performance.now());
    const atEnd = () => list.evaluate((node) => node.scrollTop + node.clientHeight >= node.scrollHeight - 2);
    // A steady flick: a wheel step every 50 ms, until the list's end (the list draws more as it goes).
    for (let step = 0; step < 2000 && !(await atEnd()); step++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The scroll counts only when it reached the oldest day, drawn (dd/mm/yyyy).
    const [year, month, day] = historyRecords(records).at(-1).attendanceDate.split('-');
    await list.getByText(`${day}/${month}/${year}`, { exact: true }).waitFor({ timeout: 10_000 });
    const frames = await page.evaluate((since) => window.__frames.filter((f) => f.start >= since), started);
    const scrolledMs = (await page.evaluate(() => performance.now())) - started;
    return {
      longFrames: frames.length,
      worstMs: frames.reduce((worst, frame) => Math.max(worst, frame.duration), 0),
      scrolledMs,
    };
  } finally {
    await context.close();
  }
}
