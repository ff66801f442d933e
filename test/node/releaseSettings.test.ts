/*
 * Checks the settings that a release build depends on: the backend origin and the Firebase
 * configuration file. The origin is tested twice, first through the function that returns a
 * sentence or null, then through the bundler's serializer, which throws that problem. The bundler
 * tests change a real environment variable and so have to put it back, while the Firebase tests
 * pass their own environment object.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const settings = require('../../scripts/release-settings.cjs');

describe('the backend origin of a release build for Android', () => {
  // Blank text is treated like a missing setting. The other values each break a different rule:
  // clear-text http, no scheme, and a path after the host.
  it.each([
    [undefined, /needs EXPO_PUBLIC_SERVER_ORIGIN: set it to the backend's https address/],
    ['  ', /needs EXPO_PUBLIC_SERVER_ORIGIN/],
    [
      'http://localhost:8080',
      /must be an https address .* refuses clear-text HTTP; it is "http:\/\/localhost:8080"/,
    ],
    ['sentova.example.com', /is not an address: "sentova.example.com"/],
    ['https://sentova.example.com/api/v1', /must be an origin only, without a path/],
  ])('%p is refused with a sentence', (value, sentence) => {
    expect(settings.releaseOriginProblem(value)).toMatch(sentence);
  });

  // A port and a single closing slash still count as an origin only.
  it.each(['https://sentova.example.com', 'https://api.sentova.example.com:8443/'])(
    '%p is accepted',
    (value) => {
      expect(settings.releaseOriginProblem(value)).toBeNull();
    },
  );

  describe('the bundler', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const metro = require('../../metro.config.js');
    /** The check runs before expo's own serializer, which the bare graph given here then fails. */
    const serialize = (platform: string, dev: boolean) => {
      // The origin check has to throw during this call itself. An error inside the returned
      // promise would not reach the toThrow expectations.
      const done = metro.serializer.customSerializer(
        'index.ts',
        [],
        { transformOptions: { platform } },
        { dev },
      );
      // The promise fails later on the bare graph; without this handler that would surface as an
      // unhandled rejection.
      (done as Promise<unknown>).catch(() => undefined);
    };
    const saved = process.env.EXPO_PUBLIC_SERVER_ORIGIN;
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that wasn't set before has to be deleted.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_SERVER_ORIGIN;
      else process.env.EXPO_PUBLIC_SERVER_ORIGIN = saved;
    });

    it('stops an Android release bundle without an https origin, and only that one', () => {
      delete process.env.EXPO_PUBLIC_SERVER_ORIGIN;
      expect(() => serialize('android', false)).toThrow(
        /A release build for Android needs EXPO_PUBLIC_SERVER_ORIGIN/,
      );
      process.env.EXPO_PUBLIC_SERVER_ORIGIN = 'http://10.0.2.2:8080';
      expect(() => serialize('android', false)).toThrow(/must be an https address/);
      // The web build falls back on its page's origin; a development bundle on the development address.
      for (const [platform, dev] of [
        ['web', false],
        ['android', true],
      ] as const) {
        // Other errors are allowed here; only one that names the origin setting fails the test.
        // The http address from above is still set, so these builds pass because of their platform
        // or mode, not their origin.
        expect(() => serialize(platform, dev)).not.toThrow(/EXPO_PUBLIC_SERVER_ORIGIN/);
      }
    });
  });
});

describe('the Firebase configuration of a build', () => {
  // Created while the tests are being collected, before any of them runs, and removed with its
  // contents after the last one.
  const dir = mkdtempSync(join(tmpdir(), 'firebase-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is the file the setting names, none without the setting, and a sentence for a missing file', () => {
    const file = join(dir, 'google-services.json');
    writeFileSync(file, '{}');
    expect(settings.googleServicesFile({ SENTOVA_GOOGLE_SERVICES_FILE: file })).toBe(file);
    // Leaving the setting out is allowed and gives undefined; only a named file that doesn't exist
    // stops the build.
    expect(settings.googleServicesFile({})).toBeUndefined();
    expect(() =>
      settings.googleServicesFile({ SENTOVA_GOOGLE_SERVICES_FILE: join(dir, 'nope.json') }),
    ).toThrow(/SENTOVA_GOOGLE_SERVICES_FILE names ".*nope.json", which does not exist/);
  });
});
