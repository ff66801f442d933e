/*
 * Follows one guard's incident and daily report through both sides of the product against a single
 * fresh backend. The incident is created over the API, the supervisor acts on it and on a report
 * in the console, and the guard's app must then show both results. Supervisor and guard each get
 * their own browser context, so the two sessions exist side by side. The order matters: the app
 * and the push queue are checked for what the console steps left behind.
 */
import type { Browser, Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../../server/src/demo/peopleAndSites';
import { expectAccessible } from '../support/axe';
import { expect, freshBackendTest, openApp, signIn } from '../support/fixtures';

/**
 * This zone has to agree with the 5.5 hours added to the incident's time below.
 */
const test = freshBackendTest({ TIME_ZONE: 'Asia/Kolkata' });
const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';
const guard = DEMO_ACCOUNTS.guard;

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/decisions-${name}.png` });

/**
 * Returns only once the People heading is visible, so the caller can use the navigation straight
 * away. The caller also closes the context, which it reaches through the page.
 */
async function consolePage(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 1280, height: 800 } });
  const board = await context.newPage();
  await board.goto('/console/sign-in');
  await board.getByLabel('Email address').fill(DEMO_ACCOUNTS.supervisor.email);
  await board.getByLabel('Password', { exact: true }).fill(password);
  await board.getByRole('button', { name: 'Sign in' }).click();
  await expect(board.getByRole('heading', { name: 'People', level: 1 })).toBeVisible();
  return board;
}

test('a supervisor moves a guard’s incident on with a comment and reads a report; the guard’s app shows both', async ({
  browser,
  request,
  freshBackend,
}) => {
  test.setTimeout(180_000);
  // The guard reported an incident from the phone.
  const login = await request.post('/api/v1/auth/login', { data: { email: guard.email, password } });
  const headers = { authorization: `Bearer ${(await login.json()).data.accessToken}` };
  // Builds local wall-clock time without a zone: 20:00 UTC plus 5.5 hours reads 01:30 the next
  // day, and keeping 23 characters drops the trailing Z.
  const now = new Date(Date.now() + 5.5 * 3600_000).toISOString().slice(0, 23);
  const reported = await request.post('/api/v1/incidents', {
    headers,
    data: {
      title: 'Broken fence',
      category: 'Vandalism',
      severity: 'High',
      description: 'Cut near gate 2',
      incidentDateTime: now,
    },
  });
  expect(reported.status()).toBe(200);
  // The number finds the incident in the console, while the id finds it in the guard's app.
  const { incidentNo, incidentId } = (await reported.json()).data;

  const board = await consolePage(browser, freshBackend.origin);
  await board.getByRole('link', { name: 'Incidents and reports' }).click();
  await board.getByRole('button', { name: `Open ${incidentNo}` }).click();
  const dialog = board.getByRole('dialog', { name: `${incidentNo}: Broken fence` });
  // The first press has no comment and must only bring up the demand for one. The same button is
  // then pressed again with the comment filled in.
  await dialog.getByRole('button', { name: 'Move to Investigating' }).click();
  await expect(dialog.getByText('Say in a comment why the status changes.')).toBeVisible();
  await dialog.getByLabel('Comment').fill('Patrol sent to gate 2.');
  await dialog.getByRole('button', { name: 'Move to Investigating' }).click();
  await expect(board.getByText('Incident updated.')).toBeVisible();
  await expect(board.getByRole('row', { name: new RegExp(incidentNo) })).toContainText('Investigating');
  await expectAccessible(board, 'incidents and reports');
  await shot(board, 'incidents');

  await board.getByRole('tab', { name: 'Daily reports' }).click();
  // The guard may have several reports waiting, and a click needs a single match, so the first is
  // taken.
  await board
    .getByRole('button', { name: /^Mark the report of Alex Carter for / })
    .first()
    .click();
  await expect(board.getByText('Marked read.')).toBeVisible();
  await shot(board, 'reports');

  // The guard's phone.
  const phone = await browser.newContext({
    baseURL: freshBackend.origin,
    viewport: { width: 412, height: 892 },
  });
  // A page in a separate context shares no cookies or storage with the console, so the supervisor
  // stays signed in.
  const app = await phone.newPage();
  await openApp(app);
  await signIn(app, guard.email, password);
  await app.getByRole('tab', { name: 'Incidents' }).click();
  await app.getByTestId(`incident-${incidentId}`).click();
  const updates = app.getByTestId('incident-comments');
  await expect(updates.getByText('Patrol sent to gate 2.')).toBeVisible();
  // One line carries who acted, when, and the change of status; the time varies, so the pattern
  // accepts anything there.
  await expect(updates.getByText(/Rahul Mehta · .* · Open → Investigating/)).toBeVisible();
  await expectAccessible(app, 'incident with updates');
  await shot(app, 'incident-in-app');
  await app.goBack();
  await app.getByRole('tab', { name: 'Home' }).click();
  await app.getByRole('button', { name: 'Daily Report' }).click();
  await expect(app.getByText('Read', { exact: true }).first()).toBeVisible();
  await shot(app, 'report-read-in-app');
  // The exact list, in queue order, proves one message per decision: the refused attempt without a
  // comment queued nothing for the guard.
  expect(
    freshBackend
      .query<{ kind: string }>(
        `SELECT p.kind FROM push_outbox p JOIN users u ON u.id = p.to_user_id WHERE u.email = ? ORDER BY p.id`,
        guard.email,
      )
      .map((p) => p.kind),
  ).toEqual(['incident.updated', 'dailyReport.read']);
  await phone.close();
  await board.context().close();
});
