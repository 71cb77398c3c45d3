/* global jest */
require('react-native-gesture-handler/jestSetup');
// The recycling list measures its views, which the test renderer does not lay out: a list 400
// wide and 900 high whose rows measure 100 high, as in the library's own jest set-up (whose other
// half swaps the list for an export that this version no longer has).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 100, height: 100 }),
}));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-keychain', () => require('./test/fakes/keychain'));
jest.mock('react-native-pager-view', () => require('./test/fakes/pagerView'));
jest.mock('react-native-webview', () => require('./test/fakes/webview'));
jest.mock('expo-screen-orientation', () => require('./test/fakes/screenOrientation'));
jest.mock('@dr.pogodin/react-native-fs', () => require('./test/fakes/reactNativeFs'));
jest.mock('@dr.pogodin/react-native-static-server', () =>
  require('./test/fakes/staticServerLibrary'),
);

// Known noise under the test renderer: the navigation library's stack cards update after their
// animation timers, lists mount their next rows after a batching timer (the recycling list lays
// its rows out again after each commit, also after one that a reply caused), the navigation library
// still imports React Native's deprecated InteractionManager, and it warns about the route
// names that the app nests on purpose ("Auth" in "Auth", "Classes" in "Classes").
const LIBRARY_NOISE = [
  /InteractionManager has been deprecated/,
  /^An update to (CardA11yWrapper|StackView|CardContainer|VirtualizedList|ForwardRef\(FlashList\)) inside a test was not wrapped in act/,
  /^Found screens with the same name nested inside one another/,
];
// On Android a stack card's transition also reads whether the card is closing, so the card's
// animated view updates when the card sets that value after its first frames. Only that update
// is noise: the app's own animated views (the filter sheet, the sections) are not let through.
const STACK_CARD_UPDATE = /^An update to Animated\(View\) inside a test was not wrapped in act/;
const STACK_CARD_FILE = /@react-navigation[\\/]stack[\\/]\S*[\\/]Card\.tsx/;
for (const level of ['warn', 'error']) {
  const original = console[level];
  console[level] = (...args) => {
    const text = args.map(String).join(' ').replace('%s', String(args[1]));
    if (LIBRARY_NOISE.some((pattern) => pattern.test(text))) return;
    if (STACK_CARD_UPDATE.test(text) && STACK_CARD_FILE.test(new Error().stack ?? '')) return;
    original(...args);
  };
}

// Property tests: FC_SEED (and FC_PATH, from a failure's report) replay a failing run exactly.
if (process.env.FC_SEED) {
  require('fast-check').configureGlobal({
    seed: Number(process.env.FC_SEED),
    ...(process.env.FC_PATH ? { path: process.env.FC_PATH } : {}),
  });
}
