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

/**
 * The face check's answer, taken on its way to the page: a body read later through the browser may
 * already be gone.
 */
function verifyAnswer(page: Page): Promise<{ status: number; body: { data: unknown } }> {
  return new Promise((resolve) => {
    void page.route('**/api/v1/face/verify', async (route) => {
      const response = await route.fetch();
      resolve({ status: response.status(), body: (await response.json()) as { data: unknown } });
      await route.fulfill({ response });
    });
  });
}

async function openCaptureAsGuard(page: Page, email = 'guard@sentova.test'): Promise<void> {
  await openApp(page);
  await signIn(page, email, password);
  await expect(page.getByTestId('workspace')).toBeVisible();
  await page.goto('/face-capture');
  await expect(page.getByText('Face Verification')).toBeVisible();
}

test.describe('the blink-checked selfie', () => {
  test('a blink takes the photo, which the backend matches to the astronaut reference', async ({
    page,
    context,
    baseURL,
  }) => {
    await context.grantPermissions(['camera'], { origin: baseURL });
    await recordPrompts(page);
    const verified = verifyAnswer(page);
    await openCaptureAsGuard(page);

    await expect(page.getByRole('button', { name: 'Use Photo' })).toBeVisible({ timeout: 45_000 });
    const answer = await verified;
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ passed: true, reason: null });
    await expect(page.getByText('Strong match')).toBeVisible();
    // The same person mostly reaches the top of the scale, which the badge words as a detected face.
    await expect(page.getByText(/^(Match: (8[5-9]|9\d)%|Face detected)$/)).toBeVisible();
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

  test('the second company’s guard, whose reference is another person, gets a low match and no "Use Photo"', async ({
    page,
    context,
    baseURL,
  }) => {
    await context.grantPermissions(['camera'], { origin: baseURL });
    const verified = verifyAnswer(page);
    await openCaptureAsGuard(page, 'guard@northwind.test');

    await expect(page.getByText('Face does not match your profile photo. Please retake.')).toBeVisible({
      timeout: 45_000,
    });
    expect((await verified).body.data).toMatchObject({ passed: false, reason: null });
    await expect(page.getByText('Low match')).toBeVisible();
    await expect(page.getByText(/^Match: [1-4]?\d%$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Use Photo' })).toHaveCount(0);
    await expectAccessible(page, 'face capture with a low match');
  });

  test('without the backend the face cannot be verified, and only "Try Again" is offered', async ({
    page,
    context,
    baseURL,
  }) => {
    await context.grantPermissions(['camera'], { origin: baseURL });
    await page.route('**/api/v1/face/verify', (route) => route.abort('connectionrefused'));
    await openCaptureAsGuard(page);

    await expect(
      page.getByText('Your face could not be verified. Check your internet connection and try again.'),
    ).toBeVisible({ timeout: 45_000 });
    await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Use Photo' })).toHaveCount(0);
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
