import { defineConfig } from '@playwright/test';

import { blinkClipPath } from './e2e/faceClip';
import { chromiumArgs } from './e2e/support/chromium';

// Chromium comes from the machine (scripts/e2e.mjs finds it); Playwright never downloads a browser.
const executablePath = process.env.CHROMIUM_PATH;

export default defineConfig({
  testDir: 'e2e',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 3,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    viewport: { width: 412, height: 892 },
    isMobile: false,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath, args: chromiumArgs },
  },
  projects: [
    // The patrol journeys: a fake camera shows a printed checkpoint label (clips made by the setup project;
    // each describe block of the journey picks its clip, which starts a browser of its own).
    { name: 'qr-clips', testMatch: /qr\.setup\.ts/ },
    { name: 'patrol', testMatch: /patrol(-unknown|-offline)?\.spec\.ts/, dependencies: ['qr-clips'] },
    {
      name: 'app',
      testIgnore: [
        /(face|attendance|field-officer|staff|keyboard|patrol|patrol-unknown|patrol-offline)\.spec\.ts/,
        /console\//,
      ],
    },
    // The web console's journeys, on a desktop's screen.
    { name: 'console', testMatch: /console\/.*\.spec\.ts/, use: { viewport: { width: 1280, height: 860 } } },
    // The journeys through the face capture: a fake camera plays a clip of a blinking face (made by
    // the setup project).
    { name: 'face-clip', testMatch: /face\.setup\.ts/ },
    {
      name: 'face',
      testMatch: /(face|attendance|field-officer|staff|keyboard)\.spec\.ts/,
      dependencies: ['face-clip'],
      use: {
        launchOptions: {
          executablePath,
          args: [
            ...chromiumArgs,
            '--use-fake-device-for-media-stream',
            `--use-file-for-fake-video-capture=${blinkClipPath}`,
          ],
        },
      },
    },
  ],
});
