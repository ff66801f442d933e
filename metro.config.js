// Expo's defaults, plus WOFF2 as an asset: the web loads its text faces as WOFF2 subsets.
const { getDefaultConfig } = require('expo/metro-config');

const { assertReleaseOrigin } = require('./scripts/release-settings.cjs');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// A release bundle for Android without an https backend origin would reach no backend at all (the
// fallback is a development address, and release builds refuse clear-text HTTP): stop the build there.
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = (entryPoint, preModules, graph, options) => {
  assertReleaseOrigin(graph.transformOptions.platform, options.dev);
  return expoSerializer(entryPoint, preModules, graph, options);
};

module.exports = config;
