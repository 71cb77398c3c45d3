/**
 * @jest-environment node
 */
// The app's lint rules on small pieces of code: what each refuses and what it lets through.
/* global __dirname, describe, expect, it, test -- jest's globals */
const path = require('node:path');

const { Linter, RuleTester } = require('eslint');
const tsParser = require('@typescript-eslint/parser');

const config = require('../eslint.config');
const { rules } = require('./rules');

const tester = new RuleTester({
  languageOptions: {
    parser: tsParser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

const literal = (text) => ({ messageId: 'literal', data: { text: JSON.stringify(text) } });
const inline = (slot) => ({ messageId: 'inline', data: { slot } });

tester.run('no-color-literals', rules['no-color-literals'], {
  valid: [
    'const local = StyleSheet.create({ title: { color: Colors.white } });',
    '<Text style={[Styles.textTitle, local.white]}>Red</Text>',
    // Colour names are colours only where a colour goes; elsewhere they are plain words.
    "const label = 'white';",
    "<Card title='Orange' subtitle='red' />",
    "navigation.navigate('Blue')",
    "const choice = { name: 'green', value: 1 };",
    // Texts that only look a little like colours.
    "const anchor = '#section';",
    "const tag = '#12345';",
    "const note = 'rgb values are numbers';",
    // A colour slot filled from the palette or from data.
    'const local = { line: { borderBottomColor: item.subjectColor ?? Colors.transparent } };',
    "const color = isOpen ? Colors.white : Colors.darkBlue; const name = isOpen ? 'red' : x;",
  ],
  invalid: [
    ...['#fff', '#FFFF', '#ff0000', '#ff000080'].map((text) => ({
      code: `const tint = '${text}';`,
      errors: [literal(text)],
    })),
    ...['rgba(0,0,0,0.2)', 'rgb(255, 0, 0)', 'hsl(0, 100%, 50%)', ' RGBA(1,2,3,0.5)'].map(
      (text) => ({ code: `const backdrop = '${text}';`, errors: [literal(text)] }),
    ),
    // Hexadecimal and functional colours are refused wherever they stand.
    { code: "log('#abc');", errors: [literal('#abc')] },
    { code: 'const c = `#fff`;', errors: [literal('#fff')] },
    // Names where a colour goes: style keys, props, variables and defaults named for colours.
    {
      code: "StyleSheet.create({ box: { backgroundColor: 'white', borderColor: 'Red' } });",
      errors: [literal('white'), literal('Red')],
    },
    {
      code: "const local = { line: { borderBottomColor: x ?? 'transparent' } };",
      errors: [literal('transparent')],
    },
    { code: "<TextInput underlineColorAndroid='transparent' />", errors: [literal('transparent')] },
    { code: "<Icon color={'black'} />", errors: [literal('black')] },
    { code: "<Arrow tint={open ? 'red' : 'blue'} />", errors: [literal('red'), literal('blue')] },
    { code: "const ARROW_TINT = 'red';", errors: [literal('red')] },
    { code: "function Dot({ color = 'orange' }) {}", errors: [literal('orange')] },
    {
      code: "const options = { drawerActiveTintColor: 'teal' as const };",
      errors: [literal('teal')],
    },
  ],
});

tester.run('no-inline-styles', rules['no-inline-styles'], {
  valid: [
    '<View style={Styles.containerGeneric} />',
    '<View style={[Styles.containerGeneric, local.page, open && local.open]} />',
    '<View style={open ? local.open : [Styles.noteContainer, local.row]} />',
    // Run-time values in a memoised style.
    'const arrow = useMemo(() => ({ tintColor: tint }), [tint]); <Image style={[Styles.noteArrow, arrow]} />',
    // A sheet's own entries may carry style-like names.
    'const sheet = StyleSheet.create({ headerStyle: { flex: 1 }, cardStyle: { margin: 2 } });',
    'const sheet = useMemo(() => StyleSheet.create({ contentStyle: { paddingTop: top } }), [top]);',
    // Objects in props that are not styles.
    '<WebView source={{ html: page }} hitSlop={{ top: 10 }} />',
    "<Stack.Navigator screenOptions={{ headerStyle: Styles.header, title: 'x' }} />",
    'const { style = defaults } = props;',
  ],
  invalid: [
    { code: '<View style={{ flex: 1 }} />', errors: [inline('style')] },
    { code: '<View style={[Styles.header, { paddingTop: top }]} />', errors: [inline('style')] },
    {
      code: '<View style={[Styles.header, open && { opacity: 1 }, open ? local.a : { opacity: 0 }]} />',
      errors: [inline('style'), inline('style')],
    },
    { code: '<View style={[...base, { margin: 1 }]} />', errors: [inline('style')] },
    { code: '<View style={{ margin: 1 } as ViewStyle} />', errors: [inline('style')] },
    {
      code: '<ScrollView contentContainerStyle={[{ paddingBottom: inset }, extra]} />',
      errors: [inline('contentContainerStyle')],
    },
    { code: '<TestFrame contentStyle={{ paddingBottom: 4 }} />', errors: [inline('contentStyle')] },
    // Style options of navigators.
    {
      code: 'const options = { headerShown: false, cardStyle: { flex: 1 } };',
      errors: [inline('cardStyle')],
    },
    {
      code: '<Drawer.Navigator screenOptions={{ drawerLabelStyle: [linkLook, { marginLeft: 0 }] }} />',
      errors: [inline('drawerLabelStyle')],
    },
  ],
});

const consoleUse = { messageId: 'console' };
const envRead = { messageId: 'env' };
const dimensionsRead = { messageId: 'dimensions' };

tester.run('no-console', rules['no-console'], {
  valid: [
    "log.line('error getting classes', error);",
    'log.value(reply);',
    // A console of the file's own, a parameter or a member of something else is not the global.
    'const console = makeConsole(); console.log(1);',
    'function show(console) { console.log(1); }',
    'report.console.log(1);',
    "const text = 'console.log';",
  ],
  invalid: [
    { code: "console.log('userData', reply);", errors: [consoleUse] },
    { code: 'console.warn(a); console.error(b);', errors: [consoleUse, consoleUse] },
    { code: "console['info']('x');", errors: [consoleUse] },
    { code: 'const { log } = console; log(1);', errors: [consoleUse] },
    { code: 'const out = console; out.log(1);', errors: [consoleUse] },
    { code: 'globalThis.console.log(1);', errors: [consoleUse] },
    { code: "window['console'].debug(1);", errors: [consoleUse] },
    { code: 'useEffect(() => () => console.log(id), [id]);', errors: [consoleUse] },
  ],
});

tester.run('no-process-env', rules['no-process-env'], {
  valid: [
    "import { API_BASE } from '../services/config';",
    // Other members of process are no settings.
    'if (process.platform === x) {}',
    'const { platform } = process;',
    // A process of the file's own, or a member named env of something else.
    'const process = { env: {} }; process.env.X;',
    'const settings = config.process.env;',
    'options.env.X;',
  ],
  invalid: [
    { code: 'const base = process.env.EXPO_PUBLIC_API_BASE;', errors: [envRead] },
    { code: "const origin = process.env['EXPO_PUBLIC_NOTEPAD_ORIGIN'];", errors: [envRead] },
    { code: "const os = process['env'].EXPO_OS;", errors: [envRead] },
    { code: 'const { EXPO_OS } = process.env;', errors: [envRead] },
    { code: 'const { env } = process;', errors: [envRead] },
    { code: 'const { platform, ...rest } = process;', errors: [envRead] },
    { code: 'const p = process; p.env.X;', errors: [envRead] },
    { code: 'read(process);', errors: [envRead] },
    { code: 'globalThis.process.env.FLAVOR;', errors: [envRead] },
  ],
});

tester.run('no-dimensions', rules['no-dimensions'], {
  valid: [
    "import { useWindowDimensions, View } from 'react-native';",
    "import { Styles, useWindowStyles } from '../../theme/Styles';",
    // Names that are not React Native's Dimensions.
    "import { Dimensions } from './sizes';",
    "import * as sizes from './sizes'; sizes.Dimensions.get('window');",
    "const { Dimensions } = require('./sizes');",
    "const Dimensions = { get: () => 1 }; Dimensions.get('window');",
  ],
  invalid: [
    { code: "import { Dimensions } from 'react-native';", errors: [dimensionsRead] },
    { code: "import { View, Dimensions as D } from 'react-native';", errors: [dimensionsRead] },
    { code: "import { Dimensions } from 'react-native-web';", errors: [dimensionsRead] },
    {
      code: "import * as RN from 'react-native'; const { width } = RN.Dimensions.get('window');",
      errors: [dimensionsRead],
    },
    {
      code: "import RN from 'react-native'; RN['Dimensions'].get('screen');",
      errors: [dimensionsRead],
    },
    // Used before the module is bound, as a hoisted import is.
    { code: "f(RN.Dimensions); import * as RN from 'react-native';", errors: [dimensionsRead] },
    { code: "const { Dimensions } = require('react-native');", errors: [dimensionsRead] },
    { code: "const { Dimensions: D } = require('react-native');", errors: [dimensionsRead] },
    { code: "require('react-native').Dimensions.get('window');", errors: [dimensionsRead] },
    {
      code: "const RN = require('react-native'); RN.Dimensions.get('window');",
      errors: [dimensionsRead],
    },
  ],
});

// The same globals when the configuration declares them, as eslint-config-expo does.
const declared = new RuleTester({
  languageOptions: {
    parser: tsParser,
    globals: { console: 'readonly', process: 'readonly', globalThis: 'readonly' },
  },
});
declared.run('no-console, with console declared', rules['no-console'], {
  valid: ['const console = make(); console.log(1);'],
  invalid: [
    { code: 'console.log(1);', errors: [consoleUse] },
    { code: 'globalThis.console.log(1);', errors: [consoleUse] },
  ],
});
declared.run('no-process-env, with process declared', rules['no-process-env'], {
  valid: ['process.platform;', 'function f(process) { return process.env; }'],
  invalid: [
    { code: 'process.env.X;', errors: [envRead] },
    { code: 'globalThis.process.env.X;', errors: [envRead] },
  ],
});

describe('the lint configuration', () => {
  const root = path.join(__dirname, '..');
  const linter = new Linter({ configType: 'flat', cwd: root });
  const problems = (filename, code) =>
    linter
      .verify(code, config, { filename: path.join(root, filename) })
      .filter((m) => m.ruleId?.startsWith('bkapp/') || m.ruleId === 'no-restricted-imports')
      .map((m) => m.ruleId);

  const INLINE =
    "import { View } from 'react-native';\nexport const A = () => <View style={{ flex: 1 }} />;\n";
  const COLOUR = "export const TINT = '#ff0000';\n";

  const CONSOLE = "export function note(reply: unknown) {\n  console.log('userData', reply);\n}\n";
  const ENV = 'export const ORIGIN = process.env.EXPO_PUBLIC_NOTEPAD_ORIGIN;\n';
  const DIMENSIONS =
    "import { Dimensions } from 'react-native';\nexport const wide = () => Dimensions.get('window').width > 600;\n";

  test.each([
    ['screens/classes/X.tsx', INLINE, ['bkapp/no-inline-styles']],
    ['app/X.tsx', COLOUR, ['bkapp/no-color-literals']],
    // Tests and their helpers hold expected values and fake data as literals.
    ['screens/classes/X.test.tsx', INLINE + COLOUR, []],
    ['screens/classes/testing.tsx', COLOUR, []],
    // Colours are written in the palette only: not in the catalogue, nor anywhere else of theme/.
    ['theme/Colors.ts', COLOUR, []],
    ['theme/Styles.ts', COLOUR, ['bkapp/no-color-literals']],
    ['theme/TouchArea.tsx', COLOUR, ['bkapp/no-color-literals']],
    ['theme/Styles.test.tsx', COLOUR, []],
    ['platform/webView.web.tsx', COLOUR, ['bkapp/no-color-literals']],
    // The style catalogue and the layers may build styles of their own.
    ['theme/Styles.ts', INLINE, []],
  ])('%s', (filename, code, expected) => {
    expect(problems(filename, code)).toEqual(expected);
  });

  // Where each rule holds: the app's own code (app/, screens/, services/, platform/, theme/),
  // minus the one module that owns the matter; tests and the tooling that runs under Node
  // (configuration, scripts, the stand-in platform, journeys, benchmarks) are not held to it.
  const TOOLING = [
    'app.config.ts',
    'metro.config.js',
    'scripts/start.mjs',
    'server/config.ts',
    'e2e/config.ts',
    'bench/run.ts',
  ];
  test.each([
    ['the console', CONSOLE, 'bkapp/no-console', 'services/log.ts'],
    ['process.env', ENV, 'bkapp/no-process-env', 'services/config.ts'],
  ])('%s is used only in its own module', (_name, code, rule, owner) => {
    for (const filename of [
      'app/SessionGate.tsx',
      'screens/classes/X.tsx',
      'services/Api.ts',
      'platform/staticServer.web.ts',
      'theme/Styles.ts',
    ])
      expect([filename, problems(filename, code)]).toEqual([filename, [rule]]);
    const tests = ['services/log.test.ts', 'app/X.test.tsx', 'screens/classes/testing.tsx'];
    for (const filename of [owner, ...tests, ...TOOLING])
      expect([filename, problems(filename, code)]).toEqual([filename, []]);
  });

  it('screens read no Dimensions; the catalogue and the layers may', () => {
    for (const filename of ['screens/classes/X.tsx', 'app/MainDrawerContent.tsx'])
      expect([filename, problems(filename, DIMENSIONS)]).toEqual([
        filename,
        ['bkapp/no-dimensions'],
      ]);
    for (const filename of ['theme/Styles.ts', 'platform/orientation.ts', 'app/X.test.tsx'])
      expect([filename, problems(filename, DIMENSIONS)]).toEqual([filename, []]);
  });

  const DEVICE = [
    "import { WebView } from 'react-native-webview';",
    "import * as Keychain from 'react-native-keychain';",
    "import AsyncStorage from '@react-native-async-storage/async-storage';",
    "import * as ScreenOrientation from 'expo-screen-orientation';",
    "import RNFS from '@dr.pogodin/react-native-fs';",
    "import { Server } from '@dr.pogodin/react-native-static-server';",
    "import { File } from 'expo-file-system';",
    "import * as SecureStore from 'expo-secure-store';",
    "import Constants from 'expo-constants';",
  ];

  test.each(DEVICE)('the app reaches %s only through platform/', (code) => {
    for (const filename of [
      'screens/notepad/X.tsx',
      'app/X.tsx',
      'screens/classes/testing.tsx',
      'services/Storage.ts',
      'theme/X.tsx',
    ])
      expect([filename, problems(filename, code)]).toEqual([filename, ['no-restricted-imports']]);
    // The layers themselves, and tests that load fakes of the libraries, may import them.
    for (const filename of [
      'platform/webView.tsx',
      'screens/classes/X.test.tsx',
      'services/Storage.test.ts',
    ])
      expect([filename, problems(filename, code)]).toEqual([filename, []]);
  });

  it('lets screens import the layers and the screen kit', () => {
    const code =
      "import { WebView } from '../../platform/webView';\nimport { View } from 'react-native';\n";
    expect(problems('screens/classes/X.tsx', code)).toEqual([]);
  });
});
