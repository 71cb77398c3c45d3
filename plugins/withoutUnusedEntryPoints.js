// Keeps out of the phone builds the ways in that the app never uses:
// - iOS: no URL scheme. Expo registers the bundle identifier as one (com.bkapp.student, and the
//   flavours' own), and any other app could then open this one with an address it never reads.
//   The app handles no incoming address, so the Info.plist names none.
// - Android: the FileProviders that expo-file-system and react-native-webview declare in their
//   manifests, which Gradle would merge into the app's. Each shares whole folders (the app's
//   files and cache; all of external storage) with any app granted one of its addresses. The app
//   never hands out such an address: it shares no file and offers no camera capture in a page
//   (react-native-webview then leaves the camera out of the picker). Each is written into the
//   app's manifest with tools:node="remove", which drops it from the merged manifest.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/** The providers the app's manifest removes, by their full class names. */
const UNUSED_PROVIDERS = [
  'expo.modules.filesystem.FileSystemFileProvider',
  'com.reactnativecommunity.webview.RNCWebViewFileProvider',
];

function withoutUrlSchemes(config) {
  return withInfoPlist(config, (mod) => {
    delete mod.modResults.CFBundleURLTypes;
    return mod;
  });
}

function withoutProviders(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const app = manifest.application[0];
    const providers = (app.provider ?? []).filter(
      (provider) => !UNUSED_PROVIDERS.includes(provider.$?.['android:name']),
    );
    for (const name of UNUSED_PROVIDERS) {
      providers.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    }
    app.provider = providers;
    return mod;
  });
}

module.exports = function withoutUnusedEntryPoints(config) {
  return withoutProviders(withoutUrlSchemes(config));
};
module.exports.UNUSED_PROVIDERS = UNUSED_PROVIDERS;
