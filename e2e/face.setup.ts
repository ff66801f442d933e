import { test as setup } from '@playwright/test';

import { blinkClipPath } from './faceClip';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { writeBlinkClip } = require('../scripts/face-fixtures.cjs');

setup('make the fake camera’s blink clip', () => {
  writeBlinkClip(blinkClipPath);
});
