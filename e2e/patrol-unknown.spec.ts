import { DEMO_SITE } from '../server/src/demo/peopleAndSites';

import { unknownLabelClipPath } from './qrClip';
import { fakeCameraLaunch } from './support/chromium';
import { atTheSite, expect, openPatrol, scans, test } from './support/patrol';

// The fake camera shows "SNVCP:CP-99", a label of no checkpoint of the site.
test.use({ ...atTheSite, launchOptions: fakeCameraLaunch(unknownLabelClipPath) });

test('a label that is not one of the site’s is refused with the backend’s sentence in a red snack bar', async ({
  page,
  freshBackend: backend,
}) => {
  test.setTimeout(120_000);
  await openPatrol(page);
  await page.getByRole('button', { name: 'Scan QR' }).click();
  await expect(page.getByTestId('snack-error')).toHaveText(
    `This QR code is not a checkpoint of ${DEMO_SITE.name}.`,
    {
      timeout: 60_000,
    },
  );
  await expect(page.getByTestId('scan-success')).toHaveCount(0);
  expect(scans(backend)).toEqual([]);
});
