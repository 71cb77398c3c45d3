import type { ConfigContext, ExpoConfig } from 'expo/config';

import manifest from './app/manifest.json';

/** Each flavour is its own app on the phone: name and application id. */
const VARIANTS: Record<string, { name: string; id: string }> = {
  bk: { name: manifest.displayName, id: 'com.bkapp.student' },
  ravu: { name: 'ravu', id: 'com.bkapp.student.ravu' },
  kiv: { name: 'kiv', id: 'com.bkapp.student.kiv' },
};

export default ({ config }: ConfigContext): ExpoConfig => {
  // FLAVOR picks the app's name and id here; missing, empty or unknown means bk's. The palette
  // and logos come from the same setting, inlined into the bundle (metro.config.js).
  const flavor = process.env.FLAVOR ?? '';
  const variant = Object.hasOwn(VARIANTS, flavor) ? VARIANTS[flavor] : VARIANTS.bk;
  return {
    ...config,
    name: variant.name,
    slug: 'bkapp',
    version: '1.0.0',
    // Both ways round, for the note viewer's full screen, which locks landscape and then portrait
    // again. On iOS the app still starts upright: expo-screen-orientation's plugin below writes
    // that start into the Info.plist (for Android it writes nothing).
    orientation: 'default',
    userInterfaceStyle: 'light',
    ios: { bundleIdentifier: variant.id, supportsTablet: false },
    android: {
      package: variant.id,
      // Backups and device transfers would carry the student's profile (name, school, classes)
      // to other devices; nothing the app keeps is worth restoring. Android 12's transfers
      // ignore this setting: plugins/withNoDataExtraction.js leaves the data out of those.
      allowBackup: false,
      // INTERNET is the one permission the app needs. These come with the native project
      // template or with libraries whose manifests merge in at build time, and the app uses
      // none of them: its files live in its own documents folder, nothing vibrates or draws
      // over other apps, and the keychain entries are stored without biometric access control.
      // Each is written out with tools:node="remove", which drops it from the merged manifest.
      blockedPermissions: [
        // The template; expo-file-system (linked by expo); @dr.pogodin/react-native-fs.
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        // The template (the debug builds' own manifests keep it for the development tools).
        'android.permission.SYSTEM_ALERT_WINDOW',
        // The template.
        'android.permission.VIBRATE',
        // react-native-keychain, for prompts that platform/secureStore.ts never asks for.
        'android.permission.USE_BIOMETRIC',
        'android.permission.USE_FINGERPRINT',
      ],
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      './plugins/withAppName',
      './plugins/withLoopbackCleartext',
      './plugins/withNoDataExtraction',
      './plugins/withEditorAssets',
      // No URL scheme on iOS, and no FileProviders of the linked libraries on Android.
      './plugins/withoutUnusedEntryPoints',
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ],
  };
};
