// What a release build for Android needs from its settings, checked where the build reads them: the
// bundler (the backend's origin, baked into the JavaScript) and the native project's configuration
// (the Firebase file). Each problem is a sentence for the person running the build.

const ORIGIN_SETTING = 'EXPO_PUBLIC_SERVER_ORIGIN';
const FIREBASE_SETTING = 'SENTOVA_GOOGLE_SERVICES_FILE';

/** Why `value` cannot be the backend origin of a release build, or null when it can. */
function releaseOriginProblem(value) {
  const origin = (value ?? '').trim();
  if (origin === '') {
    return (
      `A release build for Android needs ${ORIGIN_SETTING}: set it to the backend's https address ` +
      '(for example https://sentova.example.com) and build again.'
    );
  }
  let url;
  try {
    url = new URL(origin);
  } catch {
    return `${ORIGIN_SETTING} is not an address: "${origin}". Set it to the backend's https address.`;
  }
  if (url.protocol !== 'https:') {
    return (
      `${ORIGIN_SETTING} must be an https address for a release build for Android, which refuses ` +
      `clear-text HTTP; it is "${origin}".`
    );
  }
  if (url.pathname !== '/' || url.search || url.hash) {
    return `${ORIGIN_SETTING} must be an origin only, without a path: "${origin}".`;
  }
  return null;
}

class ReleaseSettingsError extends Error {
  constructor(message) {
    super(message);
    this.name = 'ReleaseSettingsError';
  }
}

/** Throws the sentence when a release bundle for Android would carry no usable backend origin. */
function assertReleaseOrigin(platform, dev, env = process.env) {
  if (platform !== 'android' || dev) return;
  const problem = releaseOriginProblem(env[ORIGIN_SETTING]);
  if (problem) throw new ReleaseSettingsError(problem);
}

/** The Firebase file the setting names, checked to exist; undefined when the setting is not given. */
function googleServicesFile(env = process.env, exists = require('node:fs').existsSync) {
  const named = (env[FIREBASE_SETTING] ?? '').trim();
  if (named === '') return undefined;
  if (!exists(named)) {
    throw new ReleaseSettingsError(
      `${FIREBASE_SETTING} names "${named}", which does not exist: give the path of the ` +
        'google-services.json downloaded from the Firebase console for the package com.sentova.app.',
    );
  }
  return named;
}

module.exports = {
  ORIGIN_SETTING,
  FIREBASE_SETTING,
  releaseOriginProblem,
  assertReleaseOrigin,
  googleServicesFile,
  ReleaseSettingsError,
};
