import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, openApp, signIn, test } from './support/fixtures';

const password = process.env.DEMO_PASSWORD ?? 'Sentova@2026';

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

  test('with the camera refused, the page says why', async ({ page }) => {
    await openCaptureAsGuard(page);
    await expect(page.getByText('Could not access the camera. Permission denied')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Use Photo' })).toHaveCount(0);
    await expectAccessible(page, 'face capture without a camera');
  });
});
