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

// Nothing in the browser preview animates with react-native-reanimated, but
// react-native-gesture-handler asks for it in an optional `require`, which would pull all of it
// (and react-native-worklets under it) into the web bundle: a quarter of the web JS. On the web
// both resolve to an empty module; gesture-handler then takes it for missing and goes without.
// The phone bundles keep them.
const EMPTY_ON_WEB = /^react-native-(reanimated|worklets)(\/.*)?$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && EMPTY_ON_WEB.test(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
