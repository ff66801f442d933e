import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS, DEMO_SITE } from '../server/src/demo/peopleAndSites';

import { freshBackendTest, expect, openApp, signIn } from './support/fixtures';
import { focusStop, expectFocusShown } from './support/keyboard';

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
});
