// The blank app uses the project's installed packages, so Metro may read files from the project's root.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '..', '..', '..')];

module.exports = config;
