/*
 * Takes one forgotten clock-out from the guard's phone through the attendance watch and the
 * timesheet to the payroll CSV and the client's PDF; a second test changes the rules for when
 * guards are asked. The night is computed from the current time when the module loads, and the
 * backend's zone is derived from it, so the shift is always recent and always crosses midnight.
 * NIGHT and CLOCKED_OUT feed the setup as well as the expected texts, which keeps the two in step.
 * The stages depend on each other: the edit must be saved before approval, and approval comes
 * before the exports.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { DEMO_ACCOUNTS } from '../../server/src/demo/peopleAndSites';
import { pdfText } from '../../server/test/support/pdfText';
import { expectAccessible, expectModalDialog } from '../support/axe';
import { consoleSignIn } from '../support/consoleSteps';
import { declineDisclosure, expect, freshBackendTest, signIn } from '../support/fixtures';

const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';
const SITE = 'Harbour Gate';
const REASON = 'Forgot to clock out; left at the 06:00 handover';

const MINUTE = 60_000;
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The night the journey is about: eight hours that ended 45 minutes ago, in a zone where they ran from about
 * 22:00 to about 06:00, so that it crosses midnight whenever the journey runs. The backend works in that zone.
 */
const end = Math.floor((Date.now() - 45 * MINUTE) / MINUTE) * MINUTE;
/**
 * With the clock at 14:50:30 UTC, end is 14:05 after rounding down to the minute, and start is
 * 06:05 UTC.
 */
const start = end - 8 * 60 * MINUTE;
/**
 * Finds the whole-hour offset that puts the end between 06:00 and 06:59 local time. An end at
 * 14:05 UTC gives (6 - 14 + 24) % 24 = 16, which is above 14 and becomes -8. Results run from -9
 * to 14, and there is an Etc/GMT zone for each of them.
 */
const offset = (() => {
  const hours = (6 - new Date(end).getUTCHours() + 24) % 24;
  return hours > 14 ? hours - 24 : hours;
})();
/**
 * Etc zone names carry the opposite sign to the usual notation: eight hours behind UTC is
 * Etc/GMT+8, and ten hours ahead is Etc/GMT-10.
 */
const TIME_ZONE = offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
/**
 * Shifts the instant by the offset and then reads its UTC fields, so the result does not depend on
 * the zone of the machine. With an offset of -8, 06:05 UTC reads as 22:05 on the day before.
 */
const wall = (ms: number) => {
  const d = new Date(ms + offset * 60 * MINUTE);
  return { day: d.toISOString().slice(0, 10), time: `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}` };
};
/**
 * The night belongs to the day it starts on, though it ends on the next; the assignment, the
 * attendance row and the timesheet filters all use this day.
 */
const NIGHT = { day: wall(start).day, from: wall(start).time, to: wall(end).time };
/**
 * Five minutes after the shift's end, which is still about 40 minutes in the past. In the example
 * the shift ends at 06:05 and the clock-out is 06:10.
 */
const CLOCKED_OUT = wall(end + 5 * MINUTE).time;

