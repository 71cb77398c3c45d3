// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const bkapp = require('./eslint/rules');

const CODE = '{js,jsx,ts,tsx}';
/** The app's screens and shell: they hold the design's rules for screens. */
const SCREENS = [`screens/**/*.${CODE}`, `app/**/*.${CODE}`];
/** All of the app's own code. Tooling (app.config.ts, metro.config.js, scripts/, server/, e2e/,
 * bench/, plugins/) runs under Node at build or test time and is not held to these rules. */
const APP = [...SCREENS, `services/**/*.${CODE}`, `platform/**/*.${CODE}`, `theme/**/*.${CODE}`];
/** Everything of the app but the layers over device facilities. */
const OUTSIDE_PLATFORM = [...SCREENS, `services/**/*.${CODE}`, `theme/**/*.${CODE}`];
/** Tests and their helpers compare against literal values and load the fakes they need. */
const TESTS = ['**/*.test.{js,jsx,ts,tsx}'];
const TEST_HELPERS = ['**/testing.{ts,tsx}'];

/** Device libraries, reached only through the layers in platform/. */
const DEVICE_LIBRARIES = [
  'react-native-webview',
  'react-native-keychain',
  '@react-native-async-storage/async-storage',
  'expo-screen-orientation',
  'expo-file-system',
  'expo-secure-store',
  'expo-constants',
  'react-native-fs',
  'react-native-static-server',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist*/*', 'android/*', 'ios/*', 'data/*', 'www/js/tinymce/*', 'e2e/artifacts/*'],
  },
  {
    files: APP,
    ignores: [...TESTS, ...TEST_HELPERS],
    plugins: { bkapp },
    rules: {
      'bkapp/no-color-literals': 'error',
      'bkapp/no-console': 'error',
      'bkapp/no-process-env': 'error',
    },
  },
  // The palette is where colours are written, the log helper is where the console is, and the
  // settings module is where the build's settings are read.
  { files: ['theme/Colors.ts'], rules: { 'bkapp/no-color-literals': 'off' } },
  { files: ['services/log.ts'], rules: { 'bkapp/no-console': 'off' } },
  { files: ['services/config.ts'], rules: { 'bkapp/no-process-env': 'off' } },
  {
    files: SCREENS,
    ignores: [...TESTS, ...TEST_HELPERS],
    rules: {
      'bkapp/no-inline-styles': 'error',
      'bkapp/no-dimensions': 'error',
    },
  },
  {
    files: OUTSIDE_PLATFORM,
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: DEVICE_LIBRARIES.map((name) => ({
            name,
            message: 'Device libraries are reached through their layer in platform/.',
          })),
          patterns: [
            {
              group: ['@dr.pogodin/*', 'expo-file-system/*', 'react-native-webview/*'],
              message: 'Device libraries are reached through their layer in platform/.',
            },
          ],
        },
      ],
    },
  },
]);
