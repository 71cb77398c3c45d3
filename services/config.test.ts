/* eslint-disable @typescript-eslint/no-require-imports -- the module is loaded afresh per setting */
import { PHONE } from '../test/platforms';
import {
  type BuildTarget,
  DEFAULT_NOTEPAD_ORIGIN,
  DEVELOPMENT_API_BASE,
  resolveApiBase,
  resolveNotepadOrigin,
} from './config';

const DEV_PHONE: BuildTarget = { release: false, os: 'android' };
const DEV_WEB: BuildTarget = { release: false, os: 'web' };
const RELEASE_ANDROID: BuildTarget = { release: true, os: 'android' };
const RELEASE_IOS: BuildTarget = { release: true, os: 'ios' };
const RELEASE_WEB: BuildTarget = { release: true, os: 'web' };
const EVERY_TARGET = [DEV_PHONE, DEV_WEB, RELEASE_ANDROID, RELEASE_IOS, RELEASE_WEB];

describe('resolveApiBase', () => {
  test.each([
    [undefined, DEV_PHONE, DEVELOPMENT_API_BASE],
    ['', DEV_PHONE, DEVELOPMENT_API_BASE],
    ['  ', DEV_WEB, DEVELOPMENT_API_BASE],
    [undefined, DEV_WEB, DEVELOPMENT_API_BASE],
    [undefined, RELEASE_WEB, DEVELOPMENT_API_BASE],
    ['', RELEASE_WEB, DEVELOPMENT_API_BASE],
    ['https://api.school.example/v1', RELEASE_ANDROID, 'https://api.school.example/v1'],
    ['https://api.school.example/v1/', RELEASE_IOS, 'https://api.school.example/v1'],
    [' https://api.school.example/v1 ', DEV_PHONE, 'https://api.school.example/v1'],
    ['HTTPS://api.school.example/v1', RELEASE_ANDROID, 'HTTPS://api.school.example/v1'],
    ['http://127.0.0.1:4100/v1', DEV_WEB, 'http://127.0.0.1:4100/v1'],
    ['http://localhost:4000/v1', DEV_PHONE, 'http://localhost:4000/v1'],
    // A phone build may be pointed at the stand-in on purpose (adb reverse), only not by default.
    ['http://127.0.0.1:4000/v1', RELEASE_ANDROID, 'http://127.0.0.1:4000/v1'],
    ['http://[::1]:4000/v1', RELEASE_IOS, 'http://[::1]:4000/v1'],
  ])('accepts %p for %o', (raw, target, base) => {
    expect(resolveApiBase(raw, target)).toBe(base);
  });

  test.each([
    [undefined, RELEASE_ANDROID],
    ['', RELEASE_ANDROID],
    [undefined, RELEASE_IOS],
    ['   ', RELEASE_IOS],
  ])('refuses a release phone build without a base (%p, %o)', (raw, target) => {
    expect(() => resolveApiBase(raw, target)).toThrow(
      /release build has no API base.*EXPO_PUBLIC_API_BASE=https:\/\//,
    );
  });

  test.each(
    ['http://api.school.example/v1', 'http://192.168.1.5:4000/v1', 'ftp://x/v1', 'api/v1'].flatMap(
      (raw) => EVERY_TARGET.map((target) => [raw, target] as const),
    ),
  )('refuses %p for %o', (raw, target) => {
    expect(() => resolveApiBase(raw, target)).toThrow(/API base (must use HTTPS|is not an http)/);
  });
});

describe('resolveNotepadOrigin', () => {
  test.each([
    [undefined, 'http://127.0.0.1:8082'],
    ['', 'http://127.0.0.1:8082'],
    ['http://127.0.0.1:4200', 'http://127.0.0.1:4200'],
    ['http://localhost:9000/', 'http://localhost:9000'],
    ['http://127.0.0.1:9082//', 'http://127.0.0.1:9082'],
  ])('%p gives %p', (raw, origin) => {
    expect(resolveNotepadOrigin(raw)).toBe(origin);
  });

  it('defaults to where `npm start` serves www/', () => {
    expect(DEFAULT_NOTEPAD_ORIGIN).toBe('http://127.0.0.1:8082');
  });
});

describe('the settings of the build', () => {
  const KEYS = [
    'EXPO_PUBLIC_FLAVOR',
    'EXPO_PUBLIC_API_BASE',
    'EXPO_PUBLIC_NOTEPAD_ORIGIN',
  ] as const;
  const saved = Object.fromEntries(KEYS.map((key) => [key, process.env[key]]));
  const dev = __DEV__;
  afterEach(() => {
    setEnv(saved);
    Object.assign(globalThis, { __DEV__: dev });
  });

  // Changed in place: every module's `process.env` reads go through the one shared object.
  function setEnv(env: Record<string, string | undefined>) {
    for (const [key, value] of Object.entries(env)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }

  function load(settings: Record<string, string | undefined>, release = false) {
    setEnv(settings);
    Object.assign(globalThis, { __DEV__: !release });
    let config: typeof import('./config') | undefined;
    jest.isolateModules(() => {
      config = require('./config');
    });
    return config!;
  }

  test.each([
    [
      {
        EXPO_PUBLIC_FLAVOR: 'ravu',
        EXPO_PUBLIC_API_BASE: 'https://platform.example/v1/',
        EXPO_PUBLIC_NOTEPAD_ORIGIN: 'http://127.0.0.1:9082/',
      },
      false,
    ],
    [
      {
        EXPO_PUBLIC_FLAVOR: 'kiv',
        EXPO_PUBLIC_API_BASE: 'https://platform.example/v1',
        EXPO_PUBLIC_NOTEPAD_ORIGIN: undefined,
      },
      true,
    ],
    [
      {
        EXPO_PUBLIC_FLAVOR: '',
        EXPO_PUBLIC_API_BASE: undefined,
        EXPO_PUBLIC_NOTEPAD_ORIGIN: '',
      },
      false,
    ],
  ])(
    'are read from EXPO_PUBLIC_FLAVOR, EXPO_PUBLIC_API_BASE and EXPO_PUBLIC_NOTEPAD_ORIGIN (%o, release %p)',
    (env, release) => {
      const config = load(env, release);
      expect(config.BUILD_SETTINGS).toEqual({
        flavor: env.EXPO_PUBLIC_FLAVOR,
        apiBase: env.EXPO_PUBLIC_API_BASE,
        notepadOrigin: env.EXPO_PUBLIC_NOTEPAD_ORIGIN,
      });
      expect(config.FLAVOR).toBe(env.EXPO_PUBLIC_FLAVOR);
      expect(config.API_BASE).toBe(
        env.EXPO_PUBLIC_API_BASE ? 'https://platform.example/v1' : DEVELOPMENT_API_BASE,
      );
      expect(config.NOTEPAD_ORIGIN).toBe(
        env.EXPO_PUBLIC_NOTEPAD_ORIGIN ? 'http://127.0.0.1:9082' : DEFAULT_NOTEPAD_ORIGIN,
      );
    },
  );

  it('a release phone bundle without an API base stops at start', () => {
    // Tests are bundled for the phone they run as (jest-expo's iOS or Android platform), and
    // the bundler writes that phone into the bundle as EXPO_OS.
    expect(process.env.EXPO_OS).toBe(PHONE);
    expect(() => load({ EXPO_PUBLIC_API_BASE: undefined }, true)).toThrow(/no API base/);
    expect(() => load({ EXPO_PUBLIC_API_BASE: '' }, true)).toThrow(/no API base/);
  });
});
