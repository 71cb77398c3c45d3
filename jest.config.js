/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.js'],
  setupFilesAfterEnv: ['./test/timeLimits.ts', './test/consoleSecrets.ts'],
  // Generous enough for a busy machine: a test waits for conditions, never for a time.
  testTimeout: 60_000,
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist', '/android/', '/ios/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@dr.pogodin/.*|@gorhom/.*|react-native-.*))',
  ],
};
