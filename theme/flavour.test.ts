/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh per flavour */
import { resolveBuildType } from './BuildTypes';
import { paletteFor } from './Colors';
import { logosFor } from './images';
import { buildStyles } from './Styles';
import { StyleSheet } from 'react-native';

/**
 * Held for identity checks: `logosFor` hands out the same module-level object on each call, so
 * `toBe` can tell which set was chosen.
 */
const bkLogos = logosFor('bk');
const ravuLogos = logosFor('ravu');

describe('flavour selection', () => {
  test.each([
    ['bk', 'bk', 'bk'],
    ['ravu', 'ravu', 'ravu'],
    ['kiv', 'kiv', 'bk'],
    ['RAVU', 'RAVU', 'bk'],
    ['', 'bk', 'bk'],
    [undefined, 'bk', 'bk'],
  ])('FLAVOR %p gives build type %p with the %s look', (flavor, buildType, look) => {
    // The build type and the look are separate results: "kiv" stays "kiv" but falls back to bk's
    // palette and logos, while an empty or undefined flavour becomes "bk" itself. Matching is
    // case-sensitive, so "RAVU" also gets bk's look.
    const current = resolveBuildType(flavor);
    expect(current).toBe(buildType);
    expect(paletteFor(current)).toBe(paletteFor(look));
    expect(logosFor(current)).toBe(look === 'ravu' ? ravuLogos : bkLogos);
  });

  it('the two palettes differ in exactly five colours', () => {
    const bk = paletteFor('bk');
    const ravu = paletteFor('ravu');
    const differing = Object.keys(bk).filter(
      (k) => bk[k as keyof typeof bk] !== ravu[k as keyof typeof ravu],
    );
    // Sorted so that the order in which the palette declares its colours does not matter; a sixth
    // differing colour, or one fewer, fails here.
    expect(differing.sort()).toEqual([
      'blue',
      'headerBackground',
      'primaryLink',
      'primaryLinkText',
      'tabBackground',
    ]);
    expect(ravu).toMatchObject({
      blue: '#1482DB',
      headerBackground: '#8BBF44',
      primaryLinkText: '#89B309',
    });
    expect(bk).toMatchObject({
      blue: '#0A68CC',
      headerBackground: '#3C5967',
      primaryLinkText: '#29ABA9',
    });
  });

  it('jade takes the value of darkJade in both palettes', () => {
    for (const palette of [paletteFor('bk'), paletteFor('ravu')]) {
      expect(palette.jade).toBe('#29ABA9');
      expect(palette.jade).toBe(palette.darkJade);
    }
  });

  describe('the build type is read from the FLAVOR build setting', () => {
    const saved = process.env.EXPO_PUBLIC_FLAVOR;
    afterEach(() => {
      // Assigning undefined to a `process.env` entry would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_FLAVOR;
      else process.env.EXPO_PUBLIC_FLAVOR = saved;
    });

    test.each([
      ['ravu', 'ravu', '#1482DB', ravuLogos],
      ['kiv', 'kiv', '#0A68CC', bkLogos],
      ['', 'bk', '#0A68CC', bkLogos],
    ])('EXPO_PUBLIC_FLAVOR %p', (flavor, buildType, blue, logos) => {
      // Set before the modules are required below, because the build type, colours and logos are
      // exported as ready values rather than looked up on each use.
      process.env.EXPO_PUBLIC_FLAVOR = flavor;
      jest.isolateModules(() => {
        // The embedded manifest no longer carries the flavour; a stale one must not count.
        jest.doMock('expo-constants', () => ({ expoConfig: { extra: { flavor: 'bk' } } }));
        const { CURRENT_BUILDTYPE } = require('./BuildTypes');
        const { Colors } = require('./Colors');
        const { Logos } = require('./images');
        expect(CURRENT_BUILDTYPE).toBe(buildType);
        expect(Colors.blue).toBe(blue);
        // The isolated registry builds its own logo objects, so these are compared by content and
        // not by identity as in the tests above.
        expect(Logos.header).toEqual(logos.header);
      });
    });
  });

  describe('the bundler passes FLAVOR on as EXPO_PUBLIC_FLAVOR', () => {
    const KEYS = [
      'FLAVOR',
      'EXPO_PUBLIC_FLAVOR',
      'EXPO_PUBLIC_API_BASE',
      'EXPO_PUBLIC_NOTEPAD_ORIGIN',
    ] as const;
    // An unset variable is saved as undefined, which `setEnv` turns back into a deletion when the
    // pairs are restored.
    const saved = KEYS.map((key) => [key, process.env[key]] as const);
    afterEach(() => setEnv(Object.fromEntries(saved)));

    // The environment is changed in place: the test modules' `process.env` reads go through
    // one shared object.
    function setEnv(env: Record<string, string | undefined>) {
      // Keys that are not listed keep their present value, so `{}` changes nothing and a case that
      // needs a variable unset must name it with undefined.
      for (const [key, value] of Object.entries(env)) {
        if (value === undefined) delete process.env[key];
        else process.env[key] = value;
      }
    }

    type Resolve = (context: unknown, moduleName: string, platform: string | null) => unknown;

    // Applies the environment, then loads the bundler config in a fresh registry so that its
    // top-level code runs again for these settings. `inlined` is read after that load, to show
    // what the config left in EXPO_PUBLIC_FLAVOR.
    function metroWith(env: Record<string, string | undefined>) {
      setEnv(env);
      let config: { cacheVersion: string; resolver: { resolveRequest: Resolve } } | undefined;
      jest.isolateModules(() => {
        // Expo's own Metro defaults are not needed here (nor loadable under the app's test setup).
        jest.doMock('expo/metro-config', () => ({
          // The stub has no `resolveRequest`, so the one returned below can only come from the
          // project's config.
          getDefaultConfig: () => ({ cacheVersion: 'expo', resolver: {} }),
        }));
        config = require('../metro.config');
      });
      return {
        inlined: process.env.EXPO_PUBLIC_FLAVOR,
        cacheVersion: config!.cacheVersion,
        resolve: config!.resolver.resolveRequest,
      };
    }

    // On the web the two packages and paths inside them become empty modules. A longer package
    // name with the same beginning, or a relative path ending in the name, must still resolve to a
    // file.
    test.each([
      ['react-native-reanimated', 'web', 'empty'],
      ['react-native-worklets', 'web', 'empty'],
      ['react-native-reanimated/src/index', 'web', 'empty'],
      ['react-native-reanimated', 'android', 'file'],
      ['react-native-worklets', 'ios', 'file'],
      ['react-native-gesture-handler', 'web', 'file'],
      ['react-native-reanimated-carousel', 'web', 'file'],
      ['./react-native-reanimated', 'web', 'file'],
    ])('%s on %s resolves to: %s', (moduleName, platform, kind) => {
      const { resolve } = metroWith({});
      const passedOn: unknown[] = [];
      // Metro's own resolution, which every other request is handed to.
      const context = {
        resolveRequest: (_context: unknown, name: string, on: string | null) => {
          passedOn.push([name, on]);
          return { type: 'sourceFile', filePath: `/${on}/${name}.js` };
        },
      };
      const resolved = resolve(context, moduleName, platform);
      // An emptied module must not reach Metro's resolver at all; any other request must reach it
      // exactly once, with its name and platform unchanged.
      if (kind === 'empty') {
        expect(resolved).toEqual({ type: 'empty' });
        expect(passedOn).toEqual([]);
      } else {
        expect(resolved).toEqual({ type: 'sourceFile', filePath: `/${platform}/${moduleName}.js` });
        expect(passedOn).toEqual([[moduleName, platform]]);
      }
    });

    test.each([
      [{ FLAVOR: 'ravu', EXPO_PUBLIC_FLAVOR: undefined }, 'ravu'],
      // FLAVOR wins over a stray EXPO_PUBLIC_FLAVOR, so the look follows the app id.
      [{ FLAVOR: 'kiv', EXPO_PUBLIC_FLAVOR: 'ravu' }, 'kiv'],
      [{ FLAVOR: undefined, EXPO_PUBLIC_FLAVOR: 'ravu' }, ''],
      [{ FLAVOR: '', EXPO_PUBLIC_FLAVOR: undefined }, ''],
    ])('%o gives %p', (env, inlined) => {
      expect(metroWith(env).inlined).toBe(inlined);
    });

    it('the transform cache is keyed on every build setting', () => {
      // The notepad origin is listed as undefined so that each call clears what an earlier one
      // set; `setEnv` would otherwise leave it in place.
      const base = {
        EXPO_PUBLIC_API_BASE: 'https://platform.example/v1',
        EXPO_PUBLIC_NOTEPAD_ORIGIN: undefined,
      };
      // From the second entry on, each differs from the "ravu" one in a single setting, so a
      // setting missing from the key would make two versions equal and shrink the set below five.
      const versions = [
        metroWith({ ...base, FLAVOR: 'bk' }),
        metroWith({ ...base, FLAVOR: 'ravu' }),
        metroWith({ ...base, FLAVOR: 'ravu', EXPO_PUBLIC_API_BASE: 'https://other.example/v1' }),
        metroWith({ ...base, FLAVOR: 'ravu', EXPO_PUBLIC_API_BASE: undefined }),
        metroWith({ ...base, FLAVOR: 'ravu', EXPO_PUBLIC_NOTEPAD_ORIGIN: 'http://127.0.0.1:9082' }),
      ].map((m) => m.cacheVersion);
      expect(new Set(versions).size).toBe(versions.length);
      // The same settings must give the same version again, even after other settings were loaded
      // in between; otherwise the cache could not be reused.
      expect(metroWith({ ...base, FLAVOR: 'ravu' }).cacheVersion).toBe(versions[1]);
    });
  });
});

