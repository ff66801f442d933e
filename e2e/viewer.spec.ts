import type { Page, Request } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../server/src/demo/peopleAndSites';

import { expectAccessible } from './support/axe';
import { screenshotPath } from './support/chromium';
import { expect, openApp, signIn, test } from './support/fixtures';

const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';

/** Every request the page makes that could change something on the backend, sign-in and sign-out aside. */
function watchWrites(page: Page): Request[] {
  const writes: Request[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'GET' || request.method() === 'HEAD' || request.method() === 'OPTIONS') return;
    if (/^\/api\/v1\/auth\/(login|logout|refresh)$/.test(path)) return;
    writes.push(request);
  });
  return writes;
}

test('a super-administrator searches the tenants, opens one and a visit with its photos, writing nothing', async ({
  page,
}) => {
  const writes = watchWrites(page);
  await openApp(page);
  await signIn(page, DEMO_ACCOUNTS.superAdmin.email, password);
  const list = page.getByTestId('workspace');
  await expect(list.getByText('Service Providers')).toBeVisible();
  await expect(list.getByText('2 tenants')).toBeVisible();
  await expectAccessible(page, 'tenant list');

  await list.getByLabel('Search tenant').fill('NORTH');
  await expect(list.getByText('Northwind Guarding')).toBeVisible();
  await expect(list.getByText('Sentova Demo Security')).toHaveCount(0);
  await expect(list.getByText('2 tenants')).toBeVisible();
  await list.getByLabel('Search tenant').fill('');
  await list.getByRole('button', { name: /^Sentova Demo Security/ }).click();

  const onboarding = page.getByTestId('vendor-onboarding');
  await expect(onboarding.getByText('4 Total')).toBeVisible();
  await expect(onboarding.getByText('1 Onboarded')).toBeVisible();
  await expectAccessible(page, 'vendor onboarding');
  await page.screenshot({ path: screenshotPath('vendor-onboarding') });
  // The last chip lies beyond the period button: the row says that it scrolls.
  await expect(onboarding.getByTestId('more-chips')).toBeVisible();
  await onboarding.getByRole('button', { name: 'Rejected', exact: true }).click();
  await expect(onboarding.getByText('Metro Hardware')).toBeVisible();
  await expect(onboarding.getByText('Green Leaf Supermarket')).toHaveCount(0);
  await onboarding.getByRole('button', { name: 'All', exact: true }).click();
  await onboarding.getByRole('button', { name: /^Green Leaf Supermarket/ }).click();

  const detail = page.getByTestId('visit-detail');
  await expect(detail.getByText('Onboarding Details')).toBeVisible();
  await expect(detail.getByText('12.50% (Included)')).toBeVisible();
  await expect(detail.getByText('Photos (2)')).toBeVisible();
  await expectAccessible(page, 'visit detail');
  const thumb = detail.getByRole('button', { name: 'Photo 1 of Green Leaf Supermarket' });
  await expect(thumb.locator('img')).toHaveJSProperty('complete', true);
  await thumb.click();
  await expect(page.getByTestId('full-screen-image')).toBeVisible();

  // Two fingers spreading to three times their distance zoom the picture three times; a double tap (the
  // mouse's double click) brings it back whole, and another zooms it in again.
  const stage = page.getByTestId('full-screen-image-stage');
  const scale = () => stage.evaluate((node) => new DOMMatrix(getComputedStyle(node).transform).a);
  const box = (await stage.boundingBox())!;
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  const fingers = (half: number) => [
    { x: cx - half, y: cy, id: 0 },
    { x: cx + half, y: cy, id: 1 },
  ];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
  for (const half of [60, 80, 100, 120])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(half) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(scale).toBeCloseTo(3, 1);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await page.mouse.dblclick(cx, cy);
  await expect.poll(scale).toBeCloseTo(1, 2);
  await page.mouse.dblclick(cx, cy);
  await expect.poll(scale).toBeCloseTo(2.5, 2);
  // A single tap on the photo closes it.
  await page.mouse.click(cx, cy);
  await expect(page.getByTestId('full-screen-image')).toHaveCount(0);
  await expect(detail.getByText('Photos (2)')).toBeVisible();

  expect(writes.map((r) => `${r.method()} ${r.url()}`)).toEqual([]);
});

test("a company administrator sees only the own company's visits, and the backend refuses another's", async ({
  page,
  request,
}) => {
  const writes = watchWrites(page);
  await openApp(page);
  await signIn(page, DEMO_ACCOUNTS.admin.email, password);
  const onboarding = page.getByTestId('vendor-onboarding');
  await expect(onboarding.getByText('Sentova Demo Security')).toBeVisible();
  await expect(onboarding.getByText('Green Leaf Supermarket')).toBeVisible();
  await expect(onboarding.getByText('Powai Lake Foods')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: /Tenants/ })).toHaveCount(0);
  await expectAccessible(page, 'own company onboarding');
  await page.getByRole('tab', { name: /Profile/ }).click();
  await expect(page.getByText('CompanyAdmin', { exact: true })).toBeVisible();
  await expectAccessible(page, 'viewer profile');
  expect(writes.map((r) => `${r.method()} ${r.url()}`)).toEqual([]);

  // Straight at the backend with the administrator's own session: another tenant's visits are refused.
  const login = await request.post('/api/v1/auth/login', {
    data: { email: DEMO_ACCOUNTS.admin.email, password },
  });
  const token = (await login.json()).data.accessToken as string;
  const superLogin = await request.post('/api/v1/auth/login', {
    data: { email: DEMO_ACCOUNTS.superAdmin.email, password },
  });
  const tenants = await request.get('/api/v1/viewer/tenants', {
    headers: { authorization: `Bearer ${(await superLogin.json()).data.accessToken}` },
  });
  const other = ((await tenants.json()).data as { tenantId: number; name: string }[]).find(
    (t) => t.name === 'Northwind Guarding',
  )!;
  const refused = await request.get(`/api/v1/viewer/adhoc-visits?days=30&tenantId=${other.tenantId}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(refused.status()).toBe(403);
  expect((await refused.json()).message).toBe("You can only see your own company's visits.");
});