const test = freshBackendTest({ TIME_ZONE });

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/timesheets-${name}.png` });

async function bearer(request: APIRequestContext, email: string) {
  const login = await request.post('/api/v1/auth/login', { data: { email, password } });
  return { authorization: `Bearer ${(await login.json()).data.accessToken}` };
}

/** The client site with its night post, the demo guard on it that night, clocked in at its start. */
async function arrangeTheNight(request: APIRequestContext, dataDir: string) {
  // The site, the shift and the assignment are made through the API as the administrator, each
  // needing the id returned by the one before. The status checks stop the setup at the step that
  // failed.
  const headers = await bearer(request, DEMO_ACCOUNTS.admin.email);
  const site = await request.post('/api/v1/console/sites', {
    headers,
    data: {
      name: SITE,
      kind: 'Client',
      latitude: 12.95,
      longitude: 77.6,
      geofenceRadius: 200,
      geofencePolicy: 'record',
    },
  });
  expect(site.status()).toBe(200);
  const siteId = (await site.json()).data.siteId;
  const shift = await request.post(`/api/v1/console/sites/${siteId}/shifts`, {
    headers,
    data: { name: 'Night Gate', startTime: NIGHT.from, endTime: NIGHT.to, graceMinutes: 120 },
  });
  expect(shift.status()).toBe(200);
  // Opens the database file in the backend's own data directory, first to look up the guard's id
  // and later to insert the attendance row. That row keeps its instants in UTC but its date as the
  // zone's day, and it has no clock-out, which is the state the journey starts from.
  const db = new Database(join(dataDir, 'sentova.db'));
  const guardId = (
    db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_ACCOUNTS.guard.email) as { id: number }
  ).id;
  const given = await request.post('/api/v1/console/assignments', {
    headers,
    data: {
      userId: guardId,
      siteId,
      shiftId: (await shift.json()).data.shiftId,
      startDate: NIGHT.day,
      endDate: NIGHT.day,
    },
  });
  expect(given.status()).toBe(200);
  // The guard clocked in at the start of the night (a clock-in of the past cannot be made through the app).
  db.prepare(
    `INSERT INTO attendance (tenant_id, user_id, assignment_id, attendance_date, status, check_in_time, created_at, updated_at)
     VALUES ((SELECT tenant_id FROM users WHERE id = ?), ?, ?, ?, 'Present', ?, ?, ?)`,
  ).run(
    guardId,
    guardId,
    (await given.json()).data.assignmentId,
    NIGHT.day,
    new Date(start).toISOString(),
    new Date(start).toISOString(),
    new Date(start).toISOString(),
  );
  db.close();
}

test('a guard forgets to clock out of a night shift: asked in the app, closed by the supervisor with a reason, approved and exported', async ({
  page,
  browser,
  request,
  freshBackend,
}) => {
  await arrangeTheNight(request, freshBackend.dataDir);

  // The guard's phone asks whether they are still working.
  const phone = await browser.newContext({
    baseURL: freshBackend.origin,
    viewport: { width: 412, height: 892 },
  });
  const app = await phone.newPage();
  await app.goto('/');
  // This context is created without location permission, and the disclosure is declined before
  // signing in.
  await declineDisclosure(app);
  await signIn(app, DEMO_ACCOUNTS.guard.email, password);
  // The shift ended at least 45 minutes ago, which is past the 30 minutes that the rules test
  // reads as the initial value for the first question.
  await expect(app.getByText(`Your shift ended at ${NIGHT.to}. Are you still working?`)).toBeVisible();
  await expect(app.getByRole('button', { name: 'Clock out now' })).toBeVisible();
  await shot(app, 'app-question');
  await expectAccessible(app, 'dashboard with the question');
  await phone.close();

  // The supervisor finds the night without a clock-out in the attendance watch and closes it.
  await page.goto('/console/');
  await page.getByLabel('Email address').fill(DEMO_ACCOUNTS.supervisor.email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page
    .getByRole('navigation', { name: 'Console pages' })
    .getByRole('link', { name: 'Attendance watch' })
    .click();
  await expect(page.getByRole('heading', { name: 'Attendance watch', level: 1 })).toBeVisible();
  await page.getByRole('combobox', { name: 'Site' }).click();
  await page.getByRole('option', { name: SITE }).click();
  await page.getByLabel('Day').fill(NIGHT.day);
  // A locator is looked up anew at each use, so this one also serves after the save. It is
  // anchored on the guard, shift and site, and leaves out the status part of the name, which
  // changes.
  const night = page.getByRole('button', { name: /^Alex Carter Night Gate · Harbour Gate/ });
  await expect(night).toHaveAccessibleName(/No clock-out/);
  await expect(night).toContainText('No clock-out');
  await shot(page, 'watch');
  await expectAccessible(page, 'attendance watch');
  await night.click();
  await expectModalDialog(page, `Alex Carter, Night Gate at ${SITE}`);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByLabel('Change')).toHaveValue('Clock out on their behalf');
  // Saving without a time must be refused with the dialog still open, so that the entry can be
  // completed.
  await dialog.getByRole('button', { name: 'Save the times' }).click();
  await expect(dialog.getByText('Give the clock-out time.')).toBeVisible();
  await dialog.getByLabel('Clock-out').fill(CLOCKED_OUT);
  await dialog.getByLabel('Reason').fill(REASON);
  await shot(page, 'watch-dialog');
  await dialog.getByRole('button', { name: 'Save the times' }).click();
  await expect(page.getByText('Saved.')).toBeVisible();
  await expect(night).not.toHaveAccessibleName(/No clock-out/);
  await expect(night).toHaveAccessibleName(new RegExp(`Clocked in ${NIGHT.from}, out ${CLOCKED_OUT}`));

  // The timesheet shows the edit; the supervisor approves the night.
  await page
    .getByRole('navigation', { name: 'Console pages' })
    .getByRole('link', { name: 'Timesheets' })
    .click();
  await page.getByLabel('From', { exact: true }).fill(NIGHT.day);
  await page.getByLabel('To', { exact: true }).fill(NIGHT.day);
  await page.getByRole('button', { name: 'Alex Carter' }).click();
  const sheet = page.getByRole('region', { name: 'Timesheet of Alex Carter' });
  await expect(sheet).toContainText(`${NIGHT.from}–${CLOCKED_OUT}`);
  await expect(sheet).toContainText(`Clocked out by Rahul Mehta`);
  // The history line holds the times before and after the change with the reason, and the same
  // reason is looked for again in both exports.
  await expect(sheet).toContainText(
    `In ${NIGHT.from}, no clock-out → In ${NIGHT.from}, out ${CLOCKED_OUT}. Why: ${REASON}`,
  );
  await sheet.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText('Timesheet approved.')).toBeVisible();
  await expect(sheet.getByText('Approved', { exact: true })).toBeVisible();
  await shot(page, 'timesheet');
  await expectAccessible(page, 'timesheets');

  // The payroll CSV and the client's statement hold the approved hours and the reason.
  const [csv] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Payroll CSV of approved hours' }).click(),
  ]);
  // The CSV ends its lines with CRLF; splitting on a bare newline would leave a carriage return on
  // the row and break the exact comparison.
  const rows = readFileSync((await csv.path())!, 'utf8').split('\r\n');
  const row = rows.find((r) => r.startsWith(`Alex Carter,${NIGHT.day},${SITE},Night Gate`));
  // From 22:05 to 06:10 is 485 minutes, and 485 / 60 rounds to 8.08, beside 8.00 for the eight
  // planned hours. The last field is quoted because its text contains commas.
  expect(row).toBe(
    `Alex Carter,${NIGHT.day},${SITE},Night Gate,${NIGHT.from},${NIGHT.to},${NIGHT.from},${CLOCKED_OUT},8.00,8.08,0,0,0.00,` +
      `"Rahul Mehta: In ${NIGHT.from}, no clock-out -> In ${NIGHT.from}, out ${CLOCKED_OUT} (${REASON})"`,
  );
  await page.getByRole('combobox', { name: 'Client site' }).click();
  await page.getByRole('option', { name: SITE }).click();
  // The wait for the download starts before the click; if it were started afterwards, a quick
  // download could be missed and the wait would time out.
  const [pdf] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Client statement (PDF)' }).click(),
  ]);
  const text = pdfText(readFileSync((await pdf.path())!));
  // The statement gives the same 485 minutes as hours and minutes, 8:05, where the CSV has the
  // decimal 8.08.
  for (const line of [
    `Statement of hours at ${SITE}`,
    'Night Gate',
    NIGHT.day,
    'Alex Carter',
    `${NIGHT.from} - ${CLOCKED_OUT}`,
    '8:05',
    `Changed: ${REASON}`,
    'Total hours: 8:05',
  ]) {
    expect(text).toContain(line);
  }
});

test('the company administrator changes when a guard still clocked in is asked, and the change is kept', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/console/');
  await consoleSignIn(page, DEMO_ACCOUNTS.admin.email, password);
  await page
    .getByRole('navigation', { name: 'Console pages' })
    .getByRole('link', { name: 'Timesheets' })
    .click();
  await page.getByRole('tab', { name: 'Rules' }).click();
  const first = page.getByLabel('First question (minutes)');
  await expect(first).toHaveValue('30');
  await first.fill('15');
  // A reminder at 10 minutes would come before the first question at 15, so the save is refused;
  // 180 is accepted.
  await page.getByLabel('Reminder (minutes)').fill('10');
  await page.getByRole('button', { name: 'Save rules' }).click();
  await expect(page.getByText('The reminder must come after the first question.')).toBeVisible();
  await page.getByLabel('Reminder (minutes)').fill('180');
  await page.getByRole('button', { name: 'Save rules' }).click();
  await expect(page.getByText('Settings saved.')).toBeVisible();
  await shot(page, 'rules');
  await expectAccessible(page, 'timesheet rules');

  // After a reload the fields are filled afresh, so the values seen are the stored ones and not
  // what was typed.
  await page.reload();
  await page.getByRole('tab', { name: 'Rules' }).click();
  await expect(page.getByLabel('First question (minutes)')).toHaveValue('15');
  await expect(page.getByLabel('Reminder (minutes)')).toHaveValue('180');
});
