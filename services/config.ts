/** How long a platform request may take before it fails with a timeout. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The build settings, written into the bundle when it is built: `EXPO_PUBLIC_FLAVOR` (which
 * metro.config.js takes from `FLAVOR`), `EXPO_PUBLIC_API_BASE` and, for the browser preview,
 * `EXPO_PUBLIC_NOTEPAD_ORIGIN`. They are read by their static names, the only form the bundler
 * inlines, and kept together in one record so that a built bundle can be checked for them
 * (`npm run check:prebuild`). This is the only module that reads `process.env`.
 */
export const BUILD_SETTINGS: { flavor?: string; apiBase?: string; notepadOrigin?: string } = {
  flavor: process.env.EXPO_PUBLIC_FLAVOR,
  apiBase: process.env.EXPO_PUBLIC_API_BASE,
  notepadOrigin: process.env.EXPO_PUBLIC_NOTEPAD_ORIGIN,
};

/** Address of the local stand-in platform (`npm run server`), used when no API base is set. */
export const DEVELOPMENT_API_BASE = 'http://127.0.0.1:4000/v1';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const PHONES = new Set(['android', 'ios']);

/** What the API base depends on besides the setting: the kind of build and where it runs. */
export interface BuildTarget {
  /** A release bundle (`__DEV__` false). */
  release: boolean;
  /** The platform the bundle is built for: 'android', 'ios' or 'web'. */
  os: string | undefined;
}

/**
 * Checks and normalises the API base. Any platform other than one on this device must be
 * reached over HTTPS; plain HTTP is accepted only for loopback addresses (the local stand-in).
 * Without a setting, development builds and the browser preview use the local stand-in, but a
 * release build for a phone has no sensible default and is refused.
 */
export function resolveApiBase(raw: string | undefined, target: BuildTarget): string {
  let value = (raw ?? '').trim();
  if (!value) {
    if (target.release && PHONES.has(target.os ?? '')) {
      throw new Error(
        'This release build has no API base: build it again with EXPO_PUBLIC_API_BASE set to ' +
          "the platform's HTTPS address on the build command itself, e.g. " +
          '`EXPO_PUBLIC_API_BASE=https://platform.example/v1 npx expo run:android --variant release`' +
          ' (or `npx expo run:ios --configuration Release`).',
      );
    }
    value = DEVELOPMENT_API_BASE;
  }
  const match = /^(https?):\/\/([^/?#]+)/i.exec(value);
  if (!match) throw new Error(`The API base is not an http(s) address: ${value}`);
  const scheme = match[1].toLowerCase();
  const host = match[2].replace(/:\d+$/, '').toLowerCase();
  if (scheme !== 'https' && !LOOPBACK_HOSTS.has(host)) {
    throw new Error(`The API base must use HTTPS: ${value}`);
  }
  return value.replace(/\/+$/, '');
}

/** The platform's API base, fixed at build time by EXPO_PUBLIC_API_BASE. */
export const API_BASE = resolveApiBase(BUILD_SETTINGS.apiBase, {
  release: !__DEV__,
  os: process.env.EXPO_OS,
});

/** The build flavour, fixed at build time by the FLAVOR setting (see metro.config.js). */
export const FLAVOR: string | undefined = BUILD_SETTINGS.flavor;

/** Where `npm start` serves the notepad's folder www/ to the browser preview. */
export const DEFAULT_NOTEPAD_ORIGIN = 'http://127.0.0.1:8082';

/** The notepad origin of the setting, or the default when it is unset or empty; no final slash. */
export function resolveNotepadOrigin(raw: string | undefined): string {
  return (raw || DEFAULT_NOTEPAD_ORIGIN).replace(/\/+$/, '');
}

/**
 * The browser preview only: the origin that serves the notepad's folder www/ (a phone serves it
 * itself, from the app), fixed at build time by EXPO_PUBLIC_NOTEPAD_ORIGIN.
 */
export const NOTEPAD_ORIGIN = resolveNotepadOrigin(BUILD_SETTINGS.notepadOrigin);
