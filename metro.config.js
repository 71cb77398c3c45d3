// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The build settings are written into the bundle when a module is transformed, so the
// transform cache must not outlive a change of them (another flavour or API base would
// otherwise reuse the old values).
config.cacheVersion = [
  config.cacheVersion ?? '',
  process.env.FLAVOR ?? '',
  process.env.EXPO_PUBLIC_API_BASE ?? '',
].join('|');

module.exports = config;
