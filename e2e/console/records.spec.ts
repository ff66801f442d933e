/*
 * Runs two console journeys, each on a backend of its own: one enrols a guard's face and approves
 * a leave that the guard then sees in the phone app, the other pre-approves a visitor and makes a
 * payslip. The fixture starts the backend before a test, makes its origin the base URL and stops
 * it afterwards. The leave is requested over the HTTP API first, so the console has something to
 * decide. What the screens report is then checked against the database, and the payslip's PDF is
 * fetched as well.
 */
import path from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../../server/src/demo/peopleAndSites';
import { emptyPhoto } from '../../server/test/support/faceVariants';
import { expectAccessible } from '../support/axe';
import { startBackend, type Backend } from '../support/backend';
import { test as base, expect, openApp, signIn } from '../support/fixtures';

const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';
const guard = DEMO_ACCOUNTS.guard;
const FACE = path.join(__dirname, '..', '..', 'server', 'fixtures', 'faces', 'astronaut.png');

// The journey changes the guard's reference face and leave: a backend of its own.
const test = base.extend<{ freshBackend: Backend }>({
  // eslint-disable-next-line no-empty-pattern
  freshBackend: async ({}, provide) => {
    // The fixture has the default test scope, so each of the two tests starts from a newly started
    // backend and sees nothing of the other's changes. The code after `provide` runs once the test
    // has ended, also when it failed.
    const backend = await startBackend({ TIME_ZONE: 'Asia/Kolkata' });
    await provide(backend);
    await backend.stop();
  },
  // Relative addresses in `page.goto` and `request.post` resolve against this origin. As the base
  // URL depends on the backend, the backend is up before a page is opened.
  baseURL: async ({ freshBackend }, provide) => provide(freshBackend.origin),
});

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/console-${name}.png` });

/** The guard asks for two days of casual leave three weeks ahead, as the app would. */
async function guardRequestsLeave(request: APIRequestContext): Promise<{ from: string; to: string }> {
  // The `request` fixture keeps its own cookies, apart from the page's, so the guard's login here
  // does not sign the browser in. The token goes along as a header on the calls below.
  const login = await request.post('/api/v1/auth/login', { data: { email: guard.email, password } });
  const headers = { authorization: `Bearer ${(await login.json()).data.accessToken}` };
  const types = (await (await request.get('/api/v1/leave/types', { headers })).json()).data;
  // A missing leave type makes `find` return undefined, and reading its id then throws before
  // anything is requested.
  const casual = types.find((t: { name: string }) => t.name === 'Casual Leave').leaveTypeId;
  // The date is the UTC one: at 20:00 UTC on 1 March, day(21) is 22 March, although it is already
  // 2 March in Asia/Kolkata. Three weeks ahead, that one day of difference cannot move the leave
  // into the past.
  const day = (ahead: number) => new Date(Date.now() + ahead * 86_400_000).toISOString().slice(0, 10);
  const [from, to] = [day(21), day(22)];
  const applied = await request.post('/api/v1/leave', {
    headers,
    data: { leaveTypeId: casual, fromDate: from, toDate: to, reason: 'Sister’s graduation' },
  });
  expect(applied.status()).toBe(200);
  return { from, to };
}

test('an administrator enrols a guard’s face and approves their leave, which the guard then sees approved', async ({
  page,
  request,
  freshBackend,
}) => {
  // Both dates are kept because the console's row is found by them later.
  const { from, to } = await guardRequestsLeave(request);

  await page.goto('/console/sign-in');
  await page.getByLabel('Email address').fill('admin@sentova.test');
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'People', level: 1 })).toBeVisible();

  // The face photo: a picture without a face is refused with the model's sentence, the guard's own is taken.
  await page.getByLabel('Search people').fill('Carter');
  const row = page.getByRole('row', { name: /Alex Carter/ });
  await row.getByRole('button', { name: 'Face photo' }).click();
  const dialog = page.getByRole('dialog', { name: 'Face photo of Alex Carter' });
  await expect(dialog.getByRole('img', { name: 'Current reference photo' })).toBeVisible();
  // The file is set on the input directly, from memory, so no file chooser has to be handled. The
  // refusal must leave the dialog open, since the second photo replaces this one in the same
  // input.
  await dialog
    .locator('input[type=file]')
    .setInputFiles({ name: 'wall.jpg', mimeType: 'image/jpeg', buffer: emptyPhoto() });
  await dialog.getByRole('button', { name: 'Enrol photo' }).click();
  await expect(dialog.getByText(/^No face was found in the photo/)).toBeVisible();
  await dialog.locator('input[type=file]').setInputFiles(FACE);
  await dialog.getByRole('button', { name: 'Enrol photo' }).click();
  await expect(page.getByText('Face photo enrolled.')).toBeVisible();
  await expect(dialog.getByText('In use')).toBeVisible();
  await expectAccessible(page, 'face photo');
  await shot(page, 'face-photo');
  const [enrolled] = freshBackend.query<{ face_photo_url: string }>(
    'SELECT face_photo_url FROM users WHERE email = ?',
    guard.email,
  );
  // A reference photo was already shown before the upload, so the picture alone would prove
  // little. The stored path must have 32 hexadecimal digits and the .png ending of the file just
  // given.
  expect(enrolled.face_photo_url).toMatch(/^\/uploads\/references\/[0-9a-f]{32}\.png$/);
  await dialog.getByRole('button', { name: 'Done' }).click();

  // The leave waiting for a decision is approved.
  await page.getByRole('link', { name: 'Leave' }).click();
  await expect(page.getByRole('heading', { name: 'Leave', level: 1 })).toBeVisible();
  // The row is picked by its period, written as in "2026-03-22 to 2026-03-23", the same form that
  // `guardRequestsLeave` returns.
  const waiting = page.getByRole('row', { name: new RegExp(`${from} to ${to}`) });
  await expect(waiting).toContainText('Sister’s graduation');
  await expectAccessible(page, 'leave requests');
  await shot(page, 'leave-requests');
  await waiting.getByRole('button', { name: 'Approve the leave of Alex Carter' }).click();
  await expect(page.getByText('Leave approved.')).toBeVisible();
  // This holds because the guard's request is the one leave waiting. Another pending request in
  // the demo data would make it fail.
  await expect(page.getByText('No leave is waiting for a decision.')).toBeVisible();

  // The guard sees it approved in the app.
  await page.context().clearCookies();
  // The same page now plays the guard's phone: the administrator's cookies are gone, the viewport
  // is phone-sized, and the base URL still leads to the backend holding the approved leave.
  await page.setViewportSize({ width: 412, height: 892 });
  await openApp(page);
  await signIn(page, guard.email, password);
  await expect(page.getByText('QUICK ACTIONS')).toBeVisible();
  await page.getByRole('tab', { name: /Leave/ }).click();
  // Climbs from the reason to its ancestors and keeps those that contain an element reading
  // "Approved". The ancestor axis counts outwards, so [1] is the nearest of them.
  const card = page.getByText('Sister’s graduation').locator('xpath=ancestor::*[.//*[text()="Approved"]][1]');
  await expect(card.getByText('Approved', { exact: true })).toBeVisible();
  await shot(page, 'leave-approved-in-app');
  // And was told by a push, which without a push service waits in the local outbox.
  expect(
    freshBackend.query(
      `SELECT p.kind, p.title FROM push_outbox p JOIN users u ON u.id = p.to_user_id WHERE u.email = ?`,
      guard.email,
    ),
  ).toEqual([{ kind: 'leave.decided', title: 'Leave approved' }]);
});

test('an administrator announces a visitor at a site and makes a payslip that opens as a PDF', async ({
  page,
  freshBackend,
}) => {
  await page.goto('/console/sign-in');
  await page.getByLabel('Email address').fill('admin@sentova.test');
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'People', level: 1 })).toBeVisible();

  // A visitor pre-approved at the guard's site: the form says what it misses first.
  await page.getByRole('link', { name: 'Gates, visitors and vehicles' }).click();
  await page.getByRole('button', { name: 'Pre-approve a visitor' }).click();
  const announce = page.getByRole('dialog', { name: 'Pre-approve a visitor' });
  await announce.getByRole('button', { name: 'Save' }).click();
  await expect(announce.getByText('Give the visitor’s name.')).toBeVisible();
  await announce.getByRole('combobox', { name: 'Site' }).click();
  // Options are looked up on the page and not inside `announce`, which also works if the open list
  // is drawn outside the dialog's element.
  await page.getByRole('option', { name: 'Harbour View Towers' }).click();
  await announce.getByLabel('Visitor’s name').fill('Nadia Rahman');
  await announce.getByRole('textbox', { name: 'Day' }).click();
  const today = new Date().toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });
  // The day's button is named by its full date, such as "5 June 2026". Without `exact`, that name
  // would also match "15 June 2026" and "25 June 2026".
  await page.getByRole('button', { name: today, exact: true }).click();
  await announce.getByLabel('Host', { exact: true }).fill('Flat 12C');
  await shot(page, 'pre-approval-form');
  await announce.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Visitor pre-approved.')).toBeVisible();
  await page.getByLabel('Search visitor pre-approvals').fill('Nadia');
  await expect(page.getByRole('cell', { name: 'Nadia Rahman' })).toBeVisible();
  await expectAccessible(page, 'site registers');
  await shot(page, 'site-registers');

  // A payslip for the guard, opened as its PDF.
  await page.getByRole('link', { name: 'Payslips' }).click();
  await page.getByRole('button', { name: 'New payslip' }).click();
  const payslip = page.getByRole('dialog', { name: 'New payslip' });
  await payslip.getByRole('combobox', { name: 'Person' }).fill('Carter');
  await page.getByRole('option', { name: /Alex Carter/ }).click();
  await payslip.getByRole('combobox', { name: 'Month' }).click();
  await page.getByRole('option', { name: 'June' }).click();
  await payslip.getByLabel('Year').fill('2026');
  await payslip.getByLabel('Days present').fill('25');
  await payslip.getByLabel('Gross salary').fill('20000');
  await payslip.getByLabel('Deductions').fill('1500');
  await payslip.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Payslip saved.')).toBeVisible();
  const row = page.getByRole('row', { name: /June 2026/ });
  // Net pay is worked out from the form: 20000 gross less 1500 deductions gives 18,500.00.
  await expect(row).toContainText('18,500.00');
  await expectAccessible(page, 'payslips');
  await shot(page, 'payslips');
  const href = await row.getByRole('link', { name: 'PDF' }).getAttribute('href');
  // `page.request` shares the cookies of the page, so the PDF is fetched with the administrator's
  // session. The separate `request` fixture would not have it.
  const pdf = await page.request.get(href!);
  expect([pdf.status(), pdf.headers()['content-type']]).toEqual([200, 'application/pdf']);
  // The first five bytes are the signature of a PDF, so a body that merely carries the content
  // type does not pass.
  expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');
  expect(
    freshBackend.query(
      "SELECT action FROM audit_log WHERE action IN ('preApproval.create', 'payslip.create')",
    ),
  ).toHaveLength(2);
});
