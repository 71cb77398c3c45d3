// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const bkapp = require('./eslint/rules');

/** The app's screens and shell: they hold the design's rules. */
const APP_CODE = ['screens/**/*.{js,jsx,ts,tsx}', 'app/**/*.{js,jsx,ts,tsx}'];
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
    files: APP_CODE,
    ignores: [...TESTS, ...TEST_HELPERS],
    plugins: { bkapp },
    rules: {
      'bkapp/no-color-literals': 'error',
      'bkapp/no-inline-styles': 'error',
    },
  },
  {
    files: APP_CODE,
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
