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
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    ios: { bundleIdentifier: variant.id, supportsTablet: false },
    android: { package: variant.id },
    web: { bundler: 'metro', output: 'single' },
    plugins: ['./plugins/withAppName', './plugins/withLoopbackCleartext'],
  };
};
