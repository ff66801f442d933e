import type { Page, Route } from '@playwright/test';

import {
  DEMO_ACCOUNTS,
  DEMO_SITE,
  SECOND_TENANT_ACCOUNTS,
  SECOND_TENANT_SITE,
} from '../server/src/demo/peopleAndSites';

import { expectTargetsLargeEnough } from './support/targets';
import { expect, openApp, signIn, signOut, test } from './support/fixtures';

const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';
const DISCLOSURE = 'Sentova collects your location to:';
const NOT_NOW = 'Not now (some features may not work)';
const signInHeading = (page: Page) => page.getByText('Sign in', { exact: true });

test.describe('pages opened from a web address', () => {
  for (const [path, pageText] of [
    ['/face-capture', 'Face Verification'],
    ['/notifications', 'Notifications'],
    ['/forgot-password', 'Back to Sign In'],
  ] as const) {
    test(`${path} typed into a fresh browser shows the disclosure, then the login`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByText(DISCLOSURE)).toBeVisible();
      await expect(page.getByText(pageText, { exact: true })).toHaveCount(0);
      await page.getByText(NOT_NOW).click();
      await expect(signInHeading(page)).toBeVisible();
      await expect(page.getByText(pageText, { exact: true })).toHaveCount(0);
    });
  }

  test('/forgot-password typed into a fresh browser leads to the login even when the disclosure is answered before the app’s pages arrive', async ({
    page,
  }) => {
    // The navigator's code is held back until the first screen has been answered, as on a slow network.
    let holding = false;
    const held: Route[] = [];
    await page.route('**/_expo/static/js/web/**', (route) => (holding ? held.push(route) : route.continue()));
    await page.goto('/forgot-password');
    await expect(page.getByText(DISCLOSURE)).toBeVisible();
    holding = true;
    await page.getByText(NOT_NOW).click();
    await expect(signInHeading(page)).toBeVisible();
    holding = false;
    await Promise.all(held.map((route) => route.continue()));
    // The navigator, once in, shows the root's sign-in: the address was left, not opened behind it.
    await expect(page).toHaveURL(/\/$/);
    await expect(signInHeading(page)).toBeVisible();
    await expect(page.getByText('Back to Sign In', { exact: true })).toHaveCount(0);
  });

  for (const path of ['/face-capture', '/notifications']) {
    test(`${path} without a session leads to the login, and after signing in stays behind it`, async ({
      page,
    }) => {
      await openApp(page);
      await page.goto(path);
      await expect(signInHeading(page)).toBeVisible();
      await signIn(page, DEMO_ACCOUNTS.guard.email, password);
      await expect(page.getByTestId('workspace')).toContainText("Today's Attendance");
    });
  }

  test('after a reload of the password recovery, "Back to Sign In" leads to the sign-in', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByText('Forgot Password?').click();
    await expect(page.getByText('Back to Sign In')).toBeVisible();
    await page.reload();
    await expect(page.getByText('Back to Sign In')).toBeVisible();
    await page.getByRole('button', { name: 'Back to Sign In' }).click();
    await expect(signInHeading(page)).toBeVisible();
  });

  test('a signed-in reload of /notifications shows the page, whose back leads into the workspace', async ({
    page,
  }) => {
    await openApp(page);
    await signIn(page, DEMO_ACCOUNTS.guard.email, password);
    await expect(page.getByTestId('workspace')).toBeVisible();
    await page.goto('/notifications');
    await expect(page.getByText('No notifications')).toBeVisible();
    // The header's back button too is one a thumb can be sure to hit.
    await expectTargetsLargeEnough(page, 'notifications');
    await page.getByRole('link', { name: 'Go back' }).click();
    await expect(page.getByTestId('workspace')).toContainText("Today's Attendance");
  });
});

test.describe('a shared phone', () => {
  const a = DEMO_ACCOUNTS.guard;
  const b = SECOND_TENANT_ACCOUNTS.guard;

  for (const outcome of ['slow', 'failing'] as const) {
    test(`guard B never sees guard A's duty while B's own is ${outcome === 'slow' ? 'slow to load' : 'failing'}`, async ({
      page,
    }) => {
      await openApp(page);
      await signIn(page, a.email, password);
      const workspace = page.getByTestId('workspace');
      await expect(workspace.getByText(DEMO_SITE.name)).toBeVisible();
      await signOut(page);

      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/v1/attendance/**', async (route) => {
        await held;
        if (outcome === 'failing') await route.abort('internetdisconnected');
        else await route.continue();
      });
      await signIn(page, b.email, password);
      await expect(workspace).toBeVisible();
      await page.waitForTimeout(1_000);
      for (const text of [DEMO_SITE.name, a.firstName]) {
        await expect(page.getByText(text)).toHaveCount(0);
      }
      release();
      if (outcome === 'slow') {
        await expect(workspace.getByText(SECOND_TENANT_SITE.name)).toBeVisible();
      } else {
        // The dashboard says the day could not be loaded; the attendance tab, out of the page until opened, why.
        await expect(workspace.getByText('Could not load attendance')).toBeVisible();
        await page.getByRole('tab', { name: 'Attendance', exact: true }).click();
        await expect(
          page.getByText('No internet connection. Check your network.').filter({ visible: true }).first(),
        ).toBeVisible();
      }
      await expect(page.getByText(DEMO_SITE.name)).toHaveCount(0);
      await expect(page.getByText(a.firstName)).toHaveCount(0);
    });
  }
});
