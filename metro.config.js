// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

// FLAVOR is the setting people use (app.config.ts picks the application id from it); the bundle
// gets it as EXPO_PUBLIC_FLAVOR so that it is inlined like the API base. It is always taken from
// FLAVOR, so the bundle's look can never disagree with the app id of the same build. This runs
// in every command that bundles: `expo start`, `expo export` and the native builds' bundling step.
process.env.EXPO_PUBLIC_FLAVOR = process.env.FLAVOR ?? '';

const config = getDefaultConfig(__dirname);

// The build settings are written into the bundle when a module is transformed, so the
// transform cache must not outlive a change of them (another flavour or API base would
// otherwise reuse the old values).
config.cacheVersion = [
  config.cacheVersion ?? '',
  process.env.EXPO_PUBLIC_FLAVOR,
  process.env.EXPO_PUBLIC_API_BASE ?? '',
  process.env.EXPO_PUBLIC_NOTEPAD_ORIGIN ?? '',
].join('|');

module.exports = config;
