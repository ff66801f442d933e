// Expo's defaults, plus WOFF2 as an asset: the web loads its text faces as WOFF2 subsets.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// zod/mini re-exports every locale's error messages (about 340 KB of source) and Metro keeps what a module
// re-exports; the app reads records without them, so that one import gets an empty module.
const zodLocales = path.join(__dirname, 'node_modules', 'zod', 'v4', 'locales', 'index.js');
const noLocales = path.join(__dirname, 'scripts', 'metro', 'noZodLocales.js');
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath === zodLocales) {
    return { type: 'sourceFile', filePath: noLocales };
  }
  return resolved;
};

module.exports = config;
