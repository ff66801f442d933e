import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, openApp, signIn, test } from './support/fixtures';

const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';

const CAMERA_REFUSED =
  'Sentova needs the camera for the selfie that verifies your attendance. Allow camera access for Sentova, then tap Try Again.';
const LIVENESS_HINT = 'Liveness check — hold steady and blink when prompted';

const PROMPTS = [
  'Look at the camera, then blink naturally',
  'Great — now blink',
  'Open your eyes again',
  'No face detected — center your face in the frame',
];

/** Notes every prompt the capture page shows, in order, however briefly. */
async function recordPrompts(page: Page): Promise<void> {
  await page.addInitScript((prompts: string[]) => {
    const seen: string[] = [];
    (window as unknown as { promptsSeen: string[] }).promptsSeen = seen;
    new MutationObserver(() => {
      const text = document.body?.innerText ?? '';
      for (const prompt of prompts) {
        if (text.includes(prompt) && seen[seen.length - 1] !== prompt) seen.push(prompt);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, PROMPTS);
}

async function openCaptureAsGuard(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, 'guard@sentova.test', password);
  await expect(page.getByTestId('workspace')).toBeVisible();
  await page.goto('/face-capture');
  await expect(page.getByText('Face Verification')).toBeVisible();
}

test.describe('the blink-checked selfie', () => {
  test('a blink takes the photo, which the astronaut reference from the backend matches', async ({
    page,
    context,
    baseURL,
  }) => {
    await context.grantPermissions(['camera'], { origin: baseURL });
    await recordPrompts(page);
    const reference = page.waitForResponse((response) =>
      response.url().endsWith('/uploads/faces/astronaut.png'),
    );
    await openCaptureAsGuard(page);

    await expect(page.getByRole('button', { name: 'Use Photo' })).toBeVisible({ timeout: 45_000 });
    expect((await reference).status()).toBe(200);
    await expect(page.getByText('Strong match')).toBeVisible();
    await expect(page.getByText(/^Match: (8[5-9]|9\d|100)%$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retake' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Captured photo' })).toBeVisible();
    await expectAccessible(page, 'face capture with a match');

    const seen = await page.evaluate(() => (window as unknown as { promptsSeen: string[] }).promptsSeen);
    const blink = seen.filter((prompt) => prompt !== 'No face detected — center your face in the frame');
    expect(blink.slice(-3)).toEqual([
      'Look at the camera, then blink naturally',
      'Great — now blink',
      'Open your eyes again',
    ]);
  });

  test('with the camera refused, the page says what to do, and Try Again opens it once allowed', async ({
    page,
    context,
    baseURL,
  }) => {
    await openCaptureAsGuard(page);
    await expect(page.getByText(CAMERA_REFUSED)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Use Photo' })).toHaveCount(0);
    await expectAccessible(page, 'face capture without a camera');
    // A browser page cannot open its site settings: no button that would only pretend to.
    await expect(page.getByRole('button', { name: 'Open Settings' })).toHaveCount(0);

    await context.grantPermissions(['camera'], { origin: baseURL });
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText(CAMERA_REFUSED)).toHaveCount(0);
    await expect(page.getByText(LIVENESS_HINT)).toBeVisible();
  });

  test('a reload of the face capture gives a working page: Close leads into the workspace', async ({
    page,
    context,
    baseURL,
  }) => {
    await context.grantPermissions(['camera'], { origin: baseURL });
    await openCaptureAsGuard(page);
    await page.reload();
    await expect(page.getByText(LIVENESS_HINT)).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('workspace')).toContainText("Today's Attendance");
  });

  test('after a reload, "Use Photo" ends in the workspace, and its double tap lands on nothing', async ({
    page,
    context,
    baseURL,
  }) => {
    await context.grantPermissions(['camera'], { origin: baseURL });
    await openCaptureAsGuard(page);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Use Photo' })).toBeVisible({ timeout: 45_000 });
    await page.getByRole('button', { name: 'Use Photo' }).dblclick();
    await expect(page.getByTestId('workspace')).toContainText("Today's Attendance");
    await page.waitForTimeout(1_000);
    await expect(page.getByText('No notifications')).toHaveCount(0);
  });
});
