import { defineConfig } from '@playwright/test';

// Chromium comes from the machine (scripts/e2e.mjs finds it); Playwright never downloads a browser.
const executablePath = process.env.CHROMIUM_PATH;
const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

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
    {
      name: 'app',
      testIgnore: /face\.spec\.ts/,
    },
  ],
});
