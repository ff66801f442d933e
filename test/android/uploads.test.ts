/* eslint-disable @typescript-eslint/no-require-imports */
import { ApiClient } from '@/core/api/ApiClient';
import { SecureStorage } from '@/core/storage/SecureStorage';
import { files } from '@/platform/files';

import { MemoryKeyValueStore } from '../fakes/MemoryKeyValueStore';
import { nativeNetworking } from './support/nativeNetworking';

jest.mock('expo/virtual/env', () => ({ env: process.env }));

/** Watches the native request behind the phone's global fetch (expo's, installed by the setup). */
function watchExpoFetch(): jest.Mock {
  // Replaces start on the shared prototype, so it catches requests created later by any code, and
  // none of them reaches the network.
  const started = jest.fn();
  const { modules } = globalThis.expo;
  const NativeRequest = modules.ExpoFetchModule!.NativeRequest as { prototype: { start: unknown } };
  NativeRequest.prototype.start = started;
  return started;
}

/**
 * Yields to promise callbacks only, not to timers. Twenty turns are enough for an upload to read
 * its token, build its form and hand the request to the native module.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** What a call came to, never rejecting: a failed expectation must not leave a rejection unhandled. */
function outcomeOf(call: Promise<string>): Promise<{ url: string } | { error: string }> {
  return call.then(
    (url) => ({ url }),
    (error: unknown) => ({ error: error instanceof Error ? error.message : String(error) }),
  );
}

function signedInClient(): ApiClient {
  // The first store given to SecureStorage holds the tokens; A1 is what the Authorization header
  // is expected to carry below.
  const secure = new MemoryKeyValueStore({ access_token: 'A1', refresh_token: 'R1' });
  const storage = new SecureStorage(secure, new MemoryKeyValueStore());
  return new ApiClient(storage, undefined, { baseUrl: 'https://backend.test/api/v1' });
}

describe('uploads on the phone', () => {
  it("expo's fetch refuses the { uri, name, type } part that the files adapter appends", async () => {
    const { convertFormDataAsync } = require('expo/src/winter/fetch/convertFormData');
    const form = new FormData();
    await files.appendFile(form, 'photo', '/data/user/0/app/cache/selfie.jpg', 'selfie.jpg', 'image/jpeg');

    // The part names a file by its uri and holds no bytes. React Native's networking module can
    // stream such a part, while expo's converter throws before anything is sent.
    await expect(convertFormDataAsync(form)).rejects.toThrow('Unsupported FormDataPart implementation');
  });

  // Each row gives the upload, the form field that must carry the file, and the native time limit
  // in milliseconds. The general file upload gets twice as long as the photos.
  it.each([
    ['the clock-in selfie', (c: ApiClient) => c.uploadSelfie('/data/cache/selfie.jpg'), 'photo', 30_000],
    ['an incident video', (c: ApiClient) => c.uploadFile('/data/cache/clip.mp4'), 'file', 60_000],
    ['the profile photo', (c: ApiClient) => c.uploadProfilePhoto('/data/cache/me.png'), 'photo', 30_000],
  ])(
    '%s streams from its file through the native networking module, not through the global fetch',
    async (_name, call, field, limitMs) => {
      const expoStart = watchExpoFetch();
      const network = nativeNetworking();
      const client = signedInClient();

      // Not awaited yet: the call stays pending until network.answer plays the response, and the
      // request is inspected in between.
      const result = outcomeOf(call(client));
      await settle();

      // Both checks are needed: the global fetch stays untouched, and exactly one request reaches
      // the native module, without a retry or a duplicate.
      expect(expoStart).not.toHaveBeenCalled();
      expect(network.sends).toHaveLength(1);
      const send = network.sends[0]!;
      expect(send.method).toBe('POST');
      expect(send.headers).toContainEqual(['authorization', 'Bearer A1']);
      // The native request ends by itself, whether or not the app's timers run.
      expect(send.timeout).toBe(limitMs);
      const [part] = send.data.formData!;
      expect(part).toMatchObject({ fieldName: field, uri: expect.stringMatching(/^file:\/\/\/data\/cache\//) });
      // No caller names a content type, yet the part must carry one that starts with image/ or
      // video/.
      expect(part!.headers).toContainEqual(['content-type', expect.stringMatching(/^(image|video)\//)]);

      // One body serves all three rows: it holds each key under which an upload may look for its
      // URL, with the same value.
      network.answer(
        send,
        200,
        JSON.stringify({ success: true, data: { selfieUrl: '/u/1', url: '/u/1', photoUrl: '/u/1' } }),
      );
      expect(await result).toEqual({ url: '/u/1' });
    },
  );

  it('a native failure is the no-connection sentence; a native time-out, the time-out one though JS timers slept', async () => {
    const network = nativeNetworking();
    const client = signedInClient();

    const offline = outcomeOf(client.uploadSelfie('/data/cache/a.jpg'));
    await settle();
    expect(network.sends).toHaveLength(1);
    // The last argument defaults to false, which makes this a connection error. The host message
    // from the native side must not reach the user.
    network.fail(network.sends[0]!, 'Unable to resolve host');
    expect(await offline).toEqual({ error: 'No internet connection. Check your network.' });

    const stalled = outcomeOf(client.uploadSelfie('/data/cache/b.jpg'));
    await settle();
    // The app was off the screen: its 30 s timer never ran, and the native request ended it.
    const later = Date.now() + 31_000;
    // Puts the clock 1 s past the selfie's 30 s limit without running any timer.
    jest.spyOn(Date, 'now').mockReturnValue(later);
    // This is the second entry because the log keeps the first upload. The true flag makes
    // XMLHttpRequest raise its timeout event instead of its error event, which leads to the other
    // sentence.
    network.fail(network.sends[1]!, 'timeout', true);
    expect(await stalled).toEqual({ error: 'Request timed out. Please try again.' });
    jest.restoreAllMocks();
  });
});
