import { test as setup } from '@playwright/test';

import { knownLabelClipPath, unknownLabelClipPath } from './qrClip';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { writeQrClip } = require('../scripts/qr-fixtures.cjs');

setup('make the fake camera’s checkpoint label clips', async () => {
  await writeQrClip(knownLabelClipPath, 'SNVCP:CP-01');
  await writeQrClip(unknownLabelClipPath, 'SNVCP:CP-99');
});
