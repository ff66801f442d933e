/** Flags for the machine's Chromium in every journey: no GPU, no background traffic. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The launch options of a journey whose fake camera plays `clip` (a y4m file; it loops). */
export function fakeCameraLaunch(clip: string) {
  return {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  };
}

/** Where journeys leave a picture of each screen they visit, for a person to look at (outside test-results, which each run empties). */
export const screenshotPath = (name: string) => `dist/screens/${name}.png`;
