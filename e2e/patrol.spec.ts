import { DEMO_SITE } from '../server/src/demo/peopleAndSites';
import { DEMO_CHECKPOINTS } from '../server/src/demo/patrolAndVisitors';

import { knownLabelClipPath } from './qrClip';
import { expectAccessible } from './support/axe';
import { fakeCameraLaunch, screenshotPath } from './support/chromium';
import { atTheSite, expect, openPatrol, scans, test } from './support/patrol';

// The fake camera shows the printed label "SNVCP:CP-01" of the demo site's Main Gate.
test.use({ ...atTheSite, launchOptions: fakeCameraLaunch(knownLabelClipPath) });

const total = DEMO_CHECKPOINTS.length;

test('a printed label is scanned, confirmed with the day’s count and shown in the round; with the backend gone the scan is kept to be sent', async ({
  page,
  freshBackend: backend,
}) => {
  test.setTimeout(180_000);
  await openPatrol(page);
  const summary = page.getByTestId('patrol-summary');
  await expect(summary).toContainText('0% completed today');
  await expect(page.getByTestId('checkpoint-1')).not.toContainText('Done');
  await expectAccessible(page, 'patrol');
  await page.screenshot({ path: screenshotPath('patrol') });

  await page.getByRole('button', { name: 'Scan QR' }).click();
  const sheet = page.getByTestId('scan-success');
  await expect(sheet).toBeVisible({ timeout: 60_000 });
  await expect(sheet).toContainText('Checkpoint Scanned!');
  await expect(sheet).toContainText('Main Gate');
  await expect(sheet).toContainText(`1 / ${total} today`);
  await page.screenshot({ path: screenshotPath('patrol-scanned') });
  await expectAccessible(page, 'scan confirmation');
  // Sent with the browser's position.
  expect(scans(backend)).toEqual([{ checkpoint_id: 1, latitude: DEMO_SITE.lat }]);

  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('checkpoint-1')).toContainText('Done');
  await expect(summary).toContainText(`${Math.round(100 / total)}% completed today`);

  // The backend goes away: the scan is kept on the phone to be sent later, and marked as waiting.
  await backend.stop();
  await page.getByRole('button', { name: 'Scan QR' }).click();
  await expect(page.getByTestId('snack-info')).toHaveText('Saved — will send when online', {
    timeout: 60_000,
  });
  await expect(page.getByTestId('snack-error')).toHaveCount(0);
  await expect(page.locator('[data-testid^="waiting-"]')).toContainText('Waiting to send');
  await expect(page.getByTestId('checkpoint-1')).toContainText('Done');
  await expect(page.getByText('Failed to load patrol data.')).toHaveCount(0);
});