describe('the empty-list pill', () => {
  /** WCAG's relative luminance of a #rrggbb colour. */
  const luminance = (hex: string) => {
    // The offsets skip the "#" and take two hex digits per channel: "#dde9eb" gives 221, 233 and
    // 235, each then scaled to 0–1.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    // Sorted lighter first, so the ratio is at least 1 whichever way round the colours are passed.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  it('measures contrast as WCAG does', () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21, the highest there can
    // be.
    expect(contrast('#ffffff', '#000000')).toBeCloseTo(21, 5);
    // The pill as it was: bgBlue text on darkBlue30 over bgBlue (#b4c7cb as seen).
    expect(contrast('#dde9eb', '#b4c7cb')).toBeLessThan(1.6);
  });

  test.each(['bk', 'ravu', 'kiv'])(
    'in %s, "No posts" and "No assignments" read at 4.5:1 or more on their fill',
    (flavour) => {
      const palette = paletteFor(flavour);
      const fill = StyleSheet.flatten(buildStyles(palette).containerNoData).backgroundColor;
      expect(fill).toBe(palette.noDataFill);
      // `luminance` reads just six hex digits after the "#", so a translucent or `rgba()` fill
      // would be measured wrongly; the fill has to be a solid colour for the next check to mean
      // anything.
      expect(palette.noDataFill).toMatch(/^#[0-9a-f]{6}$/i);
      expect(contrast(palette.bgBlue, palette.noDataFill)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
