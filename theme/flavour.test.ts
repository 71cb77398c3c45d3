/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh per flavour */
import { resolveBuildType } from './BuildTypes';
import { paletteFor } from './Colors';
import { logosFor } from './images';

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

  it('the build type is read from the FLAVOR build setting', () => {
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ expoConfig: { extra: { flavor: 'ravu' } } }));
      const { CURRENT_BUILDTYPE } = require('./BuildTypes');
      const { Colors } = require('./Colors');
      const { Logos } = require('./images');
      expect(CURRENT_BUILDTYPE).toBe('ravu');
      expect(Colors.blue).toBe('#1482DB');
      expect(Logos.header).toEqual(ravuLogos.header);
      expect(Logos.header).not.toEqual(bkLogos.header);
    });
  });
});
