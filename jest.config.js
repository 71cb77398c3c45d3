/*
 * The component tests run twice, once as each phone: jest-expo's iOS and Android presets, one
 * jest project each. A preset picks the platform's files (`x.ios.ts`, `x.android.ts`, then
 * `x.native.ts`, then `x.ts`), React Native's own Platform module, and the platform the bundler
 * inlines into `Platform.OS` and `process.env.EXPO_OS`. The browser preview is not run here: it
 * is tested in Chromium (e2e/), where react-native-web draws it for real.
 *
 * `npx jest --selectProjects Android` runs one platform alone.
 */

/** What both platforms share; each project is complete on its own (projects inherit nothing). */
const shared = {
  setupFiles: ['./jest.setup.js'],
  setupFilesAfterEnv: ['./test/timeLimits.ts', './test/consoleSecrets.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist', '/android/', '/ios/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@dr.pogodin/.*|@gorhom/.*|react-native-.*))',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  // Generous enough for a busy machine: a test waits for conditions, never for a time.
  testTimeout: 60_000,
  projects: [
    { ...shared, preset: 'jest-expo/ios' },
    { ...shared, preset: 'jest-expo/android' },
  ],
};
