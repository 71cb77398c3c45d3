import Constants from 'expo-constants';

/** How long a platform request may take before it fails with a timeout. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Address of the local stand-in platform (`npm run server`), used when no API base is set. */
export const DEVELOPMENT_API_BASE = 'http://127.0.0.1:4000/v1';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Checks and normalises the API base. Any platform other than one on this device must be
 * reached over HTTPS; plain HTTP is accepted only for loopback addresses (the local stand-in).
 */
export function resolveApiBase(raw: string | undefined): string {
  const value = (raw ?? '').trim() || DEVELOPMENT_API_BASE;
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
export const API_BASE = resolveApiBase(process.env.EXPO_PUBLIC_API_BASE);

/** The build flavour, fixed at build time by the FLAVOR setting (see app.config.ts). */
export const FLAVOR: string | undefined = Constants.expoConfig?.extra?.flavor;
