import type { ConfigContext, ExpoConfig } from 'expo/config';

import manifest from './app/manifest.json';

/** Each flavour is its own app on the phone: name, application id and scheme. */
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
    android: { package: variant.id },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      './plugins/withAppName',
      './plugins/withLoopbackCleartext',
      './plugins/withEditorAssets',
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ],
  };
};
