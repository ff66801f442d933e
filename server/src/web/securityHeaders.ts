import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

import { PAGE_CSP_DIRECTIVES } from './contentSecurity';

/** The security headers of every answer. */
const OPTIONS: HelmetOptions = {
  contentSecurityPolicy: { useDefaults: false, directives: PAGE_CSP_DIRECTIVES },
  frameguard: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
  // The Expo development server (another port of this host) loads the reference faces.
  crossOriginResourcePolicy: { policy: 'same-site' },
  // Cross-origin isolation: everything the app loads is its own, and isolation is what lets the face
  // detector's WebAssembly run on several threads.
  crossOriginOpenerPolicy: { policy: 'same-origin' },
  crossOriginEmbedderPolicy: { policy: 'require-corp' },
};

/**
 * What the web app may ask the browser for: the camera (selfies, face checks, QR codes) and the position (clock-in,
 * patrols), for its own origin only, never for a frame of another; the screen kept awake on duty and its camera
 * preview played without a tap, likewise its own. Every other powerful feature it does not use is off, so a
 * script that got in could not reach it either. Only features Chromium knows are named: an unknown one is
 * reported on the console of every page.
 */
const OWN_ORIGIN_ONLY = ['camera', 'geolocation', 'screen-wake-lock', 'autoplay'];
const UNUSED = [
  'accelerometer',
  'browsing-topics',
  'captured-surface-control',
  'clipboard-read',
  'clipboard-write',
  'compute-pressure',
  'digital-credentials-create',
  'digital-credentials-get',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'gamepad',
  'gyroscope',
  'hid',
  'identity-credentials-get',
  'idle-detection',
  'keyboard-map',
  'language-detector',
  'language-model',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'on-device-speech-recognition',
  'otp-credentials',
  'payment',
  'picture-in-picture',
  'private-state-token-issuance',
  'private-state-token-redemption',
  'publickey-credentials-create',
  'publickey-credentials-get',
  'serial',
  'speaker-selection',
  'storage-access',
  'summarizer',
  'translator',
  'usb',
  'window-management',
  'xr-spatial-tracking',
];
export const PERMISSIONS_POLICY = [
  ...OWN_ORIGIN_ONLY.map((feature) => `${feature}=(self)`),
  ...UNUSED.map((feature) => `${feature}=()`),
].join(', ');

/**
 * The headers helmet sets with these options, worked out once. They depend on nothing in the request, and
 * building helmet's middleware again for every request (as its Fastify plugin does) cost a clock-in burst
 * about a twentieth of its CPU.
 */
function headerList(options: HelmetOptions): [string, string][] {
  const set: [string, string][] = [];
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      set.push([name, String(value)]);
    },
    // Helmet's one removal is X-Powered-By, which Node's server never sends.
    removeHeader() {},
  };
  let failure: unknown = null;
  helmet(options)(
    {} as IncomingMessage,
    recorder as unknown as ServerResponse,
    (error?: unknown) => (failure = error ?? null),
  );
  if (failure) throw failure;
  return set;
}

/** The page policy admitting the origin of the console map's tile server, when one is set, for its tiles alone. */
function withTiles(tileUrl: string | null): HelmetOptions {
  if (!tileUrl) return OPTIONS;
  const origin = new URL(tileUrl.replace(/[{}]/g, '')).origin;
  return {
    ...OPTIONS,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        ...PAGE_CSP_DIRECTIVES,
        imgSrc: [...PAGE_CSP_DIRECTIVES.imgSrc, origin],
        connectSrc: [...PAGE_CSP_DIRECTIVES.connectSrc, origin],
      },
    },
  };
}

/**
 * Sends the security headers on every answer; a route may still replace one (see routes/static.ts). `tileUrl`: the
 * console map's tile server (MAP_TILE_URL), whose origin the pages may then fetch tiles from.
 */
export function registerSecurityHeaders(app: FastifyInstance, tileUrl: string | null = null) {
  // Helmet sets no Permissions-Policy.
  const headers = [
    ...headerList(withTiles(tileUrl)),
    ['Permissions-Policy', PERMISSIONS_POLICY] as [string, string],
  ];
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
}
