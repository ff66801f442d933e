import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS, DEMO_SITE } from '../../server/src/demo/peopleAndSites';

import type { Backend } from './backend';
import { freshBackendTest, expect, openApp, signIn } from './fixtures';

const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';

/** Scans change the day's round, so each patrol journey starts its own backend with a fresh database. */
export const test = freshBackendTest({ TIME_ZONE: 'Asia/Kolkata' });

export { expect };

/** At the demo site, with the camera and the position allowed. */
export const atTheSite = {
  timezoneId: 'Asia/Kolkata',
  geolocation: { latitude: DEMO_SITE.lat, longitude: DEMO_SITE.lng, accuracy: 10 },
  permissions: ['geolocation', 'camera'],
};

/** Signs the demo guard in and opens the patrol page from the dashboard's quick action. */
export async function openPatrol(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, DEMO_ACCOUNTS.guard.email, password);
  await expect(page.getByTestId('workspace')).toContainText("Today's Attendance");
  await page.getByRole('button', { name: 'Patrol Scan' }).click();
  await expect(page.getByTestId('patrol-summary')).toContainText(DEMO_SITE.name);
}

export function scans(backend: Backend): { checkpoint_id: number; latitude: number | null }[] {
  return backend.query('SELECT checkpoint_id, latitude FROM checkpoint_scans');
}
