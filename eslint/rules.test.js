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

  test.each([
    ['screens/classes/X.tsx', INLINE, ['bkapp/no-inline-styles']],
    ['app/X.tsx', COLOUR, ['bkapp/no-color-literals']],
    // Tests and their helpers hold expected values and fake data as literals.
    ['screens/classes/X.test.tsx', INLINE + COLOUR, []],
    ['screens/classes/testing.tsx', COLOUR, []],
    // The catalogue and the palette are where styles and colours are written.
    ['theme/Styles.ts', COLOUR, []],
    ['theme/Colors.ts', COLOUR, []],
  ])('%s', (filename, code, expected) => {
    expect(problems(filename, code)).toEqual(expected);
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

  test.each(DEVICE)('screens and app reach %s only through platform/', (code) => {
    for (const filename of ['screens/notepad/X.tsx', 'app/X.tsx', 'screens/classes/testing.tsx'])
      expect(problems(filename, code)).toEqual(['no-restricted-imports']);
    // The layers themselves, and tests that load fakes of the libraries, may import them.
    for (const filename of ['platform/webView.tsx', 'screens/classes/X.test.tsx'])
      expect(problems(filename, code)).toEqual([]);
  });

  it('lets screens import the layers and the screen kit', () => {
    const code =
      "import { WebView } from '../../platform/webView';\nimport { View } from 'react-native';\n";
    expect(problems('screens/classes/X.tsx', code)).toEqual([]);
  });
});
