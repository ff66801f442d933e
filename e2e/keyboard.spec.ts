import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS, DEMO_SITE } from '../server/src/demo/peopleAndSites';

import { expectModalDialog } from './support/axe';
import { screenshotPath } from './support/chromium';
import { freshBackendTest, expect, openApp, signIn } from './support/fixtures';
import { focusStop, expectFocusShown, tabTo } from './support/keyboard';
import { expectTargetsLargeEnough } from './support/targets';

const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';

// Each journey signs in and changes the guard's day, so each has its own backend.
const test = freshBackendTest({ TIME_ZONE: 'Asia/Kolkata' });

test.use({
  timezoneId: 'Asia/Kolkata',
  geolocation: { latitude: DEMO_SITE.lat, longitude: DEMO_SITE.lng, accuracy: 10 },
  permissions: ['geolocation', 'camera'],
});

/**
 * Tabs through the page once round (until a stop repeats), checking every stop; returns the names in order.
 * Past the last control the focus leaves the page for the browser's own controls, which is no stop of the app's.
 */
async function tabRound(page: Page, limit = 60): Promise<string[]> {
  const names: string[] = [];
  const seen = new Set<string>();
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    const id = await page.evaluate(() => {
      const el = document.activeElement;
      if (!(el instanceof HTMLElement) || el === document.body) return null;
      el.dataset.tabStop ??= String(Math.random());
      return el.dataset.tabStop;
    });
    if (id === null) continue;
    if (seen.has(id)) return names;
    seen.add(id);
    names.push((await expectFocusShown(page, `at Tab press ${press + 1}`)).name);
  }
  return names;
}

test.describe('the keyboard', () => {
  test('each tab of the guard workspace reaches only its own controls and the tab bar', async ({ page }) => {
    test.setTimeout(120_000);
    await openApp(page);
    await signIn(page, DEMO_ACCOUNTS.guard.email, password);
    await expect(page.getByTestId('workspace')).toContainText("Today's Attendance");
    for (const tab of ['Profile', 'Incidents', 'Home']) {
      await page.getByRole('tab', { name: new RegExp(tab) }).click();
      const round = await tabRound(page);
      // The bar's six tabs are in every round: the round went past the screen and came back.
      expect(round, `the Tab order on the ${tab} tab`).toEqual(
        expect.arrayContaining([expect.stringMatching(/Home/), expect.stringMatching(/Profile/)]),
      );
    }
    expect((await focusStop(page)).problem).toBeNull();
  });

  test('a guard signs in, clocks in, reports an incident and signs out with the keyboard alone', async ({
    page,
    freshBackend: backend,
  }) => {
    test.setTimeout(240_000);
    await page.goto('/');
    await tabTo(page, 'Allow Location Access');
    await page.keyboard.press('Enter');
    // The disclosure gone, the focus is on the sign-in form's title.
    await expect(page.getByRole('heading', { name: 'Sign in', level: 1 })).toBeFocused();
    await expectFocusShown(page, 'on the sign-in screen');
    await expectTargetsLargeEnough(page, 'sign-in');

    // An empty form: the first field to correct takes the focus, marked invalid and described by its error.
    await tabTo(page, 'Sign In');
    await page.keyboard.press('Enter');
    const identifier = page.getByLabel('Email or Mobile Number');
    await expect(identifier).toBeFocused();
    await expect(identifier).toHaveAttribute('aria-invalid', 'true');
    await expect(identifier).toHaveAccessibleDescription('Enter email or mobile number');
    await page.screenshot({ path: screenshotPath('keyboard-sign-in-error') });
    await page.keyboard.type(DEMO_ACCOUNTS.guard.email);
    await tabTo(page, 'Password');
    await page.keyboard.type(password);
    await page.keyboard.press('Enter');

    // The form gone, the focus is on the workspace's title, not on the page itself.
    await expect(page.getByTestId('workspace')).toContainText("Today's Attendance");
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
    await expectFocusShown(page, 'once signed in');
    await expectTargetsLargeEnough(page, 'dashboard');

    await tabTo(page, 'Check In Now');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Use Photo' })).toBeVisible({ timeout: 60_000 });
    await expectTargetsLargeEnough(page, 'face capture');
    await tabTo(page, 'Use Photo');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('snack-success')).toHaveText('Checked in successfully');
    // Back on the dashboard, the focus is on the button that took the place of the one pressed, not lost.
    await expect.poll(async () => (await focusStop(page)).problem).toBeNull();
    expect((await focusStop(page)).name).toBe('Check Out');
    await page.screenshot({ path: screenshotPath('keyboard-after-clock-in') });

    await tabTo(page, /^Incidents/);
    await page.keyboard.press('Enter');
    await tabTo(page, 'Report');
    await page.keyboard.press('Enter');
    // The new page's title has the focus.
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
    await expectFocusShown(page, 'on the report page');
    await expectTargetsLargeEnough(page, 'report incident');
    await tabTo(page, 'Incident Title *');
    await page.keyboard.type('Gate left open');
    await tabTo(page, 'Description *');
    await page.keyboard.type('The service gate was open at the round');
    await tabTo(page, 'Submit');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: /^Gate left open INC-/ })).toBeVisible();
    await expectTargetsLargeEnough(page, 'incidents');
    await expect.poll(async () => (await focusStop(page)).problem).toBeNull();
    expect(backend.query('SELECT title FROM incidents')).toEqual([{ title: 'Gate left open' }]);

    await tabTo(page, /^Profile/, { backwards: true });
    await page.keyboard.press('Enter');
    await tabTo(page, 'Sign Out');
    await page.keyboard.press('Enter');
    await expectModalDialog(page, 'Sign Out');
    // The dialog's first stop is one of its buttons, never the dimmed page around it.
    const dialog = page.getByRole('dialog', { name: 'Sign Out' });
    await expect(dialog.getByRole('button').first()).toBeFocused();
    await expectFocusShown(page, 'in the sign-out dialog');
    await page.screenshot({ path: screenshotPath('keyboard-sign-out-dialog') });
    await expectTargetsLargeEnough(page, 'profile, under the sign-out dialog');
    // Escape closes it and gives the focus back to the button that opened it.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('button', { name: 'Sign Out' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await tabTo(page, 'Sign Out');
    await expect(dialog.getByRole('button', { name: 'Sign Out' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Sign in', { exact: true })).toBeVisible();
    await expect.poll(async () => (await focusStop(page)).problem).toBeNull();
  });
});
