/*
 * Follows an SOS between two browser contexts on one backend: a guard's phone and a supervisor's
 * console. The helpers sign each side in and hand back its page with its context, which the test
 * closes at the end. Both tests open the console first, so that the board already shows an empty
 * queue when the SOS is raised and the alert has to arrive on an open page. The backend's database
 * is read alongside the screens, to prove that nothing was stored too early and in what order
 * things arrived.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../../server/src/demo/peopleAndSites';
import { expectAccessible } from '../support/axe';
import type { Backend } from '../support/backend';
import { expect, freshBackendTest, openApp, signIn } from '../support/fixtures';

const test = freshBackendTest({ TIME_ZONE: 'Asia/Kolkata' });
const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';
const guard = DEMO_ACCOUNTS.guard;
/** The guard's post, Harbour View Towers, as the phone reports it. */
const AT_POST = { latitude: 12.9716, longitude: 77.5946, accuracy: 12 };

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/sos-${name}.png` });

/** The guard's phone: a context of its own at a phone's size, its position granted. */
async function phone(browser: Browser, origin: string): Promise<{ context: BrowserContext; app: Page }> {
  // The position is fixed and its permission granted up front, so no prompt interrupts the hold.
  // The same numbers come back on the supervisor's board, so AT_POST and the expected text there
  // must change together.
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 412, height: 892 },
    permissions: ['geolocation'],
    geolocation: AT_POST,
  });
  const app = await context.newPage();
  await openApp(app);
  await signIn(app, guard.email, password);
  // Waiting for the card means that a caller gets a phone that is signed in and ready to raise an
  // SOS.
  await expect(app.getByTestId('sos-card')).toBeVisible();
  return { context, app };
}

/** The supervisor's console: a context of its own at a desktop's size, on the SOS queue. */
async function console_(browser: Browser, origin: string): Promise<{ context: BrowserContext; board: Page }> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 1280, height: 800 } });
  const board = await context.newPage();
  await board.goto('/console/sign-in');
  await board.getByLabel('Email address').fill(DEMO_ACCOUNTS.supervisor.email);
  await board.getByLabel('Password', { exact: true }).fill(password);
  await board.getByRole('button', { name: 'Sign in' }).click();
  await expect(board.getByRole('heading', { name: 'People', level: 1 })).toBeVisible();
  await board.getByRole('link', { name: 'SOS' }).click();
  // An empty queue is the starting condition: an alert seen later can then only come from the
  // test's own SOS.
  await expect(board.getByText('No SOS is open.')).toBeVisible();
  return { context, board };
}

/** Presses and holds the SOS button as a thumb would: the SOS goes only after the hold. */
async function holdSos(app: Page) {
  // The mouse acts on wherever the pointer is, so the button is hovered first. A click would press
  // and release at once, which the first test shows is not enough to raise an SOS.
  const button = app.getByRole('button', { name: 'Hold for SOS' });
  await button.hover();
  await app.mouse.down();
  await app.waitForTimeout(1_700);
  await app.mouse.up();
}

/**
 * The expected recipients are worked out from the database: active supervisors and administrators
 * in the guard's own tenant. Changes to the demo people therefore need no change here.
 */
const responders = (backend: Backend) =>
  backend
    .query<{ id: number }>(
      `SELECT id FROM users WHERE tenant_id = (SELECT tenant_id FROM users WHERE email = ?)
       AND role_code IN ('Supervisor', 'CompanyAdmin') AND is_active = 1 ORDER BY id`,
      guard.email,
    )
    .map((r) => r.id);

test('a guard’s SOS reaches the supervisor at once with the position, is acknowledged back to the guard and closed with a note', async ({
  browser,
  freshBackend,
}) => {
  test.setTimeout(180_000);
  const { board, context: boardContext } = await console_(browser, freshBackend.origin);
  const { app, context: phoneContext } = await phone(browser, freshBackend.origin);
  await expectAccessible(app, 'home with the SOS control');
  await shot(app, 'home');

  // A tap is not an SOS.
  await app.getByRole('button', { name: 'Hold for SOS' }).click();
  // The pause gives a wrongly sent SOS time to be stored; an immediate query could find the table
  // empty just because the request was still on its way.
  await app.waitForTimeout(500);
  expect(freshBackend.query('SELECT id FROM sos_alerts')).toEqual([]);

  await holdSos(app);
  // Taken once the button is released, so the two seconds allowed do not include the 1.7 seconds
  // of holding.
  const pressed = Date.now();
  await expect(board.getByRole('alert').getByText('SOS from Alex Carter')).toBeVisible({ timeout: 2_000 });
  expect(Date.now() - pressed).toBeLessThan(2_000);
  // The board prints five decimals, so 12.9716 is expected as 12.97160, and the reported accuracy
  // of 12 as "within 12 m".
  await expect(board.getByText(/^Position 12\.97160, 77\.59460 \(within 12 m\)/)).toBeVisible();
  await expect(app.getByText('SOS sent', { exact: true })).toBeVisible();
  await expect(
    board.getByRole('region', { name: 'Position of the SOS of Alex Carter' }).locator('canvas'),
  ).toBeVisible();
  // A visible canvas may not have been painted yet; the pause is for the screenshot, and no
  // assertion depends on it.
  await board.waitForTimeout(1_000);
  await shot(board, 'queue');
  await shot(app, 'sent');

  // One notification for each supervisor and administrator of the company, in the local push outbox.
  const pushes = await (await board.request.get(`${freshBackend.origin}/dev/push-outbox`)).json();
  // The outbox can hold other kinds of push, so the list is narrowed to those for a raised SOS.
  const raised = (pushes.data as { toUserId: number; kind: string }[]).filter((p) => p.kind === 'sos.raised');
  // The ids are sorted as numbers to match the query's order, since the default sort compares text
  // and would put 10 before 9. Comparing whole lists also fails if someone is notified twice.
  expect(raised.map((p) => p.toUserId).sort((a, b) => a - b)).toEqual(responders(freshBackend));

  await board.getByRole('button', { name: 'Acknowledge' }).click();
  await expect(board.getByText('SOS acknowledged.')).toBeVisible();
  // The phone is not reloaded or touched here: the acknowledgement has to reach the open page by
  // itself within 20 seconds. The pattern accepts whatever clock time the run happens to have.
  await expect(app.getByText(/^Acknowledged by Rahul Mehta at \d\d:\d\d [AP]M\.$/)).toBeVisible({
    timeout: 20_000,
  });
  await expectAccessible(board, 'SOS queue');
  await shot(app, 'acknowledged');

  await board.getByLabel('What happened').fill('Intruder left before the patrol car came. Gate locked.');
  await board.getByRole('button', { name: 'Close the SOS' }).click();
  await expect(board.getByText('No SOS is open.')).toBeVisible();
  await expect(board.getByRole('alert')).toHaveCount(0);
  await expect(app.getByText('SOS closed', { exact: true })).toBeVisible({ timeout: 20_000 });
  // The whole trail is compared in id order, so a missing, repeated or misattributed step fails.
  expect(
    freshBackend.query("SELECT action, actor_name FROM audit_log WHERE entity = 'sos' ORDER BY id"),
  ).toEqual([
    { action: 'sos.raise', actor_name: 'Alex Carter' },
    { action: 'sos.acknowledge', actor_name: 'Rahul Mehta' },
    { action: 'sos.resolve', actor_name: 'Rahul Mehta' },
  ]);
  await phoneContext.close();
  await boardContext.close();
});

test('an SOS made without a connection waits on the phone, offers the call, and arrives first when the connection returns', async ({
  browser,
  request,
  freshBackend,
}) => {
  test.setTimeout(180_000);
  // The company's number to call, set by its administrator.
  const login = await request.post('/api/v1/auth/login', {
    data: { email: DEMO_ACCOUNTS.admin.email, password },
  });
  const set = await request.put('/api/v1/console/settings/sos', {
    headers: { authorization: `Bearer ${(await login.json()).data.accessToken}` },
    data: { callNumber: '+91 80 4000 1234' },
  });
  // Checked here so that a refused setting stops the test at once, not much later when the call
  // button is missing.
  expect(set.status()).toBe(200);
  const { board, context: boardContext } = await console_(browser, freshBackend.origin);
  // Signing in needs the API, so the phone is opened before its requests are cut off.
  const { app, context: phoneContext } = await phone(browser, freshBackend.origin);

  // No signal: nothing reaches the backend. The page's own files still load, as an installed app has them
  // (Chromium offline would refuse the form's chunk too, which no phone would).
  await app.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await app.getByRole('tab', { name: 'Incidents' }).click();
  await app.getByRole('button', { name: 'Report', exact: true }).click();

  // A report made first, then the SOS: both wait.
  await app.getByLabel('Incident Title *').fill('Broken fence');
  await app.getByLabel('Description *').fill('Cut near the service gate');
  await app.getByRole('button', { name: 'Submit' }).click();
  await expect(app.getByTestId('snack-info')).toHaveText('Saved — will send when online');
  await app.getByRole('tab', { name: 'Home' }).click();
  await holdSos(app);
  await expect(app.getByText('No connection. Your SOS is not sent yet.')).toBeVisible();
  // The number was saved with spaces, and the button is expected to show it without them.
  await expect(app.getByRole('button', { name: 'Call +918040001234' })).toBeVisible();
  await expectAccessible(app, 'SOS waiting for a connection');
  await shot(app, 'waiting');
  // Time for a request that slipped through to be stored before the table is checked.
  await app.waitForTimeout(1_000);
  expect(freshBackend.query('SELECT id FROM sos_alerts')).toEqual([]);

  // The connection returns: the browser says so, as the phone's network does.
  await app.unroute('**/api/v1/**');
  // Lifting the route raises no event in the page, so going offline and back makes the browser
  // fire its online event. The route has to be lifted first, or a send started by that event would
  // still be aborted.
  await phoneContext.setOffline(true);
  await phoneContext.setOffline(false);
  await expect(board.getByRole('alert').getByText('SOS from Alex Carter')).toBeVisible({ timeout: 20_000 });
  // The report may land some time after the SOS, so the table is polled until it holds exactly one
  // incident with a local id.
  await expect
    .poll(() => freshBackend.query('SELECT id FROM incidents WHERE local_id IS NOT NULL').length, {
      timeout: 30_000,
    })
    .toBe(1);
  // The SOS arrived first, though made after the report.
  const [sos] = freshBackend.query<{ received_at: string; made_at: string }>(
    'SELECT received_at, made_at FROM sos_alerts',
  );
  const [incident] = freshBackend.query<{ created_at: string; made_at: string }>(
    'SELECT created_at, made_at FROM incidents WHERE local_id IS NOT NULL',
  );
  // The first comparison proves that the report was made before the SOS, without which the second
  // would say nothing about priority. The second allows equality, because both can be stored with
  // the same timestamp.
  expect(Date.parse(sos!.made_at)).toBeGreaterThan(Date.parse(incident!.made_at));
  expect(Date.parse(sos!.received_at)).toBeLessThanOrEqual(Date.parse(incident!.created_at));
  await expect(app.getByText('SOS sent', { exact: true })).toBeVisible({ timeout: 20_000 });
  await shot(board, 'queue-after-offline');
  await phoneContext.close();
  await boardContext.close();
});
