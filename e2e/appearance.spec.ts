/*
 * Drives the app in a phone-sized browser to check which colour scheme it draws. One test walks
 * through System, Light and Dark in order, and each step starts from the phone setting and the
 * choice left by the step before. The drawn scheme is read from the root element's inline style.
 */
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS, DEMO_SITE } from '../server/src/demo/peopleAndSites';

import { expectAccessible } from './support/axe';
import { freshBackendTest, expect, openApp, signIn, signOut } from './support/fixtures';

const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';
const guard = DEMO_ACCOUNTS.guard;
const TIME_ZONE = 'Asia/Kolkata';

/**
 * The same zone goes to the backend fixture and to the browser below, so both work on one clock.
 */
const test = freshBackendTest({ TIME_ZONE });

test.use({
  timezoneId: TIME_ZONE,
  geolocation: { latitude: DEMO_SITE.lat, longitude: DEMO_SITE.lng, accuracy: 12 },
  permissions: ['geolocation'],
  viewport: { width: 412, height: 892 },
  colorScheme: 'light',
});

/** The scheme the app draws in, as the page's own `color-scheme` says. */
const drawnScheme = (page: Page) => page.evaluate(() => document.documentElement.style.colorScheme);

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: /Profile/ }).click();
  await expect(page.getByRole('radiogroup', { name: 'Appearance' })).toBeVisible();
}

test("the night theme follows the phone, and the profile's choice overrides it across a restart and a sign-out", async ({
  page,
}, testInfo) => {
  await openApp(page);
  await signIn(page, guard.email, password);
  await expect(page.getByText('QUICK ACTIONS')).toBeVisible();
  expect(await drawnScheme(page)).toBe('light');

  // "System" follows the phone's setting as it changes.
  await page.emulateMedia({ colorScheme: 'dark' });
  // Polled, because the page may restyle itself a moment after the emulated setting changes.
  await expect.poll(() => drawnScheme(page)).toBe('dark');
  const shot = async (name: string) => page.screenshot({ path: testInfo.outputPath(`night-${name}.png`) });
  await shot('home');
  for (const [tab, name] of [
    [/Attendance/, 'attendance'],
    [/Incidents/, 'incidents'],
    [/Visitors/, 'visitors'],
    [/Leave/, 'leave'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    // Waits for requests to settle so the screenshot shows the tab's loaded content.
    await page.waitForLoadState('networkidle');
    await shot(name);
  }
  await openProfile(page);
  await expectAccessible(page, 'profile');
  await shot('profile');

  // "Light" holds while the phone is dark, through a restart and a sign-out.
  await page.getByRole('radio', { name: 'Light' }).click();
  await expect(page.getByRole('radio', { name: 'Light' })).toBeChecked();
  await expect.poll(() => drawnScheme(page)).toBe('light');
  await page.reload();
  await expect(page.getByText('QUICK ACTIONS')).toBeVisible();
  // The phone is still dark here, so light can only come from the kept choice.
  expect(await drawnScheme(page)).toBe('light');
  await signOut(page);
  expect(await drawnScheme(page)).toBe('light');
  await signIn(page, guard.email, password);
  await expect(page.getByText('QUICK ACTIONS')).toBeVisible();

  // "Dark" holds while the phone is light.
  await page.emulateMedia({ colorScheme: 'light' });
  await openProfile(page);
  await page.getByRole('radio', { name: 'Dark' }).click();
  await expect.poll(() => drawnScheme(page)).toBe('dark');
  // The phone was already light, so it goes dark and back to produce real changes. Ending on light
  // matters: an app that followed the phone would now draw light, and the check for dark would
  // fail.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.emulateMedia({ colorScheme: 'light' });
  expect(await drawnScheme(page)).toBe('dark');

  // Back to "System": the phone's light again.
  await page.getByRole('radio', { name: 'System' }).click();
  await expect.poll(() => drawnScheme(page)).toBe('light');
});
